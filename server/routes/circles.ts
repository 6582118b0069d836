// The square: the feed's pages and the user's square mark.
import { fail, ok, signedIn, type ApiRouter } from '../api.ts'
import type { Store } from '../store.ts'
import { dateTimeText } from './groups.ts'

/** Square marks: non-zero opens the reported list. */
const MARKS: Record<string, number> = { '100001': 1, '100002': 0, '100003': 1 }

const POST_LINES = ['今天打卡第30天，继续加油！', '分享一个做任务的小技巧：早上做广告任务更快', '新人求带，有没有一起做任务的', '福袋接龙今天手气不错', '周末愉快～', '趣贝商城的保温杯质量很好']

interface SquarePost {
  circleId: number
  uid: string
  content: string
  images: string[]
  createTime: number
  commentCount: number
}

function seed(now: number): SquarePost[] {
  const users = ['100002', '100003', '100001']
  return Array.from({ length: 25 }, (_, i) => ({
    circleId: 25 - i,
    uid: users[i % users.length]!,
    content: `${POST_LINES[i % POST_LINES.length]}`,
    images: i % 4 === 0 ? [`/uploads/seed-product-${i % 6}.png`] : [],
    createTime: now - (i + 1) * 1_800_000,
    commentCount: (i * 3) % 7,
  }))
}

export function register(api: ApiRouter, store: Store): void {
  const posts = (): SquarePost[] => store.local('community.square', () => seed(Date.now()))

  api.get('circles/index', (ctx) => {
    signedIn(ctx)
    const page = Number(ctx.query['page'] ?? '1')
    const limit = Number(ctx.query['limit'] ?? '10')
    if (!Number.isInteger(page) || page < 1 || !Number.isInteger(limit) || limit < 1 || limit > 50) return fail(400, '分页参数无效')
    const all = posts()
    const list = all.slice((page - 1) * limit, page * limit).map((p) => {
      const user = store.users.get(p.uid)
      return { circleId: p.circleId, uid: p.uid, nickname: user?.nickname ?? '', avatar: user?.avatar ?? '', content: p.content, images: p.images, createTime: dateTimeText(p.createTime), commentCount: p.commentCount }
    })
    // Page 2 comes with its code as text, as the real server sometimes sends it.
    return { ...ok({ list, total: all.length }), code: page === 2 ? '200' : 200 }
  })

  api.get('circles/query/user/biaoshi', (ctx) => ok(MARKS[signedIn(ctx).uid] ?? 0))
}
