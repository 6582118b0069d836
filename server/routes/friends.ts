// Friends of the community: conversations, friend lists, requests, search,
// the relation record with do-not-disturb, and the one-to-one messages.
// Only the addressee answers a request, only friends write to each other,
// and only the sender recalls (within 120 s) or deletes (for themselves).
import { fail, ok, originOf, signedIn, type ApiRouter, type HandlerCtx } from '../api.ts'
import type { Store } from '../store.ts'
import { dateTimeText, WITHDRAW_WINDOW_MS } from './groups.ts'

/**
 * One record serves both friends, so removing it ends the friendship for both sides at once.
 */
interface Friendship {
  /** Do-not-disturb, as each side set it. */
  hint: Map<string, boolean>
}

/**
 * Status 0 is waiting, 1 accepted and 2 refused; an answered request keeps its status and stays in
 * the addressee's list.
 */
interface FriendRequest {
  id: number
  from: string
  to: string
  status: 0 | 1 | 2
}

/**
 * Type 1 is a picture: its content is an address, and the conversation list shows a placeholder in
 * its place.
 */
interface FriendMessage {
  msgId: number
  from: string
  to: string
  msgType: 0 | 1 | 2
  content: string
  createTime: number
  deletedFor: Set<string>
}

/**
 * Messages are kept in sending order with rising ids shared by all conversations. Unread counts
 * and the "last message" both depend on that order.
 */
interface FriendState {
  friendships: Map<string, Friendship>
  requests: FriendRequest[]
  messages: FriendMessage[]
  /** "uid>peer" -> the newest message id that uid has read from peer. */
  readMarks: Map<string, number>
  nextRequestId: number
  nextMsgId: number
}

/** Role marks: 1 official, 2 store manager. */
const ROLES: Record<string, number> = { '100001': 0, '100002': 0, '100003': 2 }

/**
 * Sorting the two uids gives one key whichever side asks: 100003 with 100001 and 100001 with
 * 100003 both yield "100001|100003". Code that reads or writes friendships directly must build the
 * key here.
 */
const pairKey = (a: string, b: string): string => (a < b ? `${a}|${b}` : `${b}|${a}`)

function seed(now: number): FriendState {
  const friendships = new Map<string, Friendship>()
  friendships.set(pairKey('100001', '100002'), { hint: new Map([['100001', false], ['100002', false]]) })
  friendships.set(pairKey('100002', '100003'), { hint: new Map([['100002', true], ['100003', false]]) })
  const messages: FriendMessage[] = []
  let nextMsgId = 1
  const lines = ['在吗？', '在的，怎么了', '今天的福袋你抢到了吗', '抢到了，手气还不错', '晚上一起做任务', '好的，八点见', '记得打卡哦', '已经打完了', '明天见', '晚安', '早上好', '早']
  // Twelve lines alternate between the two users, one hour apart, from 12 hours ago to 1 hour ago.
  // 100002 writes the odd message ids and 100001 the even ones.
  lines.forEach((content, i) => {
    const from = i % 2 === 0 ? '100002' : '100001'
    messages.push({ msgId: nextMsgId++, from, to: from === '100001' ? '100002' : '100001', msgType: 0, content, createTime: now - (lines.length - i) * 3_600_000, deletedFor: new Set() })
  })
  messages.push({ msgId: nextMsgId++, from: '100003', to: '100002', msgType: 0, content: '店里上新了', createTime: now - 7_200_000, deletedFor: new Set() })
  return {
    friendships,
    requests: [{ id: 1, from: '100003', to: '100002', status: 0 }],
    messages,
    readMarks: new Map([['100001>100002', 10]]),
    nextRequestId: 2,
    nextMsgId,
  }
}

/**
 * Ids may arrive as text or as numbers; anything else becomes an empty string, which the callers
 * then fail to find.
 */
const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '')

