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

/** A refused id rejects before anything is sent. */
export async function getProductDetail(id: string | number): ApiResult {
  return request.get(`/api/front/product/detail/${pathParam(id)}`, {})
}

/** Several products at once; `ids` is one path segment ("1,2,3"). */
export async function getProductVipDetail(ids: string | number): ApiResult {
  return request.get(`/api/front/product/byids/${pathParam(ids)}`, {})
}

export default { getProductList, getProductDetail, getProductVipDetail }
