/*
 * Checks the guild texts and rows, and the stored record of the user's own guild. The display
 * helpers are plain input and output cases, while the record cases share browser storage: a user
 * is signed in first, because the record is saved under that user's id and read back only for the
 * same id.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync, setStorageSync } from '@/platform'
import { cutText } from '@/components/shequn/textCut'
import { guildNameText, guildNoticeText, toGuildPeople, toGuildRow } from '@/components/shequn/guild'
import { isInGuild, readTradeUnionIndex, removeTradeUnionIndex, saveTradeUnionIndex } from '@/components/shequn/tradeUnionIndex'
import { ownUserId } from '@/components/shequn/ownUser'
import { clearLoginStatus } from '@/utils/auth'

// Both the signed-in user and the guild record live in storage, so one case would otherwise see
// the user of the case before it.
beforeEach(() => localStorage.clear())

describe('display cuts', () => {
  // The limit counts whole characters, not UTF-16 units: three emoji have a length of 6, yet a
  // limit of 2 keeps two of them. The suffix comes on top of the limit, so a cut text at 15 shows
  // 16 characters.
  it.each<[string, unknown, number, string, string]>([
    ['16 characters', '一二三四五六七八九十一二三四五六', 15, '*', '一二三四五六七八九十一二三四五*'],
    ['exactly 15 stay whole', '一二三四五六七八九十一二三四五', 15, '*', '一二三四五六七八九十一二三四五'],
    ['an emoji is one character', '😀😀😀', 2, '...', '😀😀...'],
    ['missing is empty', undefined, 4, '...', ''],
    ['a number is shown as text', 1234567, 6, '...', '123456...'],
  ])('%s', (_name, value, max, suffix, shown) => {
    expect(cutText(value, max, suffix)).toBe(shown)
  })

  it.each<[string, string]>([
    ['', '暂未填写'],
    ['暂未填写', '暂未填写'],
    ['一二三四五六七八九十一二三四五六', '一二三四五六七八九十一二三四五...'],
    ['短公告', '短公告'],
  ])('notice %j shows %j', (notice, shown) => {
    expect(guildNoticeText(notice)).toBe(shown)
  })

  it('a guild name of 16 characters is cut to 15 and "*"', () => {
    expect(guildNameText('一二三四五六七八九十一二三四五六')).toBe('一二三四五六七八九十一二三四五*')
  })
})

describe('guild rows and people', () => {
  it('a list row fills its blanks', () => {
    expect(toGuildRow({ id: 4 })).toEqual({ id: 4, name: '未命名公会', progressNumber: 0, logo: '/static/shouye/avtter.png', notice: '暂未填写' })
  })

  // The leader comes from hzUserId and userName, so the lv 1 entry for A1 is left out of members.
  // A level may be the number 2 or the text '2', and '3/50' splits into current '3' and total
  // '50'.
  it.each<[string, Record<string, unknown>, Partial<ReturnType<typeof toGuildPeople>>]>([
    [
      'level-1 rows are not members; counts split at "/"',
      { hzUserId: 'A1', userName: '会长', progressNumber: '3/50', allianceMemberVoList: [{ userId: 'A1', lv: 1 }, { userId: 'B2', nickName: '', lv: 2 }, { userId: 'C3', nickName: '丙', avatar: 'c.png', lv: '2' }] },
      {
        leader: { userId: 'A1', nickname: '会长', avatar: '/static/shouye/avtter.png' },
        members: [{ userId: 'B2', nickname: '未知用户', avatar: '/static/shouye/avtter.png' }, { userId: 'C3', nickname: '丙', avatar: 'c.png' }],
        current: '3',
        total: '50',
      },
    ],
    ['no progressNumber gives 0 and 0', { allianceMemberVoList: null }, { members: [], current: '0', total: '0', notice: '暂未填写' }],
    ['a figure without "/" has no total', { progressNumber: '7' }, { current: '7', total: '0' }],
  ])('%s', (_name, data, expected) => {
    // Matches only the fields a case lists; the others may hold anything.
    expect(toGuildPeople(data)).toMatchObject(expected)
  })
})

describe('tradeUnionIndex', () => {
  const signIn = (info: Record<string, unknown>) => setStorageSync('userInfo', info)

  it.each<[string, Record<string, unknown>, string]>([
    ['uid first', { uid: '100001', userId: 'X', id: 9 }, '100001'],
    ['then userId', { userId: 'U7', id: 9 }, 'U7'],
    ['then the record id, as text', { id: 9 }, '9'],
    ['nothing', {}, ''],
  ])('the own id: %s', (_name, info, id) => {
    // An id of 9 must come back as the text '9'.
    signIn(info)
    expect(ownUserId()).toBe(id)
  })

  it("keeps the owner's id; another user's record is ignored and removed", () => {
    signIn({ uid: '100001' })
    saveTradeUnionIndex({ allianceId: 3, allianceLv: 2 })
    // The owner's id is stored with the record but not handed back to the caller.
    expect(readTradeUnionIndex()).toEqual({ allianceId: 3, allianceLv: 2 })
    signIn({ uid: '100002' })
    expect(readTradeUnionIndex()).toBeNull()
    // An absent key reads as an empty string, so this shows that the read above also deleted the
    // record.
    expect(getStorageSync('tradeUnionIndex')).toBe('')
  })

  it('a record without owner (an older build) is not read', () => {
    signIn({ uid: '100001' })
    // Written directly to storage, since saveTradeUnionIndex would add the owner.
    setStorageSync('tradeUnionIndex', { allianceId: 3 })
    expect(readTradeUnionIndex()).toBeNull()
  })

  it('signing out removes it', () => {
    signIn({ uid: '100001' })
    saveTradeUnionIndex({ allianceId: 3 })
    clearLoginStatus()
    expect(getStorageSync('tradeUnionIndex')).toBe('')
  })

  it('a storage failure is logged, never thrown', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // Patched on the prototype, where localStorage finds its methods.
    const spy = vi.spyOn(Storage.prototype, 'removeItem').mockImplementation(() => {
      throw new Error('denied')
    })
    expect(() => removeTradeUnionIndex()).not.toThrow()
    // Without this, removals in later cases would throw too.
    spy.mockRestore()
    log.mockRestore()
  })

  // Either an id or a level is enough; keys that are present but null do not count.
  it.each<[string, Record<string, unknown> | null, boolean]>([
    ['an id', { allianceId: 1 }, true],
    ['only a level', { allianceLv: 2 }, true],
    ['null id and level', { allianceId: null, allianceLv: null }, false],
    ['nothing stored', null, false],
  ])('in a guild with %s: %s', (_name, index, inGuild) => {
    expect(isInGuild(index)).toBe(inGuild)
  })
})
