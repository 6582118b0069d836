// The square: posts, comments, reports, the user's own posts and the square mark.
import request from '@/utils/request'
import { pathParam } from './pathParam'
import type { ApiResult, EmptyQuery, PageQuery, PageResult, RequestHeaders } from './types'

/**
 * Reads and changes posts and comments through the shared `request` client and keeps no state of
 * its own. An ID that becomes part of the address goes through `pathParam` inside an async
 * function, so an ID it throws on reaches the caller as a rejected promise and no request is sent.
 * Elsewhere IDs and paging values travel in the query or payload just as the caller gave them.
 */
type Id = number | string

export function getGuangchangList(query: PageQuery): ApiResult<PageResult> {
  return request.get('/api/front/circles/index', query)
}

export async function circleDetail(id: Id): ApiResult {
  return request.get(`/api/front/circles/query/circles/${pathParam(id)}`, {})
}

/** The page and limit travel inside the path itself. */
export async function getCommetnDetail(id: Id, page = 1, limit = 20): ApiResult<PageResult> {
  // Cuts to a whole number and falls back to 1 on zero or NaN: 2.9 gives 2, while 0.5 gives 1. A
  // negative number is truthy and stays, so -3 goes out as -3.
  const p = Math.trunc(Number(page)) || 1
  // Same rule with 20 as the fallback: a limit of 0 asks for 20 entries, not for none.
  const l = Math.trunc(Number(limit)) || 20
  return request.get(`/api/front/circles/query/comment/${pathParam(id)}?page=${p}&limit=${l}`, {})
}

export function putComment(
  payload: { circlesId: Id; content: string; parentId: Id },
  flag = false,
  headers: RequestHeaders = {},
): ApiResult {
  return request.post('/api/front/circles/publish/comment', payload, flag, headers)
}

/** `content` is the reason's label. */
export function putReport(payload: { circlesId: Id; content: string }, flag = false, headers: RequestHeaders = {}): ApiResult {
  return request.post('/api/front/circles/report/circles', payload, flag, headers)
}

export function publishCircles(payload: { content: string; images: string[] }, flag = false, headers: RequestHeaders = {}): ApiResult {
  return request.post('/api/front/circles/publish/circles', payload, flag, headers)
}

/**
 * The payload is empty, so the path alone says which post goes.
 */
export async function circleDeleted(id: Id, flag = false, headers: RequestHeaders = {}): ApiResult {
  return request.post(`/api/front/circles/delete/${pathParam(id)}`, {}, flag, headers)
}

export function circleMyList(query: PageQuery): ApiResult<PageResult> {
  return request.get('/api/front/circles/query/myCircles', query)
}

export function getReportCircles(query: PageQuery): ApiResult<PageResult> {
  return request.get('/api/front/circles/query/report/circles', query)
}

/** The user's mark on the square: non-zero opens the reported list. */
export function circleGetRole(query: EmptyQuery = {}): ApiResult<number> {
  return request.get('/api/front/circles/query/user/biaoshi', query)
}

export default {
  getGuangchangList,
  circleDetail,
  getCommetnDetail,
  putComment,
  putReport,
  publishCircles,
  circleDeleted,
  circleMyList,
  getReportCircles,
  circleGetRole,
}
