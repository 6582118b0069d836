// The user's shop orders and shipping addresses.
import request from '@/utils/request'
import { pathParam } from './pathParam'
import type { ApiResult, PageResult, RequestHeaders } from './types'

/** A shipping address as the server keeps it. */
export interface AddressRecord {
  id?: string | number
  realName?: string
  phone?: string
  detail?: string
  isDefault?: boolean
  [field: string]: unknown
}

export interface AddressPayload {
  realName: string
  phone: string
  detail: string
  isDefault: boolean
  /** Only when an address is edited; without it the server adds one. */
  id?: string | number
}

type Fields = Record<string, unknown>

/** `type` is the status code of the order tab (-1 all orders). */
export function getOrderList(query: { limit: number; page: number; type: number }): ApiResult<PageResult> {
  return request.get('/api/front/order/list', query)
}

/** A refused order number rejects before anything is sent. */
export async function getOrderInfo(orderId: string | number): ApiResult {
  return request.get(`/api/front/order/detail/${pathParam(orderId)}`, {})
}

export function orderApplyRefund(payload: { id: number; text: string }, flag = false, headers: RequestHeaders = {}): ApiResult {
  return request.post('/api/front/order/refund', payload, flag, headers)
}

export function getAddressList(query: Fields = {}): ApiResult {
  return request.get('/api/front/address/list', query)
}

export function editAddress(payload: AddressPayload, flag = false, headers: RequestHeaders = {}): ApiResult {
  return request.post('/api/front/address/edit', payload, flag, headers)
}

export function deleteAddress(payload: { id: string | number }, flag = false, headers: RequestHeaders = {}): ApiResult {
  return request.post('/api/front/address/del', payload, flag, headers)
}

export function getDefaultAddress(query: Fields = {}): ApiResult {
  return request.get('/api/front/address/default', query)
}

export function setDefaultAddress(payload: Fields, flag = false, headers: RequestHeaders = {}): ApiResult {
  return request.post('/api/front/address/default/set', payload, flag, headers)
}

/** A refused address id rejects before anything is sent. */
export async function getAddressDetail(id: string | number): ApiResult {
  return request.get(`/api/front/address/detail/${pathParam(id)}`, {})
}

export default {
  getOrderList,
  getOrderInfo,
  orderApplyRefund,
  getAddressList,
  editAddress,
  deleteAddress,
  getDefaultAddress,
  setDefaultAddress,
  getAddressDetail,
}
