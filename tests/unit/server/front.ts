// Calls to the demo backend's /api/front/ routes as the app makes them: a GET
// with the sign-in token, a POST whose payload travels sealed in X-CT with a
// fresh access token. The app is read through a getter, since each test
// builds its own.
import { beforeEach } from 'vitest'
import { createApp } from '../../../server/app.ts'
import { seal } from '../../../server/seal.ts'
import { DEMO_TOKEN, Store } from '../../../server/store.ts'

export const PASS = 'ABCDEFGHabcdefgh0123456789ABCDEF'

export type Json = Record<string, any>

type App = ReturnType<typeof createApp>

/** Headers with `Authorization` set only when a token is given (an empty one goes as it is). */
function withLogin(token: string | undefined, headers: Record<string, string> = {}): Record<string, string> {
  return token === undefined ? headers : { Authorization: token, ...headers }
}

export function frontClient(app: () => App, passphrase = PASS) {
  async function get(path: string, token?: string): Promise<Json> {
    return (await app().request(`/api/front/${path}`, { headers: withLogin(token) })).json() as Promise<Json>
  }

  async function post(path: string, payload: Json, token?: string, headers: Record<string, string> = {}): Promise<Json> {
    const access = (await get('public/system/access_token'))['data']
    const sealed = seal({ ...payload, accessToken: access }, passphrase)
    const res = await app().request(`/api/front/${path}`, { method: 'POST', headers: withLogin(token, { 'X-CT': sealed, ...headers }) })
    return res.json() as Promise<Json>
  }

  return { get, post }
}

/**
 * A fresh store and app before each test, 100001 signed in with the demo token
 * and each of `others` with a session of its own. Calls go as the user named
 * (100001 by default); a user never signed in goes with an empty token.
 */
export function demoBackend(others: readonly string[]) {
  let app: App
  let store: Store
  const tokens: Record<string, string> = {}
  beforeEach(() => {
    store = new Store()
    app = createApp({ desPassphrase: PASS, store })
    for (const uid of Object.keys(tokens)) delete tokens[uid]
    tokens['100001'] = DEMO_TOKEN
    for (const uid of others) tokens[uid] = store.createSession(uid)
  })
  const front = frontClient(() => app)
  return {
    get store(): Store {
      return store
    },
    get: (path: string, uid = '100001'): Promise<Json> => front.get(path, tokens[uid] ?? ''),
    post: (path: string, payload: Json, uid = '100001'): Promise<Json> => front.post(path, payload, tokens[uid] ?? ''),
  }
}
