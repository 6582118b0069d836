// Store-manager goods, gifts and application, the store-manager list and the auto sign-in cards.
import request from '@/utils/request'
import { pathParam } from './pathParam'
import type { ApiResult, EmptyQuery, MerchantListItem, PageQuery, PageResult, RequestHeaders } from './types'

/**
 * Lists and gives away two kinds of merchant goods, told apart by `type`, and reads and uses
 * sign-in cards. The goods list and the gift record accept either kind, the statistics `sign_card`
 * alone. A gift names its goods by `merchantGoodsId` instead and carries no `type`.
 */
export type MerchantGoodsType = 'sign_card' | 'rwb'

export interface GiftGoodsPayload {
  /** 6-character user IDs, in order; repeats allowed. */
  aimUidSet: string[]
  merchantGoodsId: number | string
  /** Given to each recipient. */
  number: number
}

export function getMerchantGoodsList(query: { type: MerchantGoodsType }): ApiResult<any[]> {
  return request.get('/api/front/merchant/goods_list', query)
}

export function getMerchantGiftRecord(query: PageQuery & { type: MerchantGoodsType }): ApiResult<PageResult> {
  return request.get('/api/front/merchant/gift_record', query)
}

export function getMerchantGiftStatistics(query: { type: 'sign_card' }): ApiResult<any[]> {
  return request.get('/api/front/merchant/gift_statistics', query)
}

/**
 * `aimUidSet` is an array despite its name and is sent as it stands: repeats are not merged here.
 */
export function giftGoods(payload: GiftGoodsPayload): ApiResult {
  return request.post('/api/front/merchant/gift', payload)
}

/** The sealed payload holds nothing but the access token. */
export function applyShopManager(): ApiResult {
  return request.post('/api/front/merchant/open', {})
}

export function getMerchantList(query: PageQuery): ApiResult<PageResult<MerchantListItem>> {
  return request.get('/api/front/merchant/list', query)
}

export function getAutoCheckInInit(query: EmptyQuery = {}): ApiResult {
  return request.get('/api/front/sign_card/index', query)
}

export function getAutoCheckInPage(query: PageQuery): ApiResult<PageResult> {
  return request.get('/api/front/sign_card/page', query)
}

/**
 * The default payload is built from the `id` argument, so `useActivationCode(5)` posts `{ id: 5
 * }`. A payload passed by the caller replaces it whole, and the ID is then in the path alone
 * unless the caller repeats it.
 */
export async function useActivationCode(
  id: string | number,
  payload: Record<string, unknown> = { id },
  flag = false,
  headers: RequestHeaders = {},
): ApiResult {
  return request.post(`/api/front/sign_card/use/${pathParam(id)}`, payload, flag, headers)
}

export default {
  getMerchantGoodsList,
  getMerchantGiftRecord,
  getMerchantGiftStatistics,
  giftGoods,
  applyShopManager,
  getMerchantList,
  getAutoCheckInInit,
  getAutoCheckInPage,
  useActivationCode,
}
