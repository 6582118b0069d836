// The friend reward ranking's texts.

export interface RankRow {
  uid?: string | number
  rank?: number | string | null
  avatar?: string
  nickname?: string
  activatedMemberCount?: number | string
  rewardAmount?: number | string
}

/** Up to 4 UTF-16 units, then "*" for a longer nickname. */
export function formatNickname(nickname: unknown): string {
  const text = typeof nickname === 'string' ? nickname : nickname === undefined || nickname === null ? '' : String(nickname)
  return text.length > 4 ? `${text.slice(0, 4)}*` : text
}

/** "第N名" for a rank the server gives (0 included), else "未上榜". */
export function myRankText(myRank: unknown): string {
  return myRank === undefined || myRank === null || myRank === '' ? '未上榜' : `第${String(myRank)}名`
}

/** The row's place, or its position from 1 when the place is empty or 0. */
export function placeOf(row: RankRow, index: number): string | number {
  const r = row.rank
  return r === undefined || r === null || r === '' || Number(r) === 0 ? index + 1 : r
}
