// Endpoints under public/ that need no login.
import { ok, type ApiRouter } from '../api.ts'
import type { Store } from '../store.ts'
import { accountState } from './account.ts'

export function register(api: ApiRouter, store: Store): void {
  // The current version, so the app finds nothing to update.
  api.get('public/app/version', () => ok({ ...store.appVersion }))

  api.get('public/index', () => ok({ isRegisterAuthCode: accountState(store).registerAuthCode ? 'true' : 'false' }))
}
