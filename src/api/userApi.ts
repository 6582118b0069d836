// The signed-in user's record, profile edits, team figures and invitation.
import request from '@/utils/request'
import { pathParam } from './pathParam'
import type { ApiResult, EmptyQuery, PageQuery, PageResult, Query, RequestHeaders, UserRecord } from './types'

/** One changed field a call. */
export type UserEditPayload = Partial<Record<'avatar' | 'nickname' | 'qq' | 'wechat' | 'collectImg', string>>

export function getUserInfo(query: EmptyQuery = {}): ApiResult<UserRecord> {
  return request.get('/api/front/user/info', query)
}

export function updateUserInfo(payload: UserEditPayload, flag = false, headers: RequestHeaders = {}): ApiResult {
  return request.post('/api/front/user/edit', payload, flag, headers)
}

/** Team members (not chat friends): `type` 0 all, 1 one-star, 2 two-star. */
export function getFriendList(query: PageQuery & { type: number; isAuth: number }): ApiResult<PageResult> {
  return request.get('/api/front/user/friend/list', query)
}

export function getUserStatistics(query: { isAuth: number }): ApiResult {
  return request.get('/api/front/user/friend/statistics', query)
}

export function inviteFriend(query: EmptyQuery = {}): ApiResult {
  return request.get('/api/front/user/invite/friend', query)
}

export function getUserContributionStatistics(query: EmptyQuery = {}): ApiResult {
  return request.get('/api/front/user/friend/contribution_statistics', query)
}

export function getUserRankingList(query: EmptyQuery = {}): ApiResult {
  return request.get('/api/front/user/user/rank', query)
}

/** Binds the signed-in user to a recommender. */
export async function budingFather(recommenderId: string | number, flag = false, headers: RequestHeaders = {}): ApiResult<boolean> {
  return request.post(`/api/front/user/binding/relation/${pathParam(recommenderId)}`, {}, flag, headers)
}

export function getFriendRanking(query: Query = {}): ApiResult {
  return request.get('/api/front/user/friend/ranking', query)
}

/** Sealed variant; avatars normally go up through the multipart upload in utils/upload. */
export function uploadAvatar(payload: Record<string, unknown>, flag = false, headers: RequestHeaders = {}): ApiResult {
  return request.post('/api/front/user/upload/image', payload, flag, headers)
}

export function updateBindingPhone(payload: Record<string, unknown>, flag = false, headers: RequestHeaders = {}): ApiResult {
  return request.post('/api/front/user/update/binding/phone', payload, flag, headers)
}

export function sendPhoneCode(payload: Record<string, unknown>, flag = false, headers: RequestHeaders = {}): ApiResult {
  return request.post('/api/front/user/send/phone_code', payload, flag, headers)
}

export function setAuthPwd(payload: Record<string, unknown>, flag = false, headers: RequestHeaders = {}): ApiResult {
  return request.post('/api/front/user/operate/auth_pwd', payload, flag, headers)
}

export function teamCenterJiHuo(payload: Record<string, unknown> = {}, flag = false, headers: RequestHeaders = {}): ApiResult {
  return request.post('/api/front/user/ditch/open', payload, flag, headers)
}

export default {
  getUserInfo,
  updateUserInfo,
  getFriendList,
  getUserStatistics,
  inviteFriend,
  getUserContributionStatistics,
  getUserRankingList,
  budingFather,
  getFriendRanking,
  uploadAvatar,
  updateBindingPhone,
  sendPhoneCode,
  setAuthPwd,
  teamCenterJiHuo,
}
