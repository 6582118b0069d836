// Guilds of store managers: standing, list, members, join and create, and the
// own guild's page (notice, member removal, the leader's contribution claim).
import request from '@/utils/request'
import type { ApiResult, EmptyQuery, RequestHeaders } from './types'

/**
 * Maps each guild action to one call on the shared `request` client and hands back its promise
 * untouched, so the caller judges answers and failures. Reads go out as GET with a query, changes
 * as POST with a payload, and `flag` and `headers` are passed on as given. Nothing is kept between
 * calls, so a page has to read again to see what a change did.
 */
type Id = number | string

export function getTradeUnionIndex(query: EmptyQuery = {}): ApiResult {
  return request.get('/api/front/alliance/index', query)
}

export function getTradeUnionList(query: EmptyQuery = {}): ApiResult<any[]> {
  return request.get('/api/front/alliance/list', query)
}

export function getTradeUnionMemberList(query: { allianceId: Id }): ApiResult {
  return request.get('/api/front/alliance/member/list', query)
}

export function joinTradeUnion(payload: { allianceId: Id }, flag = false, headers: RequestHeaders = {}): ApiResult {
  return request.post('/api/front/alliance/join', payload, flag, headers)
}

/**
 * `Record<string, never>` admits an empty object only; a payload with a field in it does not
 * compile.
 */
export function createTradeUnion(payload: Record<string, never> = {}, flag = false, headers: RequestHeaders = {}): ApiResult {
  return request.post('/api/front/alliance/create', payload, flag, headers)
}

export function getMyTradeUnionInfo(query: EmptyQuery = {}): ApiResult {
  return request.get('/api/front/alliance/info', query)
}

/**
 * The payload names no guild, and neither does the one of `outTradeUnionMember`, which carries
 * just the member's ID. Joining and the member list do need an `allianceId`.
 */
export function updateTradeUnionInfo(payload: { notice: string }, flag = false, headers: RequestHeaders = {}): ApiResult {
  return request.post('/api/front/alliance/update', payload, flag, headers)
}

export function outTradeUnionMember(payload: { memberId: Id }, flag = false, headers: RequestHeaders = {}): ApiResult {
  return request.post('/api/front/alliance/out', payload, flag, headers)
}

/** Claims the store contribution; leaders only. */
export function getCanGetGemstone(payload: Record<string, never> = {}, flag = false, headers: RequestHeaders = {}): ApiResult {
  return request.post('/api/front/alliance/get_can', payload, flag, headers)
}

export default {
  getTradeUnionIndex,
  getTradeUnionList,
  getTradeUnionMemberList,
  joinTradeUnion,
  createTradeUnion,
  getMyTradeUnionInfo,
  updateTradeUnionInfo,
  outTradeUnionMember,
  getCanGetGemstone,
}
