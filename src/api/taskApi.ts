// Task packages and the daily check-in figures.
import request from '@/utils/request'
import type { ApiResult, EmptyQuery, PageQuery, PageResult, TaskIndexRecord } from './types'

export type TaskListType = 'basics' | 'novice' | 'mylist'
/** How a package is paid: warehouse beans, available beans, or both. */
export type PayRwbType = 'ck' | 'ky' | 'merge'
/** The bean wallet's record tabs, in their order. */
export type TaskRecordType = 'rwhd' | 'zsjl' | 'tjjl' | 'xhjl' | 'qtjl'

export function getTaskIndex(query: EmptyQuery = {}): ApiResult<TaskIndexRecord> {
  return request.get('/api/front/rwb/index', query)
}

export function getTaskList(query: PageQuery & { type: TaskListType }): ApiResult<PageResult> {
  return request.get('/api/front/rwb/list', query)
}

export function payRwb(payload: { rwbId: number | string; type: PayRwbType }): ApiResult {
  return request.post('/api/front/rwb/pay_rwb', payload)
}

export function getTaskRecord(query: PageQuery & { type: TaskRecordType }): ApiResult<PageResult> {
  return request.get('/api/front/rwb/rwb_record', query)
}

export function getMyTaskList(query: PageQuery): ApiResult<PageResult> {
  return request.get('/api/front/rwb/mylist', query)
}

export default { getTaskIndex, getTaskList, payRwb, getTaskRecord, getMyTaskList }
