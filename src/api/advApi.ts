// The rewarded-video check-in: the proof-token pre-request and its verification.
import request from '@/utils/request'
import { pathParam } from './pathParam'
import type { ApiResult, RequestHeaders } from './types'

/** POST adv/pre/<type> ("rwb": task packages): `data.accessToken` is the one-time proof token of an ad. */
export async function advPre(type: string, body: Record<string, unknown> = {}, flag = false, headers: RequestHeaders = {}): ApiResult<{ accessToken?: string }> {
  return request.post(`/api/front/adv/pre/${pathParam(type)}`, body, flag, headers)
}

/**
 * Proves a watched ad. The proof token travels as `advAccessToken`: the
 * sealing adds its own `accessToken` beside it. A check-in counts only on
 * `code` 200 with `data` exactly true.
 */
export function verifyAccessToken(body: { advAccessToken?: string } = {}, flag = false, headers: RequestHeaders = {}): ApiResult<unknown> {
  return request.post('/api/front/rwb/access_token/verify', body, flag, headers)
}

export default { advPre, verifyAccessToken }
