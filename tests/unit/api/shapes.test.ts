// The irregular call shapes of the shared API modules: empty queries, ids in
// paths, payloads that must (not) carry a field, one path under two methods.
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * The factory below can run before ordinary top-level constants are set, because vi.mock moves
 * above the imports; vi.hoisted creates both mocks early enough.
 */
const { get, post } = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/utils/request', () => ({ default: { get, post } }))

import authApi from '@/api/authApi'
import userApi from '@/api/userApi'
import merchantApi from '@/api/merchantApi'
import workshopApi from '@/api/workshopApi'
import messageApi from '@/api/messageApi'
import circlesApi from '@/api/circlesApi'
import productApi from '@/api/productApi'
import advApi from '@/api/advApi'
import { getCode } from '@/api/authApi'

/**
 * One shared object, so the toBe check below proves that a call hands back the very envelope the
 * request helper resolved to, neither unwrapped nor copied.
 */
const envelope = { code: 200, data: true, message: 'ok' }
/**
 * `as const` keeps type as the literal 'app' instead of string, also after the object is spread
 * into a getCode payload.
 */
const captcha = { captchaOutput: 'out', genTime: '1700000000', lotNumber: 'lot', passToken: 'pass', type: 'app' as const }

interface Row {
  name: string
  /**
   * A function rather than a promise: the table is built while the file loads, before beforeEach
   * has given the mocks their answers.
   */
  call: () => Promise<unknown>
  method: 'get' | 'post'
  /**
   * The complete argument list in order; its length counts too, so a POST row without the trailing
   * false and {} expects exactly two arguments.
   */
  args: unknown[]
}

const rows: Row[] = [
  { name: 'circleDetail puts the id in the path', call: () => circlesApi.circleDetail(42), method: 'get', args: ['/api/front/circles/query/circles/42', {}] },
  { name: 'getCommetnDetail writes page and limit into the path', call: () => circlesApi.getCommetnDetail('7', 2), method: 'get', args: ['/api/front/circles/query/comment/7?page=2&limit=20', {}] },
  { name: 'circleDeleted posts to a path with the id', call: () => circlesApi.circleDeleted(3), method: 'post', args: ['/api/front/circles/delete/3', {}, false, {}] },
  { name: 'circleGetRole sends an empty query', call: () => circlesApi.circleGetRole(), method: 'get', args: ['/api/front/circles/query/user/biaoshi', {}] },
  { name: 'getGuangchangList sends the page', call: () => circlesApi.getGuangchangList({ page: 1, limit: 10 }), method: 'get', args: ['/api/front/circles/index', { page: 1, limit: 10 }] },
  { name: 'putReport sends the reason label', call: () => circlesApi.putReport({ circlesId: 3, content: '包含违禁词' }), method: 'post', args: ['/api/front/circles/report/circles', { circlesId: 3, content: '包含违禁词' }, false, {}] },
  { name: 'getUserInfo sends an empty query', call: () => userApi.getUserInfo(), method: 'get', args: ['/api/front/user/info', {}] },
  { name: 'getMessageInfo sends an empty query', call: () => messageApi.getMessageInfo(), method: 'get', args: ['/api/front/message/info', {}] },
  {
    name: 'budingFather puts the id in the path and sends an empty payload',
    call: () => userApi.budingFather('Ab12Cd'),
    method: 'post',
    args: ['/api/front/user/binding/relation/Ab12Cd', {}, false, {}],
  },
  {
    name: 'register with captcha',
    call: () => authApi.register({ phone: '13800138000', password: 'pw123456', inviteCode: 123456, captcha: '4321' }),
    method: 'post',
    args: ['/api/front/public/phone/register', { phone: '13800138000', password: 'pw123456', inviteCode: 123456, captcha: '4321' }, false, {}],
  },
  {
    name: 'register without captcha keeps three fields',
    // The input differs from the row above only by the missing captcha, so a module that wrote the
    // key regardless, even as undefined, would fail here.
    call: () => authApi.register({ phone: '13800138000', password: 'pw123456', inviteCode: 123456 }),
    method: 'post',
    args: ['/api/front/public/phone/register', { phone: '13800138000', password: 'pw123456', inviteCode: 123456 }, false, {}],
  },
  {
    name: 'a "zhuanzeng" code request has no phone field',
    call: () => getCode({ codeType: 'zhuanzeng', ...captcha }),
    method: 'post',
    args: ['/api/front/public/phone_send/auth', { codeType: 'zhuanzeng', ...captcha }, false, {}],
  },
  {
    name: 'applyShopManager sends an empty payload',
    call: () => merchantApi.applyShopManager(),
    method: 'post',
    args: ['/api/front/merchant/open', {}],
  },
  {
    name: 'useActivationCode puts the card id in the path and the payload',
    // The number 42 becomes text in the path but stays a number in the payload; the string '42'
    // there would fail the strict comparison.
    call: () => merchantApi.useActivationCode(42),
    method: 'post',
    args: ['/api/front/sign_card/use/42', { id: 42 }, false, {}],
  },
  {
    name: 'saveMessage joins both ids and repeats them in the payload',
    call: () => messageApi.saveMessage(7, 1234),
    method: 'post',
    args: ['/api/front/message/add/7/1234', { groupId: 7, msgIdLast: 1234 }, false, {}],
  },
  {
    name: 'getXiongRank keeps the trailing slash',
    call: () => workshopApi.getXiongRank({ page: 1, limit: 20 }),
    method: 'get',
    args: ['/api/front/xmb/', { page: 1, limit: 20 }],
  },
  {
    name: 'getFriendInfo reads friend_info/query with GET',
    call: () => messageApi.getFriendInfo({ userId: 'Ab12Cd' }),
    method: 'get',
    args: ['/api/front/friend_msg/friend_info/query', { userId: 'Ab12Cd' }],
  },
  {
    name: 'updateFriendInfo changes friend_info/query with POST',
    // Same path as the row above, so only the method column and the check on the unused mock tell
    // reading from changing.
    call: () => messageApi.updateFriendInfo({ friendId: 9, isDelete: true }),
    method: 'post',
    args: ['/api/front/friend_msg/friend_info/query', { friendId: 9, isDelete: true }, false, {}],
  },
  {
    name: 'a non-ASCII id is encoded as one segment',
    // The character becomes its three UTF-8 bytes, %E5%BC%A0, and the plain digit 3 follows
    // unchanged, which gives %E5%BC%A03.
    call: () => messageApi.applyFriend('张3'),
    method: 'post',
    args: ['/api/front/friend_msg/apply_for/%E5%BC%A03', {}, false, {}],
  },
]

