// @vitest-environment node
import { describe, expect, it } from 'vitest'

import { demoBackend, type Json } from './front'

/**
 * Registers a beforeEach that builds a new store for each test, so posts, reports and deletions
 * don't carry over and the ids below hold in any order. In these tests 100002 is a plain user and
 * 100003 a moderator.
 */
const demo = demoBackend(['100002', '100003'])
/**
 * get and post may be taken out because they look up the app on each call. store is a getter over
 * a variable set in beforeEach, so destructuring it here would fix it at undefined; use demo.store
 * inside a test.
 */
const { get, post } = demo

/** A picture as the upload stores it, and its address. */
function uploaded(name = '0123456789abcdef.png'): string {
  // The key is the last part of the address returned below; the two must agree for the picture to
  // count as uploaded.
  demo.store.uploads.set(name, { type: 'image/png', bytes: new Uint8Array([0x89]) })
  return `http://localhost/uploads/${name}`
}

const feed = async (uid = '100001'): Promise<Json[]> => (await get('circles/index?page=1&limit=10', uid))['data']['list']

describe('square posts', () => {
  it('the detail shows delete to the owner and to a moderator only', async () => {
    // The newest post comes first, which the publish and delete tests rely on too.
    const [first] = await feed()
    expect(first).toMatchObject({ circleId: 25, uid: '100002', commentCount: 26 })
    expect((await get('circles/query/circles/25', '100002'))['data']).toMatchObject({ isShowDelete: true, commentCount: 26 })
    // Post 25 belongs to 100002, so 100003 sees delete here as a moderator, not as the owner.
    expect((await get('circles/query/circles/25', '100003'))['data']['isShowDelete']).toBe(true)
    expect((await get('circles/query/circles/24', '100002'))['data']['isShowDelete']).toBe(false)
    expect(await get('circles/query/circles/abc')).toMatchObject({ code: 500 })
  })

  it('comments page with their total; replies name the author of their parent', async () => {
    const page1 = (await get('circles/query/comment/25?page=1&limit=20'))['data']
    const page2 = (await get('circles/query/comment/25?page=2&limit=20'))['data']
    expect(page1).toMatchObject({ total: 26 })
    expect(page1['list']).toHaveLength(20)
    // 26 comments at 20 a page leave 6 for the second.
    expect(page2['list']).toHaveLength(6)
    // parentId 0 marks a top-level comment. The lookup needs the seeded first page to hold both a
    // reply and its parent.
    const reply = (page1['list'] as Json[]).find((c) => c.parentId !== 0)!
    const parent = (page1['list'] as Json[]).find((c) => c.id === reply.parentId)!
    expect(reply.replyNickname).toBe(parent.nickname)
    expect(parent.replyNickname).toBe('')
  })

  // Comment 1 is a seeded top-level comment of post 25 and comment 3 a reply there. Replies thus
  // go one level deep and stay within their parent's post.
  it.each<[string, Json, Json]>([
    ['a blank comment', { circlesId: 24, content: '  ', parentId: 0 }, { code: 500 }],
    ['a parent of another post', { circlesId: 24, content: '好', parentId: 1 }, { code: 500 }],
    ['a parent that is itself a reply', { circlesId: 25, content: '好', parentId: 3 }, { code: 500 }],
    ['a top-level comment', { circlesId: 24, content: '好', parentId: 0 }, { code: 200 }],
    ['a reply under a top-level comment', { circlesId: 25, content: '好', parentId: 1 }, { code: 200 }],
  ])('publish/comment: %s', async (_name, payload, answer) => {
    expect(await post('circles/publish/comment', payload)).toMatchObject(answer)
  })

  it('a report is one of the seven labels, once per user and post', async () => {
    expect(await post('circles/report/circles', { circlesId: 24, content: '随便写的' })).toMatchObject({ code: 500 })
    // The refused report above came from 100001. The next line repeats this one with a different
    // label and still fails, so the label plays no part in what counts as a duplicate.
    expect(await post('circles/report/circles', { circlesId: 24, content: '包含违禁词' }, '100002')).toMatchObject({ code: 200 })
    expect(await post('circles/report/circles', { circlesId: 24, content: '推广虚假软件' }, '100002')).toMatchObject({ code: 500, message: '您已举报过该内容' })
  })

  // Payloads are functions because uploaded() needs the store, which does not exist yet when the
  // table is built.
  it.each<[string, () => Json, number]>([
    ['text and two own uploads', () => ({ content: ' 你好 ', images: [uploaded('0123456789abcdef.png'), uploaded('fedcba9876543210.png')] }), 200],
    ['no pictures', () => ({ content: '只有文字', images: [] }), 200],
    ['blank text', () => ({ content: '   ', images: [] }), 500],
    ['1001 characters', () => ({ content: '字'.repeat(1001), images: [] }), 500],
    ['four pictures', () => ({ content: '图', images: [1, 2, 3, 4].map((n) => uploaded(`${n}123456789abcdef.png`)) }), 500],
    ['a picture from elsewhere', () => ({ content: '图', images: ['https://example.com/a.png'] }), 500],
    ['a seeded picture', () => ({ content: '图', images: ['http://localhost/uploads/seed-100001.png'] }), 500],
  ])('publish: %s', async (_name, payload, code) => {
    expect(await post('circles/publish/circles', payload(), '100002')).toMatchObject({ code })
    // Read after refusals as well: the top post must then still be 25, proving nothing was stored.
    const [first] = await feed()
    // The new post takes the next id, 26, and its text is trimmed: " 你好 " comes back as "你好".
    // Calling payload() again only stores the same uploads once more.
    if (code === 200) expect(first).toMatchObject({ circleId: 26, uid: '100002', content: String(payload()['content']).trim() })
    else expect(first?.['circleId']).toBe(25)
  })

  it('delete: the owner or a moderator; the own list follows', async () => {
    expect(await post('circles/delete/24', {}, '100002')).toMatchObject({ code: 500 })
    const mine = (await get('circles/query/myCircles?page=1&limit=9', '100002'))['data']
    expect(mine['list'][0]).toMatchObject({ circleId: 25 })
    expect(await post('circles/delete/25', {}, '100002')).toMatchObject({ code: 200 })
    expect(await post('circles/delete/24', {}, '100003')).toMatchObject({ code: 200 })
    // Down by one and not two, because post 24 was not 100002's own.
    expect((await get('circles/query/myCircles?page=1&limit=9', '100002'))['data']['total']).toBe(mine['total'] - 1)
    // With 25 and 24 gone, 23 is the newest left.
    expect((await feed())[0]?.['circleId']).toBe(23)
  })

  it('the reported list is refused for mark 0 and paged for a moderator', async () => {
    expect(await get('circles/query/report/circles?page=1&limit=10', '100002')).toMatchObject({ code: 500 })
    const page1 = (await get('circles/query/report/circles?page=1&limit=10', '100003'))['data']
    // The total counts all reports, not just the page of at most 10.
    expect(page1['total']).toBe(12)
    expect(page1['list'][0]).toMatchObject({ circlesId: 22, reportContent: '故意挑起争端' })
  })
})
