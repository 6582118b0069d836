// Identity verification by legal name and ID number, plus the face check and
// the paid-verification goods, which no screen calls yet.
import request from '@/utils/request'
import { pathParam } from './pathParam'
import type { ApiResult, EmptyQuery, Query, RequestHeaders } from './types'

/** `data` of GET user/auth/get. */
export interface CertificationStatus {
  /**
   * Optional like the other named fields, so an answer without it reads as undefined, which a
   * plain truth test takes for not verified.
   */
  is3dauth?: boolean
  name?: string
  /** As the server sends it (masked). */
  cardId?: string
  isPay3dauth?: boolean
  /**
   * Extra fields are let through as `unknown`, so they must be narrowed before use.
   */
  [field: string]: unknown
}

/**
 * Both values are sent as the caller gives them. The `cardId` read back by `certification` is
 * masked, so it cannot be used to fill this payload again.
 */
export interface AddCertificationPayload {
  cardId: string
  realName: string
}

export function certification(query: EmptyQuery = {}): ApiResult<CertificationStatus> {
  return request.get('/api/front/user/auth/get', query)
}

export function addCertification(payload: AddCertificationPayload, flag = false, headers: RequestHeaders = {}): ApiResult {
  return request.post('/api/front/user/auth/add', payload, flag, headers)
}

export function auth3d(payload: Record<string, unknown> = {}, flag = false, headers: RequestHeaders = {}): ApiResult {
  return request.post('/api/front/auth/InitFaceVerify', payload, flag, headers)
}

export function queryFaceVerifyResult(payload: Record<string, unknown> = {}, flag = false, headers: RequestHeaders = {}): ApiResult {
  return request.post('/api/front/auth/DescribeFaceVerify', payload, flag, headers)
}

export function getVirtualGoodsInfo(query: Query = {}): ApiResult {
  return request.get('/api/front/virtual/goods/info', query)
}

export function getVirtualGoodsList(query: Query = {}): ApiResult {
  return request.get('/api/front/virtual/goods/list', query)
}

export function getVirtualGoodsPre(payload: Record<string, unknown> = {}, flag = false, headers: RequestHeaders = {}): ApiResult {
  return request.post('/api/front/virtual/goods/pre', payload, flag, headers)
}

/**
 * A GET with a query, while the similarly named `getVirtualGoodsPre` is a POST with a payload; the
 * two are not interchangeable.
 */
export function getVirtualGoodsLoadPre(query: Query = {}): ApiResult {
  return request.get('/api/front/virtual/goods/load/pre', query)
}

export function createVirtualGoodsOrder(payload: Record<string, unknown> = {}, flag = false, headers: RequestHeaders = {}): ApiResult {
  return request.post('/api/front/virtual/goods/create', payload, flag, headers)
}

/** The order number joins the path as one checked segment. */
export async function paymentVirtualGoodsOrder(orderNo: string, flag = false, headers: RequestHeaders = {}): ApiResult {
  // The number travels twice, checked in the path and as given in the payload. The path is built
  // first, so when `pathParam` throws nothing is sent, and the async function turns the throw into
  // a rejected promise.
  return request.post(`/api/front/virtual/goods/payment/${pathParam(orderNo)}`, { orderNo }, flag, headers)
}

/**
 * `orderNo` is optional to the compiler, and the default query is empty: a caller asking about one
 * particular order has to pass its number, the same one given to `paymentVirtualGoodsOrder`.
 */
export function queryPayResult(query: { orderNo?: string } & Query = {}): ApiResult {
  return request.get('/api/front/virtual/goods/queryPayResult', query)
}

export default {
  certification,
  addCertification,
  auth3d,
  queryFaceVerifyResult,
  getVirtualGoodsInfo,
  getVirtualGoodsList,
  getVirtualGoodsPre,
  getVirtualGoodsLoadPre,
  createVirtualGoodsOrder,
  paymentVirtualGoodsOrder,
  queryPayResult,
}
