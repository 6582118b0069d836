// Notices, group messages, lucky bags, friend requests and friend chat.
import request from '@/utils/request'
import { pathParam } from './pathParam'
import type { ApiResult, EmptyQuery, PageQuery, PageResult, RequestHeaders } from './types'

/**
 * Carries three kinds of messaging over the shared `request` client: notices, group messages with
 * their lucky bags, and chat between friends. Group calls are keyed by `groupId`, friend chat by
 * `friendId`, and the two sides write message kinds differently. Functions that put an ID into the
 * path are async, so an ID that `pathParam` throws on gives a rejected promise and no request.
 * Nothing is cached or pushed from here; a screen sees new messages by asking again.
 */
export type GroupMsgType = 'text' | 'image' | 'link'
type Id = number | string

export function getArticleInfo(query: { id: Id }): ApiResult {
  return request.get('/api/front/article/info', query)
}

export function getArticleList(query: PageQuery): ApiResult<PageResult> {
  return request.get('/api/front/article/list', query)
}

export function getMessageInfo(query: EmptyQuery = {}): ApiResult {
  return request.get('/api/front/message/info', query)
}

/**
 * The group is required next to the paging values, so each group is paged on its own.
 */
export function getMessageList(query: PageQuery & { groupId: Id }): ApiResult<PageResult> {
  return request.get('/api/front/message/list', query)
}

/**
 * Group messages name their kind in words, friend messages by number: a picture is `'image'` here
 * and 1 in `sendFriendMessage`. Passing one side's value to the other does not compile.
 */
export function sendMessage(
  payload: { groupId: Id; msgType: GroupMsgType; msgDetails: string },
  flag = false,
  headers: RequestHeaders = {},
): ApiResult {
  return request.post('/api/front/message/send', payload, flag, headers)
}

/**
 * Needs the group as well as the message. Friend chat has its own call for this,
 * `updateContentMsg`, which takes the message ID alone.
 */
export function withdrawMessage(payload: { groupId: Id; messageId: Id }, flag = false, headers: RequestHeaders = {}): ApiResult {
  return request.post('/api/front/message/rollback', payload, flag, headers)
}

/** Records the newest message read in a group; both ids go into the path and the payload. */
export async function saveMessage(groupId: Id, msgIdLast: Id, flag = false, headers: RequestHeaders = {}): ApiResult {
  // Group first, message second; both have the same type, so the compiler will not notice a swap.
  // Either ID being refused stops the call before the post, so the read mark is never sent with
  // half its address.
  const path = `/api/front/message/add/${pathParam(groupId)}/${pathParam(msgIdLast)}`
  return request.post(path, { groupId, msgIdLast }, flag, headers)
}

export function getFudaiIndex(query: PageQuery): ApiResult<PageResult> {
  return request.get('/api/front/fudai/index', query)
}

/** A read of one bag's records, whatever the name says. */
export function claimFudai(query: { fudaiId: Id }): ApiResult<any[]> {
  return request.get('/api/front/fudai/query/fudai/info', query)
}

/**
 * This is the call that acts on a bag, while `claimFudai` only reads. The ID goes in the path and
 * the payload stays empty.
 */
export async function openFudai(fudaiId: Id, flag = false, headers: RequestHeaders = {}): ApiResult {
  return request.post(`/api/front/fudai/open/fudai/${pathParam(fudaiId)}`, {}, flag, headers)
}

export function getFudaiRequiredCoin(query: EmptyQuery = {}): ApiResult {
  return request.get('/api/front/fudai/return/zankouqubei', query)
}

export function getFudaiRank(query: EmptyQuery = {}): ApiResult<any[]> {
  return request.get('/api/front/fudai/fudai/rank', query)
}

export function getFriendApplyList(query: PageQuery): ApiResult<PageResult> {
  return request.get('/api/front/friend_msg/apply_for/page', query)
}

/**
 * `friendId` picks the conversation, and the paging values move within it.
 */
export function getFriendChatContent(query: PageQuery & { friendId: Id }): ApiResult<PageResult> {
  return request.get('/api/front/friend_msg/content/page', query)
}

/** Chat friends (not team members); the page sits under `responsePage`. */
export function getFriendList(query: PageQuery): ApiResult<PageResult> {
  return request.get('/api/front/friend_msg/friend/page', query)
}

/**
 * Looks up by `userId` and still answers in pages, so a single match has to be taken out of a page
 * result.
 */
export function searchFriend(query: PageQuery & { userId: Id }): ApiResult<PageResult> {
  return request.get('/api/front/friend_msg/friend/query', query)
}

/** Reads; the same path with POST changes (updateFriendInfo). */
export function getFriendInfo(query: { userId: Id }): ApiResult {
  return request.get('/api/front/friend_msg/friend_info/query', query)
}

export function getChatList(query: PageQuery): ApiResult<PageResult> {
  return request.get('/api/front/friend_msg/info/page', query)
}

/** `status` true accepts the request, false refuses it. */
export function updateFriendApply(payload: { id: Id; status: boolean }, flag = false, headers: RequestHeaders = {}): ApiResult {
  // `id` is that of the request, not of the user who made it; `applyFriend` is the call that takes
  // a user ID.
  return request.post('/api/front/friend_msg/apply_for/update', payload, flag, headers)
}

export async function applyFriend(
  userId: Id,
  payload: Record<string, unknown> = {},
  flag = false,
  headers: RequestHeaders = {},
): ApiResult {
  // The payload defaults to an empty object, since the path already names the user; anything the
  // caller adds goes along unchanged.
  return request.post(`/api/front/friend_msg/apply_for/${pathParam(userId)}`, payload, flag, headers)
}

/** `msgType` 0 text, 1 picture, 2 link. */
export function sendFriendMessage(
  payload: { friendId: Id; msgType: 0 | 1 | 2; content: string },
  flag = false,
  headers: RequestHeaders = {},
): ApiResult {
  return request.post('/api/front/friend_msg/content/send', payload, flag, headers)
}

/** Either do-not-disturb (`isHint`) or removing the friend (`isDelete` true). */
export function updateFriendInfo(
  payload: { friendId: Id; isHint: boolean } | { friendId: Id; isDelete: true },
  flag = false,
  headers: RequestHeaders = {},
): ApiResult {
  // The type allows `isDelete` only as true, so a removal cannot be taken back through this call,
  // while `isHint` can be set either way.
  return request.post('/api/front/friend_msg/friend_info/query', payload, flag, headers)
}

/** The chosen action true, the other null. */
export function updateContentMsg(
  payload: { msgId: Id; isRecall: boolean | null; isDeleted: boolean | null },
  flag = false,
  headers: RequestHeaders = {},
): ApiResult {
  // Both flags are required, so the unused one must be written out as null: recalling message 7
  // sends `{ msgId: 7, isRecall: true, isDeleted: null }`. The type would also accept true for
  // both, so keeping to one action is up to the caller.
  return request.post('/api/front/friend_msg/content/update', payload, flag, headers)
}

/**
 * The same functions again as one object. A new endpoint has to be added here too, or callers that
 * use the default import will not find it.
 */
export default {
  getArticleInfo,
  getArticleList,
  getMessageInfo,
  getMessageList,
  sendMessage,
  withdrawMessage,
  saveMessage,
  getFudaiIndex,
  claimFudai,
  openFudai,
  getFudaiRequiredCoin,
  getFudaiRank,
  getFriendApplyList,
  getFriendChatContent,
  getFriendList,
  searchFriend,
  getFriendInfo,
  getChatList,
  updateFriendApply,
  applyFriend,
  sendFriendMessage,
  updateFriendInfo,
  updateContentMsg,
}
