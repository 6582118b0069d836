// The square: the feed's pages, one post with its comments, commenting and
// replying, reports, publishing, deleting, the user's own posts, the list of
// reported posts and the user's square mark.
//
// The mark decides moderation: a user with a non-zero mark sees the reported
// list and may delete any post; everyone else may delete only their own posts
// and is refused the reported list.
import { fail, ok, originOf, signedIn, type ApiRouter, type HandlerCtx } from '../api.ts'
import { rgbPng, type Rgb } from '../png.ts'
import type { Store } from '../store.ts'
import { dateTimeText } from './groups.ts'

/** Square marks: non-zero opens the reported list and the deletion of any post. */
const MARKS: Record<string, number> = { '100001': 1, '100002': 0, '100003': 1 }

/**
 * The report route accepts a label only when it equals one of these strings exactly, so rewording
 * one here refuses clients that still send the old text.
 */
export const REPORT_LABELS = ['包含违禁词', '包含色情图片', '包含不实信息', '故意挑起争端', '恶习诽谤他人', '诱导他人上当', '推广虚假软件'] as const
/**
 * Both text limits are measured over Array.from, which counts code points, so an emoji made of two
 * UTF-16 units counts as one character.
 */
export const CONTENT_MAX = 1000
export const COMMENT_MAX = 500
const IMAGES_MAX = 3

const POST_LINES = ['今天打卡第30天，继续加油！', '分享一个做任务的小技巧：早上做广告任务更快', '新人求带，有没有一起做任务的', '福袋接龙今天手气不错', '周末愉快～', '趣贝商城的保温杯质量很好']
const COMMENT_LINES = ['说得好', '同感！', '学到了，谢谢分享', '一起加油', '哈哈哈', '我也是这样']
const PICTURE_COLOURS: Rgb[] = [[0x8e, 0xc5, 0xfc], [0xf6, 0xb2, 0x6b], [0x9a, 0xe6, 0xb4]]

export interface SquareComment {
  id: number
  uid: string
  content: string
  /** The top-level comment it sits under; 0 for a top-level comment. */
  parentId: number
}

export interface SquarePost {
  circleId: number
  uid: string
  content: string
  images: string[]
  createTime: number
  comments: SquareComment[]
  reports: Array<{ uid: string; label: string; time: number }>
}

/**
 * The posts stay newest first: the seed builds them so and publishing adds at the front. The two
 * counters only rise, so the id of a deleted post is not given out again.
 */
interface SquareState {
  posts: SquarePost[]
  nextPostId: number
  nextCommentId: number
}

/**
 * The picture is stored under a fixed name on first use and shared by later posts. That name does
 * not fit the pattern in ownUpload, so a seed picture cannot go into a newly published post.
 */
function seedPicture(store: Store, i: number): string {
  const name = `seed-square-${i}.png`
  const colour = PICTURE_COLOURS[i % PICTURE_COLOURS.length]!
  if (!store.uploads.has(name)) store.uploads.set(name, { type: 'image/png', bytes: rgbPng(120, () => colour) })
  return `/uploads/${name}`
}

function seed(store: Store, now: number): SquareState {
  const authors = ['100002', '100003', '100001']
  const talkers = ['100001', '100003', '100004', '100005', '100006', '100008']
  let nextCommentId = 1
  // Index 0 is the newest post: circleId runs from 25 down to 1 while createTime goes back half an
  // hour per step, from 30 minutes to 12.5 hours before now.
  const posts: SquarePost[] = Array.from({ length: 25 }, (_, i) => {
    // The newest post has more comments than one sheet page holds.
    const count = i === 0 ? 26 : (i * 3) % 7
    const comments: SquareComment[] = []
    for (let k = 0; k < count; k++) {
      const top = comments.filter((c) => c.parentId === 0)
      // Every third comment answers the latest top-level one: k = 0 and 1 are top-level, k = 2
      // replies to k = 1, k = 5 replies to k = 4. Replies are left out of the candidates, so
      // threads stay one level deep.
      const parent = k % 3 === 2 && top.length ? top[top.length - 1]!.id : 0
      comments.push({ id: nextCommentId++, uid: talkers[(i + k) % talkers.length]!, content: `${COMMENT_LINES[k % COMMENT_LINES.length]}${k + 1}`, parentId: parent })
    }
    // Every fourth post has pictures: index 0 gets one, index 4 gets two, index 8 gets three,
    // which never exceeds IMAGES_MAX.
    const images = i % 4 === 0 ? [0, 1, 2].slice(0, 1 + (i % 3)).map((n) => seedPicture(store, n)) : []
    // Twelve posts carry a report, so the reported list has two pages.
    const reports = i >= 3 && i < 15 ? [{ uid: '100001', label: REPORT_LABELS[i % REPORT_LABELS.length]!, time: now - i * 600_000 }] : []
    return { circleId: 25 - i, uid: authors[i % authors.length]!, content: POST_LINES[i % POST_LINES.length]!, images, createTime: now - (i + 1) * 1_800_000, comments, reports }
  })
  // 26 is one above the highest seeded circleId. A lower start would give two posts the same id,
  // and find would reach just the first of them.
  return { posts, nextPostId: 26, nextCommentId }
}

