// Endpoints under public/ that need no user context, plus the invite ranking.
import request, { ACCESS_TOKEN_PATH } from '@/utils/request'
import type { ApiResult, EmptyQuery, PublicUserRecord, Query, RequestHeaders } from './types'

export function getHomePops(query: EmptyQuery = {}): ApiResult {
  return request.get('/api/front/public/home/pop', query)
}

/** `userId` is a user ID or a phone number. */
export function getIdUserInfo(query: { userId: string | number }): ApiResult<PublicUserRecord> {
  return request.get('/api/front/public/user-info/query', query)
}

export function getAppConfig(query: EmptyQuery = {}): ApiResult {
  return request.get('/api/front/public/index', query)
}

export function Update(query: EmptyQuery = {}): ApiResult {
  return request.get('/api/front/public/app/version', query)
}

export function getCustomerService(query: EmptyQuery = {}): ApiResult {
  return request.get('/api/front/public/customer_service', query)
}

export function getSystemAccessToken(query: EmptyQuery = {}): ApiResult {
  return request.get(ACCESS_TOKEN_PATH, query)
}

export function getAdVideo(query: EmptyQuery = {}): ApiResult {
  return request.get('/api/front/public/ad/video', query)
}

export function InviteRank(query: Query = {}): ApiResult {
  return request.get('/api/front/special/invite/ranking', query)
}

/** Sealed variant; pictures normally go up through the multipart upload in utils/upload. */
export function uploadImage(payload: Record<string, unknown>, flag = false, headers: RequestHeaders = {}): ApiResult {
  return request.post('/api/front/user/upload/image', payload, flag, headers)
}

export function getLoginToken(payload: Record<string, unknown> = {}, flag = false, headers: RequestHeaders = {}): ApiResult {
  return request.post('/api/front/user/accessToken/get_login', payload, flag, headers)
}

export default {
  getHomePops,
  getIdUserInfo,
  getAppConfig,
  Update,
  getCustomerService,
  getSystemAccessToken,
  getAdVideo,
  InviteRank,
  uploadImage,
  getLoginToken,
}
