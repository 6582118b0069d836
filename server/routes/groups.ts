// The community's groups: the user's group summary (message info), group
// messages with paging, sending by role, withdrawing and the read mark. The
// rights are the server's: roles, mute and the 120 s window live here.
import { fail, ok, originOf, signedIn, type ApiRouter, type HandlerCtx } from '../api.ts'
import type { Store } from '../store.ts'

export const WITHDRAW_WINDOW_MS = 120_000
/**
 * This one list gives both the compile-time union below and the runtime checks in sending and in
 * the test hook, so a kind added here is accepted by both. The summary route would then show it as
 * a link, because it names only text and image.
 */
const GROUP_TYPES = ['text', 'image', 'link'] as const
type GroupMsgType = (typeof GROUP_TYPES)[number]

/**
 * Messages sit in their group's array in the order they were added, with rising msgId. Paging and
 * the summary's last message go by that position, not by createTime, which the test hook can
 * backdate.
 */
interface GroupMessage {
  msgId: number
  userId: string
  msgType: GroupMsgType
  msgDetails: string
  createTime: number
}

/**
 * lvExplain is both the label sent to clients and the value the rights are tested against, so
 * rewording a role also changes what its holders may do. readMark is the highest msgId read; 0
 * means nothing read, since ids start at 1.
 */
interface Member {
  lvExplain: string
  msgSend: boolean
  readMark: number
}

interface Group {
  groupId: number
  groupName: string
  groupType: '官方' | '用户'
  groupImage: string
  /** Some summaries carry their count and time as text, as the real server may. */
  textFields: boolean
  /**
   * A display figure set at seeding, independent of members.size: group 1 reports 1860 people but
   * has three member entries.
   */
  numberPeople: number
  members: Map<string, Member>
  messages: GroupMessage[]
}

/**
 * One counter numbers the messages of all groups and only rises, so the id of a withdrawn message
 * is not given out again and read marks stay meaningful.
 */
interface GroupState {
  groups: Map<number, Group>
  nextMsgId: number
}

const pad = (n: number): string => String(n).padStart(2, '0')

