// Panda Workshop: figures, investments, records, market and ranking; also the points wallet's records.
import request from '@/utils/request'
import { pathParam } from './pathParam'
import type { ApiResult, EmptyQuery, PageQuery, PageResult, Query, RequestHeaders } from './types'

export type TradeType = 'sell' | 'need'
/** The points wallet's record tabs, in their order. */
export type JingquPointRecordType = 'zsjl' | 'add' | 'sub'

export interface MarketListQuery extends PageQuery {
  goodsId: number | string
  status: number
  tradeType: TradeType
  /** Only while searching by user ID. */
  userIdQuery?: string | number
}

export interface AddOrderPayload {
  /** Unit price in points. */
  coin: number
  goodsId: number | string
  number: number
  tradeType: TradeType
}

export function getXiongmaoIndex(query: EmptyQuery = {}): ApiResult {
  return request.get('/api/front/xmb/index', query)
}

export function investYinbi(payload: { number: number }, flag = false, headers: RequestHeaders = {}): ApiResult {
  return request.post('/api/front/xmb/touru', payload, flag, headers)
}

export function getInvestRecord(query: PageQuery): ApiResult<PageResult> {
  return request.get('/api/front/xmb/touru/record', query)
}

export function getDailyTaskRecord(query: PageQuery): ApiResult<PageResult> {
  return request.get('/api/front/xmb/yb_num/record', query)
}

export function getJingquPointRecord(query: PageQuery & { type: JingquPointRecordType }): ApiResult<PageResult> {
  return request.get('/api/front/user/jingquPoint/info', query)
}

export function getMarketInfo(query: EmptyQuery = {}): ApiResult {
  return request.get('/api/front/trade/index', query)
}

export function getMarketList(query: MarketListQuery): ApiResult<PageResult> {
  return request.get('/api/front/trade/order/list', query)
}

export function getMarketThisUserList(query: PageQuery & { type: TradeType }): ApiResult<PageResult> {
  return request.get('/api/front/trade/order/this_user/list', query)
}

export function getMarketThisUserLogs(query: PageQuery & { type: TradeType }): ApiResult<PageResult> {
  return request.get('/api/front/trade/order/this_user/logs', query)
}

export function getMarketThisUserAddOrder(payload: AddOrderPayload, flag = false, headers: RequestHeaders = {}): ApiResult {
  return request.post('/api/front/trade/order/add', payload, flag, headers)
}

export function getMarketThisUserStartOrder(
  payload: { id: number | string; number: number },
  flag = false,
  headers: RequestHeaders = {},
): ApiResult {
  return request.post('/api/front/trade/order/start', payload, flag, headers)
}

export async function getMarketThisUserRollbackOrder(
  orderId: string | number,
  flag = false,
  headers: RequestHeaders = {},
): ApiResult {
  return request.post(`/api/front/trade/order/rollback/${pathParam(orderId)}`, {}, flag, headers)
}

/** The ranking lives on the bare area path, final slash included. */
export function getXiongRank(query: PageQuery): ApiResult {
  return request.get('/api/front/xmb/', query)
}

export function getMarketThisUserPreOrder(query: Query = {}): ApiResult {
  return request.get('/api/front/trade/pre/order', query)
}

export default {
  getXiongmaoIndex,
  investYinbi,
  getInvestRecord,
  getDailyTaskRecord,
  getJingquPointRecord,
  getMarketInfo,
  getMarketList,
  getMarketThisUserList,
  getMarketThisUserLogs,
  getMarketThisUserAddOrder,
  getMarketThisUserStartOrder,
  getMarketThisUserRollbackOrder,
  getXiongRank,
  getMarketThisUserPreOrder,
}
