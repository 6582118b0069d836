// Teams: who recommended whom, the team figures and membership level that
// follow from it, the team list and binding a recommender. A user's team is
// everyone whose chain of recommenders reaches the user: depth 1 are direct
// friends (type 1), depth 2 indirect ones (type 2), deeper ones "other" (3).
//
// The demo's people beyond the three seeded users (the 45 members of user
// 100001's team) are added to the store by `ensurePeople`, which every handler
// that reads users of this area calls first; a reset drops and re-adds them.
import { fail, ok, signedIn, type ApiRouter } from '../api.ts'
import type { Store, User } from '../store.ts'

export const TEAM_OWNER = '100001'
export const TEAM_SIZE = 45
const DIRECT = 15
const INDIRECT = 25
const MAX_LIMIT = 10_000

interface Member {
  /** Recommender uid; '' for none. */
  pid: string
  createTime: string
  hyValue: number
  teamHyValue: number
}

interface TeamState {
  members: Map<string, Member>
}

export interface VipLevel {
  vipLv: number
  vipName: string
  privilege: string
  nextVipExplain: string[]
}

// Levels by team size. The bean gift fee falls with the level.
const LEVELS: ReadonlyArray<{ min: number; privilege: string; next: string[] }> = [
  { min: 0, privilege: '', next: ['团队人数达到5人'] },
  { min: 5, privilege: '每日打卡奖励提升5%', next: ['团队人数达到20人', '团队活跃度达到2000'] },
  { min: 20, privilege: '每日打卡奖励提升10%', next: ['团队人数达到40人', '团队活跃度达到5000'] },
  { min: 40, privilege: '每日打卡奖励提升15%，赠送手续费10%', next: ['团队人数达到80人', '团队活跃度达到20000'] },
  { min: 80, privilege: '每日打卡奖励提升20%，赠送手续费5%', next: [] },
]
const BEAN_FEE_BY_LEVEL = [0.5, 0.3, 0.2, 0.1, 0.05]

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

