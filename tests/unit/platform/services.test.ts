/*
 * Checks three services of the platform module from outside: storage over localStorage, the toast
 * and loading state in uiState, and the event bus. Storage and uiState live beyond a single test,
 * so timers and localStorage are put back after each one, and the storage test restores its own
 * backend.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { $emit, $off, $on, $once, getStorageSync, hideLoading, removeStorageSync, setStorageSync, showLoading, showToast, storageKey, uiState, useStorageBackend } from '@/platform'

afterEach(() => {
  vi.useRealTimers()
  localStorage.clear()
})

describe('storage', () => {
  it('keeps JSON types, reads a missing key as "", and throws storage errors', () => {
    setStorageSync('isLogin', true)
    setStorageSync('userInfo', { uid: '100001' })
    expect(getStorageSync('isLogin')).toBe(true)
    expect(getStorageSync('userInfo')).toEqual({ uid: '100001' })
    expect(getStorageSync('missing')).toBe('')
    removeStorageSync('isLogin')
    expect(getStorageSync('isLogin')).toBe('')
    localStorage.setItem(storageKey('raw'), 'not json')
    expect(getStorageSync('raw')).toBe('not json')
    // A backend whose writes fail shows that setStorageSync passes the error on. Passing null
    // afterwards goes back to the default backend, which later tests rely on.
    useStorageBackend({ getItem: () => null, removeItem: () => undefined, setItem: () => { throw new Error('QuotaExceededError') } })
    expect(() => setStorageSync('k', 1)).toThrow('QuotaExceededError')
    useStorageBackend(null)
  })
})

describe('toast and loading', () => {
  it('one toast slot: a new toast replaces the old, an empty title shows nothing, 1500 ms by default', () => {
    vi.useFakeTimers()
    showToast({ title: '第一' })
    // The toast with the empty title neither shows nor clears the one already there.
    showToast({ title: '' })
    expect(uiState.toast?.title).toBe('第一')
    vi.advanceTimersByTime(1000)
    showToast({ title: '第二' })
    vi.advanceTimersByTime(1000) // the first one's timer must not close the second
    expect(uiState.toast?.title).toBe('第二')
    // The second toast started at 1000 ms and has now been up for 1500 ms.
    vi.advanceTimersByTime(500)
    expect(uiState.toast).toBeNull()
  })

  it('hiding the loading indicator never closes a toast', () => {
    showLoading({ title: '加载中' })
    showToast({ title: '赠送中...', duration: 5000 })
    hideLoading()
    // A second hide with nothing loading has no effect on the toast either.
    hideLoading()
    expect(uiState.loading).toBeNull()
    expect(uiState.toast?.title).toBe('赠送中...')
  })
})

describe('event bus', () => {
  it('off(name) without a handler removes every listener of that name', () => {
    const got: string[] = []
    $on('avatarCropped', () => got.push('a'))
    $on('avatarCropped', () => got.push('b'))
    $once('userInfoUpdated', () => got.push('once'))
    $off('avatarCropped')
    $emit('avatarCropped')
    $emit('userInfoUpdated')
    $emit('userInfoUpdated')
    expect(got).toEqual(['once'])
  })
})