describe('API call shapes', () => {
  beforeEach(() => {
    // mockReset drops both the recorded calls and the answer, so the envelope has to be set again
    // before each test; mock.calls[0] then belongs to the current row.
    get.mockReset().mockResolvedValue(envelope)
    post.mockReset().mockResolvedValue(envelope)
  })

  it.each(rows)('$name', async ({ call, method, args }) => {
    await expect(call()).resolves.toBe(envelope)
    const used = method === 'get' ? get : post
    const unused = method === 'get' ? post : get
    // Exactly one call, since the comparison below looks at calls[0] alone and would miss a
    // repeated request.
    expect(used).toHaveBeenCalledTimes(1)
    // strict: a field present as undefined (e.g. `phone`) counts as a difference
    expect(used.mock.calls[0]).toStrictEqual(args)
    expect(unused).not.toHaveBeenCalled()
  })

  // Mostly ids that would change the path if pasted in as they are. For example
  // '../../../merchant/open' after /api/front/user/binding/relation/ climbs over three segments to
  // /api/front/merchant/open, the path applyShopManager posts to, while '?' and '#' would end the
  // path early. encodeURIComponent throws a URIError of its own on a lone surrogate, so those rows
  // also check that the common message is used. The second column only feeds the test title, so
  // some rows describe the value there.
  it.each([
    ['budingFather', '../../../merchant/open', () => userApi.budingFather('../../../merchant/open')],
    ['applyFriend', 'a/b', () => messageApi.applyFriend('a/b')],
    ['budingFather', '.', () => userApi.budingFather('.')],
    ['saveMessage', '.', () => messageApi.saveMessage('.', 5)],
    ['openFudai', '', () => messageApi.openFudai('')],
    ['circleDeleted', '../../merchant/open', () => circlesApi.circleDeleted('../../merchant/open')],
    ['getCommetnDetail', '1?page=9', () => circlesApi.getCommetnDetail('1?page=9')],
    ['circleDetail', '..', () => circlesApi.circleDetail('..')],
    ['useActivationCode', '1?x=2', () => merchantApi.useActivationCode('1?x=2')],
    ['saveMessage', '5#top', () => messageApi.saveMessage(7, '5#top')],
    ['getMarketThisUserRollbackOrder', '1 2', () => workshopApi.getMarketThisUserRollbackOrder('1 2')],
    ['getMarketThisUserRollbackOrder', 'control char', () => workshopApi.getMarketThisUserRollbackOrder('12\u0000')],
    ['getProductDetail', 'a lone high surrogate', () => productApi.getProductDetail('12\ud800')],
    ['getProductVipDetail', 'a lone low surrogate', () => productApi.getProductVipDetail('\udc0012')],
    ['getProductDetail', '..', () => productApi.getProductDetail('..')],
    ['advPre', 'a/b', () => advApi.advPre('a/b')],
    ['applyFriend', 'a low surrogate before its high half', () => messageApi.applyFriend('\udc00\ud800')],
  ])('%s refuses %j before anything is sent', async (_fn, _value, call) => {
    // The refusal must arrive as a rejected promise: an error thrown directly by call() would
    // escape before expect could examine it.
    await expect(call()).rejects.toThrow(/Invalid path parameter/)
    expect(post).not.toHaveBeenCalled()
    expect(get).not.toHaveBeenCalled()
  })
})
