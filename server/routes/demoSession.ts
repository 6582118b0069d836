// A control endpoint for tests that act as another seeded user: POST
// /__demo/session {uid} answers a fresh login token for that user.
import type { ApiRouter } from '../api.ts'
import type { Store } from '../store.ts'

export function register(api: ApiRouter, store: Store): void {
  api.hono.post('/__demo/session', async (c) => {
    let uid: unknown
    try {
      uid = ((await c.req.json()) as { uid?: unknown }).uid
    } catch {
      return c.json({ ok: false, error: 'expected a JSON object' }, 400)
    }
    const user = typeof uid === 'string' ? store.users.get(uid) : undefined
    if (!user) return c.json({ ok: false, error: 'unknown uid' }, 404)
    return c.json({ ok: true, token: store.createSession(user.uid), user: { ...user } })
  })
}
