// Orders and their payment.
import request from '@/utils/request'
import { pathParam } from './pathParam'
import type { ApiResult, RequestHeaders } from './types'

export interface PayOrderPayload {
  orderId: string | number
  /** Paid from the bean balance. */
  payType: 'yue'
  orderNo: string
}

type Fields = Record<string, unknown>

/** A refusal comes back as a code-500 answer, not a failure: the payment page shows its `message`. */
export function payOrder(payload: PayOrderPayload, flag = false, headers: RequestHeaders = {}): ApiResult {
  return request.post('/api/front/pay/payment', payload, flag, headers)
}

export function preOrder(payload: Fields, flag = false, headers: RequestHeaders = {}): ApiResult {
  return request.post('/api/front/order/pre/order', payload, flag, headers)
}

/** A refused pre-order number rejects before anything is sent. */
export async function loadPreOrder(preOrderNo: string | number): ApiResult {
  return request.get(`/api/front/order/load/pre/${pathParam(preOrderNo)}`, {})
}

/** Delivery by shipping (`shippingType` 1) unless the caller's fields say otherwise. */
export function computeOrderPrice(payload: Fields, flag = false, headers: RequestHeaders = {}): ApiResult {
  return request.post('/api/front/order/computed/price', { shippingType: 1, ...payload }, flag, headers)
}

export function createOrder(payload: Fields, flag = false, headers: RequestHeaders = {}): ApiResult {
  return request.post('/api/front/order/create', { shippingType: 1, ...payload }, flag, headers)
}

export function getPayConfig(query: Fields = {}): ApiResult {
  return request.get('/api/front/order/get/pay/config', query)
}

export default { payOrder, preOrder, loadPreOrder, computeOrderPrice, createOrder, getPayConfig }
