// The shop's catalogue and product details.
import request from '@/utils/request'
import { pathParam } from './pathParam'
import type { ApiResult } from './types'

/** `type` is the category: "1" 日用品, "2" 手机, "3" 家电, "4" 电脑. */
export interface ProductListQuery {
  page: number
  limit: number
  type: string
}

export function getProductList(query: ProductListQuery): ApiResult {
  return request.get('/api/front/product/index', query)
}

export function getProductDetail(id: string | number): ApiResult {
  return request.get(`/api/front/product/detail/${pathParam(id)}`, {})
}

export default { getProductList, getProductDetail }