export function register(api: ApiRouter, store: Store): void {
  const state = (): FriendState => store.local('community.friends', () => seed(Date.now()))
  // Returns the stored record, so setting a hint on it changes the state; undefined means the two
  // are not friends.
  const friendship = (a: string, b: string): Friendship | undefined => state().friendships.get(pairKey(a, b))
  const friendsOf = (uid: string): string[] =>
    [...state().friendships.keys()].map((k) => k.split('|')).filter((p) => p.includes(uid)).map((p) => (p[0] === uid ? p[1]! : p[0]!))
  // The view is that of the first uid: messages which a deleted are left out, so between(a, b) and
  // between(b, a) can differ.
  const between = (a: string, b: string): FriendMessage[] =>
    state().messages.filter((m) => ((m.from === a && m.to === b) || (m.from === b && m.to === a)) && !m.deletedFor.has(a))
  // An uploaded picture is stored as a path and gets the origin of the current request in front
  // when read; other content passes unchanged.
  const picture = (ctx: HandlerCtx, m: FriendMessage): string => (m.msgType === 1 && m.content.startsWith('/uploads/') ? originOf(ctx.raw) + m.content : m.content)
  const page = (ctx: HandlerCtx): { page: number; limit: number } | null => {
    const p = Number(ctx.query['page'] ?? '1')
    const l = Number(ctx.query['limit'] ?? '10')
    return Number.isInteger(p) && p >= 1 && Number.isInteger(l) && l >= 1 && l <= 100 ? { page: p, limit: l } : null
  }

  api.get('friend_msg/info/page', (ctx) => {
    const uid = signedIn(ctx).uid
    const paging = page(ctx)
    if (!paging) return fail(400, '分页参数无效')
    // Conversations start from the friend list, so one with a former friend drops out, as does one
    // with no visible message. The last array element is the newest message.
    const rows = friendsOf(uid)
      .map((peer) => ({ peer, list: between(uid, peer) }))
      .filter((c) => c.list.length > 0)
      .map(({ peer, list }) => ({ peer, last: list[list.length - 1]!, list }))
      .sort((a, b) => b.last.createTime - a.last.createTime)
    // The index i counts within the page, so the first three rows of a page show the three time
    // forms in turn.
    const list = rows.slice((paging.page - 1) * paging.limit, paging.page * paging.limit).map(({ peer, last, list }, i) => {
      const user = store.users.get(peer)
      const mark = state().readMarks.get(`${uid}>${peer}`) ?? 0
      // With the seed, 100001 has read up to id 10 and finds one unread message, id 11. A user
      // without a mark starts from 0. For a muted friend, count is null instead of this number.
      const unread = list.filter((m) => m.from === peer && m.msgId > mark).length
      // The three forms the server sends a time in.
      const forms = [last.createTime, String(last.createTime), dateTimeText(last.createTime)]
      return {
        userId: peer,
        name: user?.nickname ?? '',
        image: user?.avatar ?? '',
        content: last.msgType === 1 ? '[图片]' : last.content,
        msgLastTime: forms[i % 3],
        count: friendship(uid, peer)?.hint.get(uid) ? null : unread,
      }
    })
    return ok({ list, total: rows.length })
  })

  api.get('friend_msg/friend/page', (ctx) => {
    const uid = signedIn(ctx).uid
    const paging = page(ctx)
    if (!paging) return fail(400, '分页参数无效')
    const all = friendsOf(uid).sort()
    const list = all.slice((paging.page - 1) * paging.limit, paging.page * paging.limit).map((peer) => {
      const user = store.users.get(peer)
      return { userId: peer, name: user?.nickname ?? '', image: user?.avatar ?? '' }
    })
    // Stays true until the caller has accepted or refused each request addressed to them; opening
    // the request list does not clear it.
    const isFriendHint = state().requests.some((r) => r.to === uid && r.status === 0)
    return ok({ responsePage: { list, total: all.length }, isFriendHint })
  })

  api.get('friend_msg/apply_for/page', (ctx) => {
    const uid = signedIn(ctx).uid
    const paging = page(ctx)
    if (!paging) return fail(400, '分页参数无效')
    const mine = state().requests.filter((r) => r.to === uid).sort((a, b) => b.id - a.id)
    const list = mine.slice((paging.page - 1) * paging.limit, paging.page * paging.limit).map((r) => {
      const user = store.users.get(r.from)
      return { id: r.id, userId: r.from, name: user?.nickname ?? '', image: user?.avatar ?? '', role: ROLES[r.from] ?? 0, status: r.status }
    })
    return ok({ list, total: mine.length })
  })

  api.post('friend_msg/apply_for/update', (ctx) => {
    const uid = signedIn(ctx).uid
    // A missing id becomes NaN, which equals no request id, and so ends in the "not found" answer.
    const request = state().requests.find((r) => r.id === Number(ctx.body['id']))
    // Someone else's request gets the same answer as one that does not exist.
    if (!request || request.to !== uid) return fail(500, '好友申请不存在')
    if (request.status !== 0) return fail(500, '该申请已处理')
    if (typeof ctx.body['status'] !== 'boolean') return fail(500, '参数无效')
    request.status = ctx.body['status'] ? 1 : 2
    // Two users may have asked each other, and accepting the second request finds them already
    // friends. Without this test the new record would reset both do-not-disturb settings.
    if (request.status === 1 && !friendship(request.from, request.to)) {
      state().friendships.set(pairKey(request.from, request.to), { hint: new Map([[request.from, false], [request.to, false]]) })
    }
    return ok(null)
  })

  api.get('friend_msg/friend/query', (ctx) => {
    signedIn(ctx)
    const wanted = text(ctx.query['userId'])
    // The uid is tried first, then an exact phone number. An empty query finds nobody and does not
    // reach the phone search.
    const user = wanted ? store.users.get(wanted) ?? [...store.users.values()].find((u) => u.phone === wanted) : undefined
    // The real server mixes field spellings between rows; so does the demo.
    const list = user ? [{ uid: user.uid, nickname: user.nickname, avatar: user.avatar, role: ROLES[user.uid] ?? 0 }] : []
    return ok({ list, total: list.length })
  })

  // The pattern also fits apply_for/update, so keep this route registered after that one.
  api.post('friend_msg/apply_for/:uid', (ctx) => {
    const uid = signedIn(ctx).uid
    const target = ctx.params['uid'] ?? ''
    if (!store.users.has(target)) return fail(500, '用户不存在')
    if (target === uid) return fail(500, '不能添加自己为好友')
    if (friendship(uid, target)) return fail(500, '你们已经是好友了')
    // Just a waiting request in the same direction blocks a new one; after a refusal, the user may
    // ask again.
    if (state().requests.some((r) => r.from === uid && r.to === target && r.status === 0)) return fail(500, '已发送过好友申请，请等待对方验证')
    const s = state()
    s.requests.push({ id: s.nextRequestId++, from: uid, to: target, status: 0 })
    return ok(null)
  })

  api.get('friend_msg/friend_info/query', (ctx) => {
    const uid = signedIn(ctx).uid
    const other = store.users.get(text(ctx.query['userId']))
    if (!other) return fail(500, '用户不存在')
    const f = friendship(uid, other.uid)
    // isHint is null for someone who is not a friend, which sets that case apart from a friend
    // with do-not-disturb off.
    return ok({ name: other.nickname, image: other.avatar, role: ROLES[other.uid] ?? 0, isHint: f ? f.hint.get(uid) ?? false : null })
  })

  api.post('friend_msg/friend_info/query', (ctx) => {
    const uid = signedIn(ctx).uid
    const peer = text(ctx.body['friendId'])
    const f = friendship(uid, peer)
    if (!f) return fail(500, '对方不是你的好友')
    // Deletion is tested first and needs no isHint. It removes the settings of both sides but
    // leaves messages and read marks, so the old conversation is back if they become friends
    // again.
    if (ctx.body['isDelete'] === true) {
      state().friendships.delete(pairKey(uid, peer))
      return ok(null)
    }
    if (typeof ctx.body['isHint'] !== 'boolean') return fail(500, '参数无效')
    f.hint.set(uid, ctx.body['isHint'])
    return ok(null)
  })

  api.get('friend_msg/content/page', (ctx) => {
    const uid = signedIn(ctx).uid
    const peer = text(ctx.query['friendId'])
    const paging = page(ctx)
    if (!paging) return fail(400, '分页参数无效')
    if (!store.users.has(peer)) return fail(500, '好友不存在')
    const all = between(uid, peer)
    // Pages count back from the newest message, while each page reads oldest first. With 12
    // messages and limit 10, page 1 slices 2 to 12, page 2 slices 0 to 2, and page 3 has a
    // negative end and is empty.
    const end = all.length - (paging.page - 1) * paging.limit
    // Without Math.max a negative start would make slice count from the end of the array and
    // return the wrong messages.
    const slice = end > 0 ? all.slice(Math.max(0, end - paging.limit), end) : []
    const newest = all[all.length - 1]
    // Loading page 1 marks the conversation read; older pages leave the mark alone, since they do
    // not show the newest message.
    if (newest && paging.page === 1) state().readMarks.set(`${uid}>${peer}`, newest.msgId)
    const list = slice.map((m) => {
      const sender = store.users.get(m.from)
      return { msgId: m.msgId, type: m.from === uid ? 0 : 1, msgType: m.msgType, content: picture(ctx, m), name: sender?.nickname ?? '', image: sender?.avatar ?? '', createTime: dateTimeText(m.createTime), userId: m.from }
    })
    return ok({ list, total: all.length })
  })

  api.post('friend_msg/content/send', (ctx) => {
    const uid = signedIn(ctx).uid
    const peer = text(ctx.body['friendId'])
    if (!friendship(uid, peer)) return fail(500, '对方不是你的好友，无法发送消息')
    const msgType = ctx.body['msgType']
    const content = ctx.body['content']
    if (msgType !== 0 && msgType !== 1 && msgType !== 2) return fail(500, '消息类型无效')
    if (typeof content !== 'string' || content.trim() === '') return fail(500, '消息内容不能为空')
    // This limit counts UTF-16 units, unlike the square's limits, so an emoji may count as two.
    if (content.length > 5000) return fail(500, '消息过长')
    const s = state()
    s.messages.push({ msgId: s.nextMsgId++, from: uid, to: peer, msgType, content, createTime: Date.now(), deletedFor: new Set() })
    return ok(null)
  })

  api.post('friend_msg/content/update', (ctx) => {
    const uid = signedIn(ctx).uid
    const s = state()
    // An unknown id gives -1, and reading index -1 yields undefined, which the next test refuses
    // before splice could use it.
    const at = s.messages.findIndex((m) => m.msgId === Number(ctx.body['msgId']))
    const message = s.messages[at]
    if (!message || message.deletedFor.has(uid)) return fail(500, '消息不存在')
    if (message.from !== uid) return fail(500, '只能操作自己的消息')
    if (ctx.body['isRecall'] === true) {
      // A message exactly as old as the window can still be recalled.
      if (Date.now() - message.createTime > WITHDRAW_WINDOW_MS) return fail(500, '消息发送超过2分钟，无法撤回')
      // Recalling removes the message for both users, while deleting below hides it from the
      // sender and leaves it visible to the friend.
      s.messages.splice(at, 1)
      return ok(null)
    }
    if (ctx.body['isDeleted'] === true) {
      message.deletedFor.add(uid)
      return ok(null)
    }
    return fail(500, '参数无效')
  })

  // Test hook: a message from one user to another, as if the other had typed it.
  api.hono.post('/__demo/community/friend-message', async (c) => {
    // Unreadable JSON becomes an empty object, whose empty uids match no friendship and end in the
    // 400 below.
    const body = (await c.req.json().catch(() => ({}))) as Record<string, unknown>
    const from = String(body['from'] ?? '')
    const to = String(body['to'] ?? '')
    if (!friendship(from, to)) return c.json({ ok: false, error: 'not friends' }, 400)
    // An unknown type falls back to 0 here, where the send route would refuse it.
    const msgType = body['msgType'] === 1 || body['msgType'] === 2 ? body['msgType'] : 0
    const s = state()
    const message = { msgId: s.nextMsgId++, from, to, msgType, content: String(body['content'] ?? ''), createTime: Date.now(), deletedFor: new Set<string>() } as FriendMessage
    s.messages.push(message)
    return c.json({ ok: true, msgId: message.msgId })
  })
}
