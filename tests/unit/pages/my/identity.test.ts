// The identity form's checks and the version line.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { cardIdBlurError, cardIdTypingError, nameBlurError, nameSubmitError, nameTypingError, validateIdCard } from '@/pages/my/identity'

const platform = vi.hoisted(() => ({ info: null as null | (() => unknown) }))
vi.mock('@/platform', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/platform')>()
  return { ...actual, getSystemInfoSync: () => (platform.info ? platform.info() : actual.getSystemInfoSync()) }
})

import { convertVersionCodeToVersion, getVersion } from '@/utils/version'

afterEach(() => {
  platform.info = null
})

describe('validateIdCard', () => {
  it.each([
    ['any 15 digits', '000000000000000', true],
    ['16 digits', '4405241880010100', false],
    ['17 digits', '44052418800101001', false],
    ['18 with the right check digit', '440524188001010014', true],
    ['the same with its last digit changed', '440524188001010015', false],
    ['an expected X given as X', '11010519491231002X', true],
    ['an expected X given as x', '11010519491231002x', true],
    ['an X where a digit is expected', '44052418800101001X', false],
    ['a letter inside', '4405241880010A0014', false],
    ['blank around', ' 440524188001010014', false],
  ])('%s', (_name, text, ok) => expect(validateIdCard(text)).toBe(ok))
})

describe('name checks at their three stages', () => {
  // [raw, while typing, on leaving, on submit]
  it.each([
    [' 张三', '姓名只能输入汉字', '', ''],
    ['张三丰', '', '', ''],
    ['a', '姓名只能输入汉字', '姓名至少2个汉字', '姓名至少2个汉字'],
    ['张', '', '姓名至少2个汉字', '姓名至少2个汉字'],
    ['张三a', '姓名只能输入汉字', '姓名只能输入汉字', '姓名只能输入汉字'],
    ['欧阳娜娜娜娜娜娜娜娜', '', '', ''],
    ['欧阳娜娜娜娜娜娜娜娜娜', '', '姓名不能超过10个汉字', ''],
    ['   ', '姓名只能输入汉字', '请输入姓名', '请输入姓名'],
    ['', '', '请输入姓名', '请输入姓名'],
    ['阿依·古丽', '姓名只能输入汉字', '姓名只能输入汉字', '姓名只能输入汉字'],
  ])('%j', (raw, typing, blur, submit) => {
    expect([nameTypingError(raw), nameBlurError(raw), nameSubmitError(raw)]).toEqual([typing, blur, submit])
  })

  it.each([
    ['11010519491231002x', '', ''],
    ['1101a', '身份证号只能输入数字和X', '请输入正确的身份证号码'],
    ['', '', '请输入身份证号码'],
    [' 440524188001010014 ', '身份证号只能输入数字和X', ''],
  ])('ID number %j', (raw, typing, blur) => {
    expect([cardIdTypingError(raw), cardIdBlurError(raw)]).toEqual([typing, blur])
  })
})

describe('version line', () => {
  it.each([
    [160, 'V1.6.0'],
    [1234, 'V1.2.34'],
    [12345, 'V1.2.345'],
    [12, '最新版本'],
    [0, '最新版本'],
    [undefined, '最新版本'],
  ])('code %j reads %s', (code, text) => expect(convertVersionCodeToVersion(code)).toBe(text))

  it.each([
    ['a version name, shown without "V"', () => ({ appVersion: '1.6.0', appVersionCode: 160 }), '1.6.0'],
    ['no name: from the code', () => ({ appVersion: '', appVersionCode: 1234 }), 'V1.2.34'],
    ['no name and a short code', () => ({ appVersion: '', appVersionCode: 12 }), '最新版本'],
    ['no name and no code', () => ({ appVersion: '' }), '最新版本'],
    ['a runtime that throws', () => { throw new Error('no runtime') }, '最新版本'],
  ])('%s', (_name, info, text) => {
    platform.info = info
    expect(getVersion()).toBe(text)
  })
})
