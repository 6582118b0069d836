// The game centre's list of games and the (unused) game rankings.
import request from '@/utils/request'
import type { ApiResult, Query } from './types'

/** One entry of `xxyxList`. */
export interface GameListItem {
  id?: number | string
  name?: string
  img?: string
  describe?: string
  /** Open when truthy. */
  status?: number | boolean | string
  inputConfig?: unknown
  linkType?: unknown
  /** Web address of the game page. */
  linkValue?: string
  coinType?: unknown
  [field: string]: unknown
}

export function getGameList(query: Query = {}): ApiResult<{ xxyxList?: GameListItem[] }> {
  return request.get('/api/front/game/list', query)
}

export function getGameMonthRanking(query: Query = {}): ApiResult {
  return request.get('/api/front/game/month/ranking', query)
}

export function getGameWeekRanking(query: Query = {}): ApiResult {
  return request.get('/api/front/game/weeks/ranking', query)
}

export function getGameMyRanking(query: Query = {}): ApiResult {
  return request.get('/api/front/game/user/ranking', query)
}

export default { getGameList, getGameMonthRanking, getGameWeekRanking, getGameMyRanking }