/** "YYYY-MM-DD HH:mm:ss" in the server's local time. */
export function timeText(t: number): string {
  const d = new Date(t)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

function seedState(store: Store): TeamState {
  const members = new Map<string, Member>()
  const now = Date.now()
  const day = 24 * 60 * 60 * 1000
  for (const uid of store.users.keys()) members.set(uid, { pid: '', createTime: timeText(now - 400 * day), hyValue: 30, teamHyValue: 0 })
  // User 100003 runs a store: the store-manager role and the first grade.
  const manager = store.users.get('100003')
  if (manager) Object.assign(manager, { merchantRole: true, allianceNo: '1' })
  for (let i = 1; i <= TEAM_SIZE; i++) {
    const uid = String(200000 + i)
    const pid = i <= DIRECT ? TEAM_OWNER : i <= DIRECT + INDIRECT ? String(200000 + ((i - 1) % DIRECT) + 1) : String(200000 + DIRECT + ((i - 1) % INDIRECT) + 1)
    const user: User = {
      uid,
      id: 1000 + i,
      nickname: `鲸友${pad(i)}号`,
      avatar: i % 3 === 0 ? '' : `/uploads/seed-${['100001', '100002', '100003'][i % 3]}.png`,
      phone: `139000${String(i).padStart(5, '0')}`,
      coin: '10.00',
      coinBack: '0.00',
      frozenNum: '0.00',
      jingquPoint: '0.00',
      collectImg: '',
      qq: i % 2 === 0 ? String(880000 + i) : '',
      wechat: i % 4 === 1 ? `jq_friend_${i}` : '',
    }
    if (!store.users.has(uid)) store.users.set(uid, user)
    members.set(uid, { pid, createTime: timeText(now - (60 - i) * day - i * 3_600_000), hyValue: ((i * 37) % 200) + 0.5, teamHyValue: ((i * 53) % 900) + 0.4 })
  }
  return { members }
}

/** Adds the demo's team members to the store (once after each reset) and answers the team state. */
export function ensurePeople(store: Store): TeamState {
  return store.local('team', () => seedState(store))
}

function memberOf(store: Store, uid: string): Member {
  const s = ensurePeople(store)
  let m = s.members.get(uid)
  if (!m) {
    m = { pid: '', createTime: timeText(Date.now()), hyValue: 0, teamHyValue: 0 }
    s.members.set(uid, m)
  }
  return m
}

/** The team of `uid`: every member with its depth (1, 2, or 3 for deeper). */
function teamOf(store: Store, uid: string): Array<{ uid: string; depth: number; member: Member }> {
  const s = ensurePeople(store)
  const out: Array<{ uid: string; depth: number; member: Member }> = []
  for (const [id, member] of s.members) {
    let depth = 0
    let cursor = member.pid
    const seen = new Set<string>([id])
    while (cursor && !seen.has(cursor)) {
      depth += 1
      if (cursor === uid) {
        out.push({ uid: id, depth: Math.min(depth, 3), member })
        break
      }
      seen.add(cursor)
      cursor = s.members.get(cursor)?.pid ?? ''
    }
  }
  return out
}

export function levelOf(store: Store, uid: string): VipLevel {
  const size = teamOf(store, uid).length
  let lv = 0
  LEVELS.forEach((l, i) => {
    if (size >= l.min) lv = i
  })
  const level = LEVELS[lv]!
  return { vipLv: lv, vipName: lv === 0 ? '' : `VIP${lv}`, privilege: level.privilege, nextVipExplain: [...level.next] }
}

/** The bean gift fee rate of a user who is not a store manager. */
export function beanFeeRate(store: Store, uid: string): number {
  return BEAN_FEE_BY_LEVEL[levelOf(store, uid).vipLv] ?? 0.5
}

function sum(values: number[]): number {
  return Math.round(values.reduce((a, b) => a + b, 0) * 100) / 100
}

export function register(api: ApiRouter, store: Store): void {
  api.get('user/friend/statistics', (ctx) => {
    const user = signedIn(ctx)
    const team = teamOf(store, user.uid)
    const level = levelOf(store, user.uid)
    const pid = memberOf(store, user.uid).pid
    const recommender = pid ? store.users.get(pid) : undefined
    return ok({
      numberSum: team.length,
      numberLv1: team.filter((m) => m.depth === 1).length,
      numberLv2: team.filter((m) => m.depth === 2).length,
      hyValueTeam: sum(team.map((m) => m.member.hyValue)),
      hyValueLv1: sum(team.filter((m) => m.depth === 1).map((m) => m.member.hyValue)),
      hyValueLv2: sum(team.filter((m) => m.depth === 2).map((m) => m.member.hyValue)),
      vipConditionResponse: level.vipLv > 0 ? { vipName: level.vipName, privilege: level.privilege, nextVipExplain: level.nextVipExplain } : null,
      pid: recommender?.uid ?? '',
      nickname: recommender?.nickname ?? '',
      avatar: recommender?.avatar ?? '',
    })
  })

  api.get('user/friend/contribution_statistics', (ctx) => {
    const team = teamOf(store, signedIn(ctx).uid)
    const ztNumber = sum(team.filter((m) => m.depth === 1).map((m) => m.member.hyValue * 0.1))
    const teamNumber = sum(team.map((m) => m.member.hyValue * 0.05))
    return ok({ ztNumber, teamNumber, gxNumber: sum([ztNumber, teamNumber]) })
  })

  api.get('user/friend/list', (ctx) => {
    const user = signedIn(ctx)
    const read = (raw: string | undefined, fallback: number, max: number): number | null => {
      if (raw === undefined || raw === '') return fallback
      if (!/^\d+$/.test(raw)) return null
      const n = Number(raw)
      return n >= 1 && n <= max ? n : null
    }
    const page = read(ctx.query['page'], 1, 100_000)
    const limit = read(ctx.query['limit'], 20, MAX_LIMIT)
    const type = ctx.query['type'] ?? '0'
    if (page === null || limit === null || !['0', '1', '2'].includes(type)) return fail(400, '参数无效')
    const rows = teamOf(store, user.uid)
      .filter((m) => type === '0' || m.depth === Number(type))
      .sort((a, b) => (a.member.createTime < b.member.createTime ? 1 : a.member.createTime > b.member.createTime ? -1 : a.uid.localeCompare(b.uid)))
      .map((m) => {
        const u = store.users.get(m.uid)
        return {
          uid: m.uid,
          nickname: u?.nickname ?? '',
          avatar: u?.avatar ?? '',
          createTime: m.member.createTime,
          type: m.depth,
          teamHyValue: m.member.teamHyValue,
          hyValue: m.member.hyValue,
          vxNo: u?.wechat ?? '',
          qqNo: u?.qq ?? '',
        }
      })
    return ok({ list: rows.slice((page - 1) * limit, page * limit), total: rows.length })
  })

  api.post('user/binding/relation/:id', (ctx) => {
    const user = signedIn(ctx)
    const target = ctx.params['id'] ?? ''
    ensurePeople(store)
    const me = memberOf(store, user.uid)
    if (!store.users.has(target)) return fail(200, '推荐人不存在', false)
    if (target === user.uid) return fail(200, '不能绑定自己为推荐人', false)
    if (me.pid) return fail(200, '已绑定推荐人，不能重复绑定', false)
    if (teamOf(store, user.uid).some((m) => m.uid === target)) return fail(200, '不能绑定自己团队中的成员', false)
    me.pid = target
    return ok(true, '绑定成功')
  })
}
