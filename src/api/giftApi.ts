// Gifts of beans and points between users, and the gift and asset logs.
import request from '@/utils/request'
import type { ApiResult, Query } from './types'

/** What a gift moves: available beans or points. */
export type GiftPropertyType = 'coin' | 'jingquPoint'

export interface GiftPayload {
  /** The amount's digits, as typed. */
  goalNumber: string
  /** The recipient's user ID. */
  goldUid: string
  propertyType: GiftPropertyType
}

export function zhuanzeng(payload: GiftPayload): ApiResult {
  return request.post('/api/front/gift/property', payload)
}

export function zhuanzengStatistics(query: Query = {}): ApiResult {
  return request.get('/api/front/gift/log/statistics', query)
}

export function zhuanzengLog(query: Query = {}): ApiResult {
  return request.get('/api/front/gift/log/list', query)
}

export function userAssetRecord(query: Query = {}): ApiResult {
  return request.get('/api/front/user/coin/record', query)
}

export function convertProperty(payload: Record<string, unknown> = {}): ApiResult {
  return request.post('/api/front/user/property/convert', payload)
}

export default { zhuanzeng, zhuanzengStatistics, zhuanzengLog, userAssetRecord, convertProperty }