/**
 * Missing values fall back to page 1 and limit 10. An empty string becomes 0 through Number and is
 * refused, as are fractions, words and a limit above maxLimit; the routes turn the null into a
 * 400.
 */
function pageArgs(query: Record<string, string>, maxLimit = 50): { page: number; limit: number } | null {
  const page = Number(query['page'] ?? '1')
  const limit = Number(query['limit'] ?? '10')
  if (!Number.isInteger(page) || page < 1 || !Number.isInteger(limit) || limit < 1 || limit > maxLimit) return null
  return { page, limit }
}

/**
 * Takes a number or text of one to nine digits, so -1, 1.5 and an empty value give null. 0 passes,
 * because the comment route uses it to mean "no parent".
 */
function postId(raw: unknown): number | null {
  const text = typeof raw === 'number' ? String(raw) : typeof raw === 'string' ? raw.trim() : ''
  return /^\d{1,9}$/.test(text) ? Number(text) : null
}

export function register(api: ApiRouter, store: Store): void {
  // Ask for the state again in each handler instead of keeping its posts array: deleting a post
  // replaces that array, and an older reference would still hold the post.
  const state = (): SquareState => store.local('community.square', () => seed(store, Date.now()))
  const user = (uid: string) => store.users.get(uid)

  // What the feed and the detail both say of a post.
  const postFields = (p: SquarePost) => ({
    nickname: user(p.uid)?.nickname ?? '',
    avatar: user(p.uid)?.avatar ?? '',
    content: p.content,
    images: p.images,
    createTime: dateTimeText(p.createTime),
    commentCount: p.comments.length,
  })
  const markOf = (uid: string): number => MARKS[uid] ?? 0
  // A malformed id and an unknown one both give undefined, so the routes answer them alike. The
  // result is the stored post itself, so a push to its comments or reports changes the state.
  const find = (raw: unknown): SquarePost | undefined => {
    const id = postId(raw)
    return id === null ? undefined : state().posts.find((p) => p.circleId === id)
  }

  api.get('circles/index', (ctx) => {
    signedIn(ctx)
    const args = pageArgs(ctx.query)
    if (!args) return fail(400, '分页参数无效')
    const all = state().posts
    // With the 25 seeded posts, page 3 at limit 10 slices 20 to 30 and returns five. A page past
    // the end gives an empty list with the same total.
    const list = all.slice((args.page - 1) * args.limit, args.page * args.limit).map((p) => ({ circleId: p.circleId, uid: p.uid, ...postFields(p) }))
    // Page 2 comes with its code as text, as the real server sometimes sends it.
    return { ...ok({ list, total: all.length }), code: args.page === 2 ? '200' : 200 }
  })

  api.get('circles/query/user/biaoshi', (ctx) => ok(markOf(signedIn(ctx).uid)))

  const commentRow = (post: SquarePost, c: SquareComment) => {
    // The parent is looked up in the whole post, not in the current page, so a reply that opens a
    // page still shows whom it answers.
    const parent = c.parentId ? post.comments.find((p) => p.id === c.parentId) : undefined
    return { id: c.id, nickname: user(c.uid)?.nickname ?? '', replyNickname: parent ? (user(parent.uid)?.nickname ?? '') : '', content: c.content, parentId: c.parentId }
  }

  // Top-level comments in order, each followed by the replies under it.
  const threaded = (post: SquarePost): SquareComment[] =>
    post.comments.filter((c) => c.parentId === 0).flatMap((top) => [top, ...post.comments.filter((c) => c.parentId === top.id)])

  // The isShowDelete flag repeats the condition that circles/delete checks; change both together,
  // or the button and the permission disagree.
  api.get('circles/query/circles/:id', (ctx) => {
    const me = signedIn(ctx)
    const post = find(ctx.params['id'])
    if (!post) return fail(500, '该内容不存在或已删除')
    return ok({
      ...postFields(post),
      isShowDelete: post.uid === me.uid || markOf(me.uid) !== 0,
      commentList: threaded(post).map((c) => commentRow(post, c)),
    })
  })

  api.get('circles/query/comment/:id', (ctx) => {
    signedIn(ctx)
    const post = find(ctx.params['id'])
    if (!post) return fail(500, '该内容不存在或已删除')
    const args = pageArgs(ctx.query)
    if (!args) return fail(400, '分页参数无效')
    // Paging runs over the threaded order, so a new reply to an early comment moves the later ones
    // down by one, possibly onto the next page.
    const all = threaded(post)
    return ok({ list: all.slice((args.page - 1) * args.limit, args.page * args.limit).map((c) => commentRow(post, c)), total: all.length })
  })

  api.post('circles/publish/comment', (ctx) => {
    const me = signedIn(ctx)
    const post = find(ctx.body['circlesId'])
    if (!post) return fail(500, '该内容不存在或已删除')
    const content = ctx.body['content']
    if (typeof content !== 'string' || content.trim() === '') return fail(500, '请输入评论内容')
    if (Array.from(content).length > COMMENT_MAX) return fail(500, `评论不能超过${COMMENT_MAX}个字`)
    // A missing or null parentId means a top-level comment.
    const parentRaw = ctx.body['parentId'] ?? 0
    const parentId = postId(parentRaw)
    if (parentId === null) return fail(500, '回复的评论不存在')
    // The parent must be a top-level comment of this same post. A reply to a reply would be stored
    // and counted, but threaded would never list it.
    if (parentId !== 0 && !post.comments.some((c) => c.id === parentId && c.parentId === 0)) return fail(500, '回复的评论不存在')
    const s = state()
    post.comments.push({ id: s.nextCommentId++, uid: me.uid, content, parentId })
    return ok(null, parentId ? '回复成功' : '评论成功')
  })

  api.post('circles/report/circles', (ctx) => {
    const me = signedIn(ctx)
    const post = find(ctx.body['circlesId'])
    if (!post) return fail(500, '该内容不存在或已删除')
    const label = ctx.body['content']
    if (typeof label !== 'string' || !(REPORT_LABELS as readonly string[]).includes(label)) return fail(500, '请选择举报类型')
    // One report per user and post; the seeded reports count as made by 100001.
    if (post.reports.some((r) => r.uid === me.uid)) return fail(500, '您已举报过该内容')
    // Appending keeps the latest report last, which is where the reported list looks for it.
    post.reports.push({ uid: me.uid, label, time: Date.now() })
    return ok(null, '举报成功')
  })

  // Only pictures this demo stored itself (an upload, not a seed) may go into a post.
  const ownUpload = (ctx: HandlerCtx, value: unknown): string | null => {
    if (typeof value !== 'string') return null
    let url: URL
    try {
      // A relative path resolves against this server's origin and an absolute address keeps its
      // own, so the origin test below covers both.
      url = new URL(value, originOf(ctx.raw))
    } catch {
      return null
    }
    const m = /^\/uploads\/([0-9a-f]{16}\.(?:png|jpg|gif|webp))$/.exec(url.pathname)
    if (!m || url.origin !== originOf(ctx.raw) || !store.uploads.has(m[1]!)) return null
    return url.href
  }

  api.post('circles/publish/circles', (ctx) => {
    const me = signedIn(ctx)
    const content = ctx.body['content']
    if (typeof content !== 'string' || content.trim() === '') return fail(500, '请输入发布内容')
    if (Array.from(content).length > CONTENT_MAX) return fail(500, `内容不能超过${CONTENT_MAX}个字`)
    const raw = ctx.body['images'] ?? []
    if (!Array.isArray(raw) || raw.length > IMAGES_MAX) return fail(500, `最多上传${IMAGES_MAX}张图片`)
    const images = raw.map((v) => ownUpload(ctx, v))
    // One refused picture refuses the whole post before anything is stored. After this test no
    // null is left, which the cast below relies on.
    if (images.some((v) => v === null)) return fail(500, '图片地址无效')
    const s = state()
    s.posts.unshift({ circleId: s.nextPostId++, uid: me.uid, content: content.trim(), images: images as string[], createTime: Date.now(), comments: [], reports: [] })
    return ok(null, '发布成功')
  })

  api.post('circles/delete/:id', (ctx) => {
    const me = signedIn(ctx)
    const post = find(ctx.params['id'])
    if (!post) return fail(500, '该内容不存在或已删除')
    if (post.uid !== me.uid && markOf(me.uid) === 0) return fail(500, '无权删除该内容')
    const s = state()
    s.posts = s.posts.filter((p) => p !== post)
    return ok(null, '删除成功')
  })

  api.get('circles/query/myCircles', (ctx) => {
    const me = signedIn(ctx)
    const args = pageArgs(ctx.query)
    if (!args) return fail(400, '分页参数无效')
    const mine = state().posts.filter((p) => p.uid === me.uid)
    const list = mine.slice((args.page - 1) * args.limit, args.page * args.limit).map((p) => ({
      circleId: p.circleId,
      avatar: user(p.uid)?.avatar ?? '',
      content: p.content,
      createTime: dateTimeText(p.createTime),
    }))
    return ok({ list, total: mine.length })
  })

  api.get('circles/query/report/circles', (ctx) => {
    const me = signedIn(ctx)
    if (markOf(me.uid) === 0) return fail(500, '无权查看举报内容')
    const args = pageArgs(ctx.query)
    if (!args) return fail(400, '分页参数无效')
    // Each reported post appears once, placed by its latest report, and equal times fall back to
    // the higher circleId. The filter makes a new array, so sorting leaves the feed's own order
    // alone.
    const reported = state()
      .posts.filter((p) => p.reports.length > 0)
      .map((p) => ({ post: p, last: p.reports[p.reports.length - 1]! }))
      .sort((a, b) => b.last.time - a.last.time || b.post.circleId - a.post.circleId)
    const list = reported.slice((args.page - 1) * args.limit, args.page * args.limit).map(({ post, last }) => ({
      circlesId: post.circleId,
      avatar: user(post.uid)?.avatar ?? '',
      content: post.content,
      reportTime: dateTimeText(last.time),
      reportContent: last.label,
    }))
    return ok({ list, total: reported.length })
  })
}
