// Calls to the demo backend's /api/front/ routes as the app makes them: a GET
// with the sign-in token, a POST whose payload travels sealed in X-CT with a
// fresh access token. The app is read through a getter, since each test
// builds its own.
import type { createApp } from '../../../server/app.ts'
import { seal } from '../../../server/seal.ts'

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
