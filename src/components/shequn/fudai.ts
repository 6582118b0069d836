// What the lucky-bag pages make of the bag answers.

export interface FudaiTip {
  nickname: string
  number: string
}

export interface FudaiCard {
  /** The digits of `fudaiId` as a decimal integer in text; '' when it has none. */
  id: string
  isCompleted: boolean
  remaining: unknown
  total: unknown
  avatar: string
  nickname: string
  /** `fudaiId` as it came. */
  number: string
  tipsList: FudaiTip[]
}

export interface FudaiRecord {
  avatar: string
  nickname: string
  createTime: string
  amount: string
  isLuck: boolean
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** The digits of a bag number, leading zeros dropped: "QB0007FD" → "7"; '' without a digit. */
export function fudaiDigits(fudaiId: unknown): string {
  const digits = text(fudaiId).replace(/\D/g, '')
  if (!digits) return ''
  return digits.replace(/^0+(?=\d)/, '')
}

export function toFudaiCard(row: Record<string, unknown>): FudaiCard {
  const number = text(row['fudaiId'])
  const takers = Array.isArray(row['nicknameListVo']) ? (row['nicknameListVo'] as Record<string, unknown>[]) : []
  return {
    id: fudaiDigits(number),
    isCompleted: row['fudaiNum'] === 0,
    remaining: row['fudaiNum'],
    total: row['fudaiTotalNum'],
    avatar: text(row['avatar']),
    nickname: text(row['fangNickname']),
    number,
    tipsList: takers.map((t) => ({ nickname: text(t?.['nickname']), number })),
  }
}

// Digit texts compare by length, then digit by digit, so long numbers keep their order.
function compareIds(a: string, b: string): number {
  const x = a || '0'
  const y = b || '0'
  if (x.length !== y.length) return x.length - y.length
  return x < y ? -1 : x > y ? 1 : 0
}

/** Cards sorted by number, smallest first; equal numbers keep the server's order. */
export function sortFudaiCards(cards: FudaiCard[]): FudaiCard[] {
  return cards
    .map((card, index) => ({ card, index }))
    .sort((a, b) => compareIds(a.card.id, b.card.id) || a.index - b.index)
    .map((x) => x.card)
}

export function toFudaiRecord(row: Record<string, unknown>): FudaiRecord {
  const amount = row['qiangAmount']
  return {
    avatar: text(row['avatar']),
    nickname: text(row['nickname']),
    createTime: text(row['createTime']),
    amount: amount === undefined || amount === null ? '0' : String(amount),
    isLuck: row['isLuck'] === true,
  }
}