/** "YYYY-MM-DD HH:mm:ss" in the server's local time. */
export function dateTimeText(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

const CHAT_LINES = [
  '大家好，今天的打卡任务完成了吗？',
  '完成了，趣贝已到账',
  '新人报到，请多关照',
  '福袋几点开？',
  '晚上八点准时开启',
  '收到，谢谢管理员',
  '今天的广告有点多哈哈',
  '坚持就是胜利',
]

const ALL_USERS = ['100001', '100002', '100003']

/**
 * Builds the starting groups in call order from one id counter: group 1 takes ids 1 to 2000, group
 * 2 takes 2001 to 2025, and after group 4 the next free id is 2046. Reordering the add calls
 * therefore shifts the message ids.
 */
function seed(now: number): GroupState {
  let nextMsgId = 1
  const groups = new Map<number, Group>()
  const add = (g: Omit<Group, 'members' | 'messages' | 'groupImage'> & { roles: Record<string, [string, boolean]>; count: number; spacing: number }): void => {
    const members = new Map<string, Member>()
    for (const [uid, [lvExplain, msgSend]] of Object.entries(g.roles)) members.set(uid, { lvExplain, msgSend, readMark: 0 })
    const messages: GroupMessage[] = []
    const senders = Object.keys(g.roles)
    for (let i = 0; i < g.count; i++) {
      // Walks round the senders: with three, i = 0, 1, 2 gives indexes 1, 2, 0, so neighbouring
      // messages come from different users.
      const userId = senders[(i * 7 + 1) % senders.length]!
      // Times count back from now, oldest first: the first message is count × spacing old and the
      // last is one spacing old, so none lies in the future.
      messages.push({ msgId: nextMsgId++, userId, msgType: 'text', msgDetails: `${CHAT_LINES[i % CHAT_LINES.length]} #${i + 1}`, createTime: now - (g.count - i) * g.spacing })
    }
    // Everyone has read all but the last three.
    const mark = messages.length > 3 ? messages[messages.length - 4]!.msgId : 0
    // The mark is an id, not a position. Group 2's 25 messages end at 2025, so its mark is 2022
    // and three are unread.
    for (const m of members.values()) m.readMark = mark
    groups.set(g.groupId, { groupId: g.groupId, groupName: g.groupName, groupType: g.groupType, groupImage: '', textFields: g.textFields, numberPeople: g.numberPeople, members, messages })
  }
  // Returns a fresh roles record, so a caller can spread it and then override one user; the
  // override must come after the spread to win.
  const everyone = (lv: string, send = true): Record<string, [string, boolean]> => Object.fromEntries(ALL_USERS.map((u) => [u, [lv, send]]))
  // A long official group: 2,000 messages over about a week.
  add({ groupId: 1, groupName: '鲸趣贝官方群', groupType: '官方', textFields: false, numberPeople: 1860, count: 2000, spacing: 300_000, roles: { ...everyone('成员'), '100003': ['官方', true] } })
  add({ groupId: 2, groupName: '鲸趣贝运营群', groupType: '官方', textFields: true, numberPeople: 36, count: 25, spacing: 3_600_000, roles: { ...everyone('成员'), '100001': ['官方', true] } })
  add({ groupId: 3, groupName: '鲸鱼互助小队', groupType: '用户', textFields: false, numberPeople: 48, count: 15, spacing: 600_000, roles: { ...everyone('成员'), '100001': ['管理', true] } })
  add({ groupId: 4, groupName: '公告频道', groupType: '官方', textFields: true, numberPeople: 2400, count: 5, spacing: 86_400_000, roles: { ...everyone('成员', false), '100003': ['官方', true] } })
  // The special official groups open features, not chats.
  const specials = ['趣贝福袋接龙', '京东E卡兑换', '鲸趣贝QQ群', '苹果端网页版地址', '15天无理由退款', '鲸趣贝认证店长']
  specials.forEach((groupName, i) =>
    add({ groupId: 20 + i, groupName, groupType: '官方', textFields: false, numberPeople: 500, count: 0, spacing: 0, roles: everyone('成员', false) }),
  )
  return { groups, nextMsgId }
}

/**
 * Only upload paths get the origin of the current request; any other address goes out as stored.
 * Doing this on reading keeps the host name out of the stored message.
 */
function absolute(ctx: HandlerCtx, address: string): string {
  return address.startsWith('/uploads/') ? originOf(ctx.raw) + address : address
}

/**
 * Accepts a number or a trimmed string of one to nine digits: " 12 " gives 12, while -1, 1.5, ""
 * and a missing value give null. Zero passes, so callers that need a positive number must check
 * for it.
 */
function wholeNumber(raw: unknown): number | null {
  const text = typeof raw === 'number' ? String(raw) : typeof raw === 'string' ? raw.trim() : ''
  return /^\d{1,9}$/.test(text) ? Number(text) : null
}

export function register(api: ApiRouter, store: Store): void {
  const state = (): GroupState => store.local('community.groups', () => seed(Date.now()))

  // An invalid id, an unknown group and a group without this user all give null, so callers answer
  // the three cases alike.
  const memberOf = (groupId: unknown, uid: string): { group: Group; member: Member } | null => {
    const id = wholeNumber(groupId)
    const group = id === null ? undefined : state().groups.get(id)
    const member = group?.members.get(uid)
    return group && member ? { group, member } : null
  }

  // Role, nickname and avatar are looked up on each read, so a changed role also shows on that
  // member's older messages.
  const row = (ctx: HandlerCtx, m: GroupMessage, group: Group, uid: string) => {
    const sender = store.users.get(m.userId)
    return {
      msgId: m.msgId,
      msgDetails: m.msgType === 'image' ? absolute(ctx, m.msgDetails) : m.msgDetails,
      msgType: m.msgType,
      isMe: m.userId === uid,
      lvExplain: group.members.get(m.userId)?.lvExplain ?? '',
      nickname: sender?.nickname ?? '用户',
      avatar: sender?.avatar ?? '',
      userId: m.userId,
      createTime: dateTimeText(m.createTime),
    }
  }

  api.get('message/info', (ctx) => {
    const uid = signedIn(ctx).uid
    const responseList = []
    for (const group of state().groups.values()) {
      const member = group.members.get(uid)
      if (!member) continue
      const last = group.messages[group.messages.length - 1]
      // Counts by id, so withdrawing an unread message lowers the count. The user's own messages
      // count too until the mark passes them, because sending does not move it.
      const unread = group.messages.filter((m) => m.msgId > member.readMark).length
      responseList.push({
        groupId: group.groupId,
        groupImage: group.groupImage,
        groupName: group.groupName,
        groupType: group.groupType,
        msgCount: group.textFields ? String(unread) : unread,
        msgDetails: last ? (last.msgType === 'text' ? last.msgDetails : last.msgType === 'image' ? '[图片]' : '[链接]') : '',
        msgLastTime: last ? (group.textFields ? dateTimeText(last.createTime) : last.createTime) : null,
        msgIdLast: last?.msgId ?? null,
        numberPeople: group.numberPeople,
        msgSend: member.msgSend,
        lvExplain: member.lvExplain,
      })
    }
    return ok({ responseList })
  })

  api.get('message/list', (ctx) => {
    const uid = signedIn(ctx).uid
    const found = memberOf(ctx.query['groupId'], uid)
    if (!found) return fail(500, '您不在该群聊中')
    const page = wholeNumber(ctx.query['page'] ?? '1')
    const limit = wholeNumber(ctx.query['limit'] ?? '10')
    if (!page || !limit || limit > 100) return fail(400, '分页参数无效')
    const all = found.group.messages
    // Pages count from the newest message, but each page lists oldest first. With 25 messages and
    // a limit of 10, page 1 covers indexes 15 to 24, page 3 has end = 5 and covers 0 to 4, and
    // page 4 has end = -5 and is empty.
    const end = all.length - (page - 1) * limit
    // The clamp to 0 matters on the last, partly filled page: a negative start would make slice
    // count from the array's end and lose the oldest messages.
    const slice = end > 0 ? all.slice(Math.max(0, end - limit), end) : []
    return ok({ list: slice.map((m) => row(ctx, m, found.group, uid)), total: all.length, page, limit })
  })

  api.post('message/send', (ctx) => {
    const uid = signedIn(ctx).uid
    const found = memberOf(ctx.body['groupId'], uid)
    if (!found) return fail(500, '您不在该群聊中')
    if (!found.member.msgSend) return fail(500, '您已被禁言')
    const msgType = ctx.body['msgType']
    const msgDetails = ctx.body['msgDetails']
    if (typeof msgType !== 'string' || !(GROUP_TYPES as readonly string[]).includes(msgType)) return fail(500, '消息类型无效')
    if (typeof msgDetails !== 'string' || msgDetails.trim() === '') return fail(500, '消息内容不能为空')
    if (msgDetails.length > 5000) return fail(500, '消息过长')
    // Images and links need the 官方 role; 管理 can withdraw other members' messages but may send only
    // text.
    if (msgType !== 'text' && found.member.lvExplain !== '官方') return fail(500, msgType === 'image' ? '暂无发送图片权限' : '暂无发送链接权限')
    const s = state()
    const message: GroupMessage = { msgId: s.nextMsgId++, userId: uid, msgType: msgType as GroupMsgType, msgDetails, createTime: Date.now() }
    found.group.messages.push(message)
    return ok({ msgId: message.msgId })
  })

  api.post('message/rollback', (ctx) => {
    const uid = signedIn(ctx).uid
    const found = memberOf(ctx.body['groupId'], uid)
    if (!found) return fail(500, '您不在该群聊中')
    const msgId = wholeNumber(ctx.body['messageId'])
    // An invalid messageId becomes null, which equals no stored id, so it ends in the same "not
    // found" reply as an unknown one.
    const at = found.group.messages.findIndex((m) => m.msgId === msgId)
    if (at < 0) return fail(500, '消息不存在')
    const message = found.group.messages[at]!
    const moderator = found.member.lvExplain === '官方' || found.member.lvExplain === '管理'
    if (!moderator) {
      if (message.userId !== uid) return fail(500, '只能撤回自己的消息')
      // The comparison is strict, so a message exactly 120,000 ms old can still be withdrawn.
      // Moderators skip both this limit and the ownership check.
      if (Date.now() - message.createTime > WITHDRAW_WINDOW_MS) return fail(500, '消息发送超过2分钟，无法撤回')
    }
    // Removal leaves no placeholder: the list total drops by one and older messages move up a
    // place in the paging.
    found.group.messages.splice(at, 1)
    return ok(null, '撤回成功')
  })

  api.post('message/add/:groupId/:msgIdLast', (ctx) => {
    const uid = signedIn(ctx).uid
    const pathGroup = wholeNumber(ctx.params['groupId'])
    const pathMsg = wholeNumber(ctx.params['msgIdLast'])
    if (pathGroup === null || pathMsg === null) return fail(400, '参数无效')
    // Both sides go through wholeNumber, so "5" in the path matches 5 or "5" in the body.
    if (wholeNumber(ctx.body['groupId']) !== pathGroup || wholeNumber(ctx.body['msgIdLast']) !== pathMsg) return fail(400, '参数不一致')
    const found = memberOf(pathGroup, uid)
    if (!found) return fail(500, '您不在该群聊中')
    // Taking the maximum keeps a late request with an older id from turning read messages unread
    // again.
    found.member.readMark = Math.max(found.member.readMark, pathMsg)
    return ok(null)
  })

  api.get('public/customer_service', () =>
    ok({ kfqq: '712345678', shutUp_group_1: '823456789', shutUp_group_2: '834567890', speak_group_1: '845678901', speak_group_2: '' }),
  )

  // Test hooks: a message from another member, a member's role and mute, read marks.
  api.hono.post('/__demo/community/group-message', async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as Record<string, unknown>
    const group = state().groups.get(Number(body['groupId']))
    const userId = String(body['uid'] ?? '')
    if (!group || !group.members.has(userId)) return c.json({ ok: false, error: 'no such member' }, 400)
    const msgType = (GROUP_TYPES as readonly string[]).includes(String(body['msgType'])) ? (String(body['msgType']) as GroupMsgType) : 'text'
    // Backdates the message: an ageMs of 121000 puts it just outside the withdrawal window. Text
    // that is not a number falls back to 0, since NaN would spoil createTime.
    const ageMs = Number(body['ageMs'] ?? 0) || 0
    const s = state()
    const message: GroupMessage = { msgId: s.nextMsgId++, userId, msgType, msgDetails: String(body['msgDetails'] ?? ''), createTime: Date.now() - ageMs }
    group.messages.push(message)
    return c.json({ ok: true, msgId: message.msgId })
  })

  api.hono.post('/__demo/community/member', async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as Record<string, unknown>
    const member = state().groups.get(Number(body['groupId']))?.members.get(String(body['uid'] ?? ''))
    if (!member) return c.json({ ok: false, error: 'no such member' }, 400)
    // Each field changes only when it is present with the right type, so role and mute can be set
    // separately.
    if (typeof body['lvExplain'] === 'string') member.lvExplain = body['lvExplain']
    if (typeof body['msgSend'] === 'boolean') member.msgSend = body['msgSend']
    return c.json({ ok: true, member })
  })

  api.hono.get('/__demo/community/read-mark', (c) => {
    const member = state().groups.get(Number(c.req.query('groupId')))?.members.get(c.req.query('uid') ?? '')
    // Null means no such group or member, as distinct from 0, which is a member who has read
    // nothing.
    return c.json({ readMark: member?.readMark ?? null })
  })
}
