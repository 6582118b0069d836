/** A stored login: a non-empty token and a user record with at least one field. */
export function hasStoredLogin(token: unknown, userInfo: unknown): boolean {
  if (typeof token !== 'string' || token === '') return false
  if (userInfo === '' || userInfo === null || userInfo === undefined) return false
  if (typeof userInfo === 'object') return Object.keys(userInfo).length > 0
  return true
}
