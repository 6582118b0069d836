// Orders and their payment.
import request from '@/utils/request'
import type { ApiResult, RequestHeaders } from './types'

export interface PayOrderPayload {
  orderId: string | number
  /** Paid from the bean balance. */
  payType: 'yue'
  orderNo: string
}

/** A refusal comes back as a code-500 answer, not a failure: the payment page shows its `message`. */
export function payOrder(payload: PayOrderPayload, flag = false, headers: RequestHeaders = {}): ApiResult {
  return request.post('/api/front/pay/payment', payload, flag, headers)
}

export default { payOrder }
