/*
 * Checks how the login state is written, cleared and judged through the storage layer. Tests seed
 * keys with setStorageSync, and some swap in a backend that fails or records at chosen keys, call
 * a login function and then hand storage back with useStorageBackend(null). The backend is shared
 * state, so one left in place would reach into the next test. The bare userKeys imports matter as
 * well, since clearing covers the keys those modules register.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync, setStorageSync, useStorageBackend } from '@/platform'
import { checkLoginStatus, clearLoginStatus, setLoginStatus } from '@/utils/auth'
import { userKeys } from '@/utils/userKeys'
// The areas add their per-user keys at import, as they do in main.
import '@/components/tabs/userKeys'
import '@/components/shequn/userKeys'

beforeEach(() => localStorage.clear())

/**
 * A missing key reads as '', so '' in an expected list means absent. The order is fixed: slices
 * and the after columns below rely on it.
 */
const stored = () => ['token', 'userInfo', 'isLogin', 'hasShownHomePop'].map((k) => getStorageSync(k))

describe('login state', () => {
  it('setLoginStatus stores the token, the merged record and isLogin', () => {
    expect(setLoginStatus({ token: 't1', userInfo: { uid: '100001', nikeName: 'a', isLogin: false }, isLogin: true, extra: 1 })).toBe(true)
    expect(getStorageSync('token')).toBe('t1')
    // The outer fields win the merge: userInfo brings isLogin false, the call says true, and true
    // is stored. The token stays out of the record.
    expect(getStorageSync('userInfo')).toEqual({ uid: '100001', nikeName: 'a', isLogin: true, extra: 1 })
    expect(getStorageSync('isLogin')).toBe(true)
  })

  // The backend sees keys with a prefix in front, hence endsWith and not a plain comparison.
  it.each<[string, (key: string) => boolean]>([
    ['every write fails', () => true],
    ['only userInfo fails', (k) => k.endsWith('userInfo')],
    ['only isLogin fails', (k) => k.endsWith('isLogin')],
  ])('when %s, setLoginStatus answers false and leaves no half-written login', (_name, fails) => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // Only writing fails here. Reading and removing still work, so setLoginStatus is able to take
    // back what it had already written.
    useStorageBackend({
      getItem: (k) => localStorage.getItem(k),
      removeItem: (k) => localStorage.removeItem(k),
      setItem: (k, v) => {
        if (fails(k)) throw new DOMException('full', 'QuotaExceededError')
        localStorage.setItem(k, v)
      },
    })
    expect(setLoginStatus({ token: 't1', userInfo: {} })).toBe(false)
    useStorageBackend(null)
    expect(stored().slice(0, 3)).toEqual(['', '', ''])
    expect(checkLoginStatus()).toBe(false)
    expect(err.mock.calls[0]?.[0]).toBe('设置登录状态时出错:')
    // The logged error must not carry the token's value.
    expect(JSON.stringify(err.mock.calls)).not.toContain('t1')
  })

  it('clearLoginStatus removes the login keys, then every key the areas added, and nothing else', () => {
    const keys = ['token', 'userInfo', 'isLogin', ...userKeys()]
    // Without this check an empty registry would let the test pass while proving nothing about the
    // areas' keys.
    expect(keys).toEqual(expect.arrayContaining(['hasShownHomePop', 'shequn_content_tab', 'shequn_chat_data', 'shequn_friend_data', 'shequn_guangchang_data', 'tradeUnionIndex']))
    for (const k of keys) setStorageSync(k, k === 'userInfo' ? {} : true)
    setStorageSync('other', 1)
    const removed: string[] = []
    useStorageBackend({
      getItem: (k) => localStorage.getItem(k),
      removeItem: (k) => {
        removed.push(k.replace(/^jqb:/, ''))
        localStorage.removeItem(k)
      },
      setItem: (k, v) => localStorage.setItem(k, v),
    })
    clearLoginStatus()
    useStorageBackend(null)
    // Comparing arrays checks the order too: the login keys go first, then the registered ones,
    // each removed once.
    expect(removed).toEqual(keys)
    expect(keys.map((k) => getStorageSync(k))).toEqual(keys.map(() => ''))
    expect(getStorageSync('other')).toBe(1)
  })

  it('a storage error while clearing is logged; the keys removed before it stay removed', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    for (const k of ['token', 'userInfo', 'isLogin', 'hasShownHomePop']) setStorageSync(k, true)
    useStorageBackend({
      getItem: (k) => localStorage.getItem(k),
      removeItem: (k) => {
        // The failure hits a registered key, which comes after the three login keys. Those are
        // therefore already gone, and only hasShownHomePop is left as true.
        if (k.endsWith('hasShownHomePop')) throw new Error('denied')
        localStorage.removeItem(k)
      },
      setItem: (k, v) => localStorage.setItem(k, v),
    })
    clearLoginStatus()
    useStorageBackend(null)
    expect(stored()).toEqual(['', '', '', true])
    expect(err.mock.calls[0]?.[0]).toBe('清除登录状态时出错:')
    err.mockRestore()
  })

  it.each([
    // token, userInfo, isLogin -> result, what is left
    { name: 'signed in', token: 't', userInfo: { uid: '1' }, isLogin: true, result: true, after: ['t', { uid: '1' }, true, true] },
    { name: 'isLogin missing is rewritten', token: 't', userInfo: { uid: '1' }, isLogin: undefined, result: true, after: ['t', { uid: '1' }, true, true] },
    { name: 'an empty record counts as present', token: 't', userInfo: {}, isLogin: true, result: true, after: ['t', {}, true, true] },
    { name: 'isLogin without token clears everything', token: undefined, userInfo: { uid: '1' }, isLogin: true, result: false, after: ['', '', '', ''] },
    { name: 'isLogin without userInfo clears everything', token: 't', userInfo: undefined, isLogin: true, result: false, after: ['', '', '', ''] },
    { name: 'an empty token is no token', token: '', userInfo: { uid: '1' }, isLogin: true, result: false, after: ['', '', '', ''] },
    { name: 'signed out stays as it is', token: 't', userInfo: undefined, isLogin: undefined, result: false, after: ['t', '', '', true] },
  ])('checkLoginStatus: $name', ({ token, userInfo, isLogin, result, after }) => {
    // undefined leaves the key unwritten, whereas the empty token row really stores ''. Both must
    // count as having no token.
    if (token !== undefined) setStorageSync('token', token)
    if (userInfo !== undefined) setStorageSync('userInfo', userInfo)
    if (isLogin !== undefined) setStorageSync('isLogin', isLogin)
    // This flag shows whether a full clear took place: true in the last place of after means
    // nothing was cleared, '' means everything was. The signed-out row keeps it, along with its
    // stray token.
    setStorageSync('hasShownHomePop', true)
    expect(checkLoginStatus()).toBe(result)
    expect(stored()).toEqual(after)
  })

  it('checkLoginStatus keeps a good login when only rewriting isLogin fails', () => {
    setStorageSync('token', 't')
    setStorageSync('userInfo', { uid: '1' })
    useStorageBackend({
      getItem: (k) => localStorage.getItem(k),
      removeItem: (k) => localStorage.removeItem(k),
      // isLogin is not seeded, so checkLoginStatus has to rewrite it and meets this error. Token
      // and record are both present, so the answer stays true and nothing is removed.
      setItem: () => { throw new Error('full') },
    })
    expect(checkLoginStatus()).toBe(true)
    useStorageBackend(null)
    expect(getStorageSync('token')).toBe('t')
  })

  it('checkLoginStatus counts a storage read failure as signed out and clears', () => {
    setStorageSync('token', 't')
    useStorageBackend({
      // Only reads fail, so the clear that follows can still remove the token, which shows once
      // the normal backend is back.
      getItem: () => { throw new Error('broken') },
      removeItem: (k) => localStorage.removeItem(k),
      setItem: (k, v) => localStorage.setItem(k, v),
    })
    expect(checkLoginStatus()).toBe(false)
    useStorageBackend(null)
    expect(getStorageSync('token')).toBe('')
  })
})
