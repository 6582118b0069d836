// What my store's page makes of the own guild's answer.
import { DEFAULT_MEMBER_AVATAR, UNKNOWN_USER } from './guild'

export const MY_DECLARATION = '我的宣言'

export interface StaffRow {
  /** Shown after "ID:": the member's user ID, else the membership id. */
  id: string
  /** The user ID alone; contact needs it. */
  userId: string
  memberId: string
  nickname: string
  avatar: string
}

export interface MyStoreView {
  managerAvatar: string
  managerName: string
  managerId: string
  isLeader: boolean
  memberContribution: string
  declarationText: string
  todayIncome: string
  totalIncome: string
  todayExpense: string
  totalExpense: string
  staffList: StaffRow[]
  memberCount: number | string
}

export function initialMyStoreView(): MyStoreView {
  return {
    managerAvatar: '/static/images/avter.png',
    managerName: '昵称',
    managerId: '123456',
    isLeader: false,
    memberContribution: '0',
    declarationText: '',
    todayIncome: '0',
    totalIncome: '0',
    todayExpense: '0',
    totalExpense: '0',
    staffList: [],
    memberCount: 0,
  }
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

function filled(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

function usableNotice(value: unknown): value is string | number {
  return filled(value) && value !== MY_DECLARATION
}

/**
 * The page after an accepted guild answer. `ownId` is the signed-in user's ID
 * as text ('' when unknown); the own row is found by comparing texts.
 */
export function applyMyGuild(view: MyStoreView, data: Record<string, unknown>, ownId: string): MyStoreView {
  const next = { ...view }
  if (filled(data['logo'])) next.managerAvatar = text(data['logo'])
  if (filled(data['userName'])) next.managerName = text(data['userName'])
  if (filled(data['hzUserId'])) next.managerId = text(data['hzUserId'])
  if (data['lv'] !== undefined && data['lv'] !== null) next.isLeader = Number(data['lv']) === 1

  const rows = data['allianceMemberVoList']
  const members = Array.isArray(rows) ? (rows as Record<string, unknown>[]).filter((m) => typeof m === 'object' && m !== null) : []
  next.staffList = members.map((m) => ({
    id: filled(m['userId']) ? text(m['userId']) : text(m['memberId']),
    userId: text(m['userId']),
    memberId: text(m['memberId']),
    nickname: filled(m['nickName']) ? text(m['nickName']) : UNKNOWN_USER,
    avatar: filled(m['avatar']) ? text(m['avatar']) : DEFAULT_MEMBER_AVATAR,
  }))
  next.memberCount = filled(data['progressNumber']) ? text(data['progressNumber']) : next.staffList.length

  const gifts = data['giftStatistics']
  if (typeof gifts === 'object' && gifts !== null) {
    const g = gifts as Record<string, unknown>
    const figure = (key: string, current: string): string => (g[key] === undefined || g[key] === null ? current : text(g[key]))
    next.todayIncome = figure('dayAddNumber', next.todayIncome)
    next.todayExpense = figure('daySubNumber', next.todayExpense)
    next.totalIncome = figure('addNumber', next.totalIncome)
    next.totalExpense = figure('subNumber', next.totalExpense)
  }

  const own = ownId ? members.find((m) => text(m['userId']) === ownId) : undefined
  if (own && usableNotice(own['notice'])) next.declarationText = text(own['notice'])
  else next.declarationText = usableNotice(data['notice']) ? text(data['notice']) : ''

  next.memberContribution = data['canGetStarStone'] === undefined || data['canGetStarStone'] === null ? '0' : text(data['canGetStarStone'])
  return next
}
