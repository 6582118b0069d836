// Guilds (stores) of store managers: the list, one guild's people, joining
// and creating with a pledge, and the guild's own page (notice, removal of a
// member, the leader's contribution claim).
//
// A pledge moves from the caller's available beans (`coin`) to the frozen
// ones (`frozenNum`) and comes back when the leader removes the member.
// Every change is checked against the caller: only a guild's own leader may
// remove its members or claim its contribution, and a notice edit changes the
// caller's own notice (for the leader also the guild's).
import { fail, ok, signedIn, type ApiRouter } from '../api.ts'
import { cents, money } from '../cents.ts'
import type { Store, User } from '../store.ts'

/**
 * Whole cents, so 5000 is a pledge of "50.00" and 2000 one of "20.00".
 */
export const CREATE_PLEDGE_CENTS = 5000
export const JOIN_PLEDGE_CENTS = 2000
export const NOTICE_MAX = 66
export const NO_GUILD = '未拥有公会身份'
/**
 * Given to newly created guilds; a seeded guild may have its own limit.
 */
const GUILD_CAPACITY = 50

/** Users whose index answers code 500 "未拥有公会身份" when in no guild; the others get 200 with `allianceId` null. */
const REFUSING_INDEX = new Set(['100002'])

/**
 * `lv` 1 is the leader, 2 an ordinary member. `memberId` names the membership and is what removal
 * asks for, while `uid` names the account. `pledgeCents` remembers what was frozen on entry, so
 * that removal can give it back.
 */
export interface GuildMember {
  memberId: number
  uid: string
  lv: 1 | 2
  notice: string
  pledgeCents: number
}

/**
 * `members` includes the leader, who therefore takes up one place of `capacity`.
 */
export interface Guild {
  id: number
  allianceName: string
  logo: string
  notice: string
  capacity: number
  members: GuildMember[]
  /** The contribution the leader can claim, in cents. */
  starStoneCents: number
  /**
   * Set when a guild is made and only read by `alliance/info`; no route here changes these
   * counters.
   */
  gifts: { dayAdd: number; daySub: number; add: number; sub: number }
}

/**
 * Both counters only go up, so ids are not reused: someone removed who joins again gets a new
 * `memberId`.
 */
interface AllianceState {
  guilds: Guild[]
  nextGuildId: number
  nextMemberId: number
}

/**
 * Builds fresh objects on each call. Seeded members have no pledge, so removing one moves no
 * beans. The second guild starts full at 2/2, which gives the "full" refusal something to act on,
 * and `nextMemberId` starts above the seeded ids.
 */
function seed(): AllianceState {
  const gifts = (dayAdd: number, daySub: number, add: number, sub: number) => ({ dayAdd, daySub, add, sub })
  const member = (memberId: number, uid: string, lv: 1 | 2, notice: string): GuildMember => ({ memberId, uid, lv, notice, pledgeCents: 0 })
  return {
    guilds: [
      {
        id: 1,
        allianceName: '贝壳店长的鲸趣贝旗舰门店联盟总部',
        logo: '/uploads/seed-100003.png',
        notice: '欢迎加入本门店，每日打卡互助，一起成长，共同进步！',
        capacity: GUILD_CAPACITY,
        members: [member(11, '100003', 1, '我的宣言'), member(12, '100004', 2, '每天都来打卡'), member(13, '100005', 2, '')],
        starStoneCents: 12850,
        gifts: gifts(36, 12, 1280, 640),
      },
      {
        id: 2,
        allianceName: '星星门店',
        logo: '/uploads/seed-100006.png',
        notice: '',
        capacity: 2,
        members: [member(21, '100006', 1, ''), member(22, '100007', 2, '')],
        starStoneCents: 0,
        gifts: gifts(0, 0, 20, 5),
      },
      {
        id: 3,
        allianceName: '海风小店',
        logo: '',
        notice: '暂未填写',
        capacity: GUILD_CAPACITY,
        members: [member(31, '100008', 1, '')],
        starStoneCents: 300,
        gifts: gifts(0, 0, 0, 0),
      },
    ],
    nextGuildId: 4,
    nextMemberId: 100,
  }
}

export function allianceState(store: Store): AllianceState {
  return store.local('alliance', seed)
}

/**
 * Returns the first guild listing this uid. One match is enough because joining and creating both
 * refuse a caller who already has a guild.
 */
function guildOf(state: AllianceState, uid: string): { guild: Guild; member: GuildMember } | null {
  for (const guild of state.guilds) {
    const member = guild.members.find((m) => m.uid === uid)
    if (member) return { guild, member }
  }
  return null
}

function progress(guild: Guild): string {
  return `${guild.members.length}/${guild.capacity}`
}

function leaderOf(guild: Guild): GuildMember | undefined {
  // Guilds start with one `lv` 1 member, joining adds only `lv` 2, and leaders cannot remove
  // themselves, so the leader stays findable.
  return guild.members.find((m) => m.lv === 1)
}

/**
 * Query values arrive as text and body values may be numbers, so both are read; it serves member
 * ids as well. " 12 " gives 12, while "", "1.5" and "-1" give null.
 */
function guildId(raw: unknown): number | null {
  const text = typeof raw === 'number' ? String(raw) : typeof raw === 'string' ? raw.trim() : ''
  return /^\d{1,9}$/.test(text) ? Number(text) : null
}

/**
 * Does not check the balance: callers must first see that `coin` covers the amount, or it would go
 * negative. Coin "62.30" with 5000 held leaves "12.30" and raises `frozenNum` by 50.00, so the sum
 * of both stays the same.
 */
function hold(user: User, amount: number): void {
  user.coin = money(cents(user.coin) - amount)
  user.frozenNum = money(cents(user.frozenNum) + amount)
}

export function register(api: ApiRouter, store: Store): void {
  // An account that is not in the store shows as an empty name or picture instead of failing the
  // whole list.
  const nameOf = (uid: string): string => store.users.get(uid)?.nickname ?? ''
  const avatarOf = (uid: string): string => store.users.get(uid)?.avatar ?? ''
  const config = { alliance_pledge_lv1: money(CREATE_PLEDGE_CENTS), alliance_pledge_lv2: money(JOIN_PLEDGE_CENTS) }

  api.get('alliance/index', (ctx) => {
    const user = signedIn(ctx)
    const mine = guildOf(allianceState(store), user.uid)
    if (!mine) {
      if (REFUSING_INDEX.has(user.uid)) return fail(500, NO_GUILD)
      return ok({ allianceId: null, allianceLv: null, allianceConfig: config })
    }
    return ok({ allianceId: mine.guild.id, allianceLv: mine.member.lv, allianceConfig: config })
  })

  api.get('alliance/list', (ctx) => {
    // The returned user is not needed: the answer is the same whoever is signed in.
    signedIn(ctx)
    return ok(
      allianceState(store).guilds.map((g) => ({
        id: g.id,
        allianceName: g.allianceName,
        progressNumber: progress(g),
        logo: g.logo,
        notice: g.notice,
        userName: nameOf(leaderOf(g)?.uid ?? ''),
      })),
    )
  })

  api.get('alliance/member/list', (ctx) => {
    signedIn(ctx)
    const id = guildId(ctx.query['allianceId'])
    // An unreadable id skips the search and ends in the same refusal as an unknown one.
    const guild = id === null ? undefined : allianceState(store).guilds.find((g) => g.id === id)
    if (!guild) return fail(500, '公会不存在')
    const leader = leaderOf(guild)
    return ok({
      hzUserId: leader?.uid ?? '',
      userName: nameOf(leader?.uid ?? ''),
      logo: guild.logo,
      notice: guild.notice,
      progressNumber: progress(guild),
      allianceMemberVoList: guild.members.map((m) => ({ userId: m.uid, nickName: nameOf(m.uid), avatar: avatarOf(m.uid), lv: m.lv })),
    })
  })

  api.post('alliance/join', (ctx) => {
    const user = signedIn(ctx)
    const state = allianceState(store)
    const id = guildId(ctx.body['allianceId'])
    const guild = id === null ? undefined : state.guilds.find((g) => g.id === id)
    if (!guild) return fail(500, '公会不存在')
    if (guildOf(state, user.uid)) return fail(500, '您已加入公会')
    // The count includes the leader: a guild with capacity 2 and one ordinary member is full.
    if (guild.members.length >= guild.capacity) return fail(500, '该门店成员已满')
    if (cents(user.coin) < JOIN_PLEDGE_CENTS) return fail(500, '可用趣贝不足，无法质押')
    // Beans move only after the last refusal, so a rejected join leaves both balances as they
    // were.
    hold(user, JOIN_PLEDGE_CENTS)
    // The amount is stored with the membership, so a later change of the constant does not alter
    // what earlier members get back.
    guild.members.push({ memberId: state.nextMemberId++, uid: user.uid, lv: 2, notice: '', pledgeCents: JOIN_PLEDGE_CENTS })
    return ok(null, '加入成功')
  })

  api.post('alliance/create', (ctx) => {
    const user = signedIn(ctx)
    const state = allianceState(store)
    // Ordinary members are refused too, not just leaders; `guildOf` depends on one guild per
    // account.
    if (guildOf(state, user.uid)) return fail(500, '您已拥有公会身份')
    if (cents(user.coin) < CREATE_PLEDGE_CENTS) return fail(500, '可用趣贝不足，无法质押')
    hold(user, CREATE_PLEDGE_CENTS)
    // Name and logo are taken from the profile at this moment; later edits of the nickname or
    // avatar do not reach the guild.
    state.guilds.push({
      id: state.nextGuildId++,
      allianceName: `${user.nickname}的门店`,
      logo: user.avatar,
      notice: '',
      capacity: GUILD_CAPACITY,
      members: [{ memberId: state.nextMemberId++, uid: user.uid, lv: 1, notice: '', pledgeCents: CREATE_PLEDGE_CENTS }],
      starStoneCents: 0,
      gifts: { dayAdd: 0, daySub: 0, add: 0, sub: 0 },
    })
    return ok(null, '创建成功')
  })

  api.get('alliance/info', (ctx) => {
    const user = signedIn(ctx)
    const mine = guildOf(allianceState(store), user.uid)
    if (!mine) return fail(500, NO_GUILD)
    const { guild, member } = mine
    const leader = leaderOf(guild)
    // The member list carries `memberId`, unlike `alliance/member/list`, because `alliance/out`
    // needs it. An ordinary member sees a claimable amount of "0.00" whatever the guild holds.
    return ok({
      logo: guild.logo,
      userName: nameOf(leader?.uid ?? ''),
      hzUserId: leader?.uid ?? '',
      lv: member.lv,
      allianceMemberVoList: guild.members.map((m) => ({ userId: m.uid, memberId: m.memberId, nickName: nameOf(m.uid), avatar: avatarOf(m.uid), notice: m.notice })),
      progressNumber: progress(guild),
      giftStatistics: {
        dayAddNumber: guild.gifts.dayAdd,
        daySubNumber: guild.gifts.daySub,
        addNumber: guild.gifts.add,
        subNumber: guild.gifts.sub,
      },
      notice: guild.notice,
      canGetStarStone: member.lv === 1 ? money(guild.starStoneCents) : '0.00',
    })
  })

  api.post('alliance/update', (ctx) => {
    const user = signedIn(ctx)
    const mine = guildOf(allianceState(store), user.uid)
    if (!mine) return fail(500, NO_GUILD)
    const notice = ctx.body['notice']
    if (typeof notice !== 'string') return fail(500, '公告内容无效')
    // Array.from counts code points, so a simple emoji is one character where `length` would say
    // two. An empty notice is allowed and clears the old one.
    if (Array.from(notice).length > NOTICE_MAX) return fail(500, `公告不能超过${NOTICE_MAX}个字`)
    mine.member.notice = notice
    if (mine.member.lv === 1) mine.guild.notice = notice
    return ok(null, '保存成功')
  })

  api.post('alliance/out', (ctx) => {
    const user = signedIn(ctx)
    const mine = guildOf(allianceState(store), user.uid)
    if (!mine || mine.member.lv !== 1) return fail(500, '只有店长可以移除成员')
    const memberId = guildId(ctx.body['memberId'])
    // Searches the caller's own guild only, so the leader of guild 1 sending member 22 of guild 2
    // is refused. A null id matches nobody.
    const target = mine.guild.members.find((m) => m.memberId === memberId)
    if (!target) return fail(500, '该成员不在您的门店')
    // Keeps the guild from losing its leader, whom the removal and claim routes require.
    if (target.uid === user.uid) return fail(500, '不能移除自己')
    mine.guild.members = mine.guild.members.filter((m) => m !== target)
    const removed = store.users.get(target.uid)
    if (removed && target.pledgeCents > 0) {
      // Capped at what is still frozen, so `frozenNum` cannot drop below zero: a pledge of 2000
      // against "15.00" frozen returns 1500, leaving "0.00" frozen and 15.00 more in `coin`.
      const back = Math.min(target.pledgeCents, cents(removed.frozenNum))
      removed.frozenNum = money(cents(removed.frozenNum) - back)
      removed.coin = money(cents(removed.coin) + back)
    }
    return ok(null, '移除成功')
  })

  api.post('alliance/get_can', (ctx) => {
    const user = signedIn(ctx)
    const mine = guildOf(allianceState(store), user.uid)
    if (!mine || mine.member.lv !== 1) return fail(500, '只有店长可以领取门店贡献')
    const amount = mine.guild.starStoneCents
    if (amount <= 0) return fail(500, '暂无可领取的门店贡献')
    // The amount was read before this reset, and a repeated claim then finds 0 and is refused.
    // With 12850 to claim, coin "10.00" becomes "138.50".
    mine.guild.starStoneCents = 0
    user.coin = money(cents(user.coin) + amount)
    return ok(null, '领取成功')
  })
}
