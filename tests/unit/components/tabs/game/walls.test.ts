/*
 * Pins the exact URLs and signatures that the wall builders return for one fixed config and user
 * state. Expected digests are mostly literals, so a change in the signed text, its order or its
 * letter case shows up as a mismatch. Where the signed text itself matters, it is spelled out and
 * hashed with Node's MD5 instead. The remaining cases cover the choice of http or https, the
 * fallbacks for empty device data and the messages that stop a wall from opening.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { md5Hex } from '@/platform/digest'
import type { WallConfig } from '@/utils/wallConfig'
import {
  duomiDeviceIds,
  duomiUrl,
  emptyUrlData,
  hostOrigin,
  mediaSign,
  taskCentreUrl,
  wallPrecondition,
  wowanUrl,
  xianwanUrl,
  type WallState,
} from '@/components/tabs/game/walls'

/**
 * Reference digest that does not depend on md5Hex, so an error there cannot cancel itself out in
 * the expectations.
 */
const nodeMd5 = (t: string) => createHash('md5').update(t, 'utf8').digest('hex')

/**
 * Hosts are given without a scheme, since the builders are expected to add it. Tests override
 * single fields by spreading this object, which leaves it unchanged for the others.
 */
const config: WallConfig = {
  xianwanAppId: '12345',
  xianwanAppSecret: 'abcdef0123456789',
  xianwanHost: 'xw.example',
  wowanCid: '54321',
  wowanKey: '0123456789ABCDEFabcdef0123456789',
  wowanHost: 'ww.example',
  duomiMediaId: 'dy_12345678',
  duomiAppSecret: '0123456789abcdef0123456789abcdef',
  duomiHost: 'dm.example',
  taskMediaId: 123456,
  taskAppKey: '0123456789abcdef0123456789abcdef',
  taskHost: 'tc.example',
}

const ios: WallState = { userId: 'A1B2C3', deviceId: '0', msaOaid: '', androidOsV: '29' }

/**
 * Keeps the pairs in order and still percent-encoded, so callers can check both. A raw "=" inside
 * a value would yield a third element and fail the comparison with a pair.
 */
function params(url: string): Array<[string, string]> {
  const q = url.slice(url.indexOf('?') + 1)
  return q.split('&').map((p) => p.split('=') as [string, string])
}

describe('host origins', () => {
  // Only a complete host name counts as local: "localhost.example.com" merely begins like one and
  // must stay https. Matching ignores case, yet the origin repeats the host as written, port
  // included.
  it.each([
    ['xw.example', 'https://xw.example'],
    ['xw.example:8443', 'https://xw.example:8443'],
    ['localhost:8787', 'http://localhost:8787'],
    ['127.0.0.1', 'http://127.0.0.1'],
    ['LOCALHOST:1', 'http://LOCALHOST:1'],
    ['localhost.example.com', 'https://localhost.example.com'],
    ['127.0.0.1.example.com:80', 'https://127.0.0.1.example.com:80'],
  ])('%s is reached at %s', (host, origin) => {
    expect(hostOrigin(host)).toBe(origin)
  })

  it('every address of a host on this device is plain http, of any other https', () => {
    const state: WallState = { userId: 'A1B2C3', deviceId: '', msaOaid: '', androidOsV: '' }
    const local = { ...config, xianwanHost: 'localhost:8787', wowanHost: 'localhost:8787', duomiHost: 'localhost:8787' }
    const user = { media_id: 1, media_userid: 'A1B2C3', nickname: '', headimgurl: '', head: 0, task_id: '' }
    // The slash after the port matters in the expected prefix: it proves the port survived and the
    // host ends there.
    for (const url of [xianwanUrl(state, local), wowanUrl(state, local, 0), duomiUrl(state, local), taskCentreUrl('localhost:8787', '', user, emptyUrlData())]) {
      expect(url.startsWith('http://localhost:8787/')).toBe(true)
    }
  })
})

describe('md5Hex', () => {
  // The Chinese sample tells UTF-8 bytes apart from UTF-16 code units, which ASCII samples alone
  // would not.
  it.each(['', 'abc', '张 三', 'media_id123456media_useridA1B2C3'])('%j matches Node over UTF-8', (t) => {
    expect(md5Hex(t)).toBe(nodeMd5(t))
  })
})

describe('Xianwan', () => {
  it('signs appId, D, O, V, "2", U and the secret and sends the user id as appsign', () => {
    const url = xianwanUrl(ios, config)
    expect(url.startsWith('https://xw.example/try/try_list_plus?')).toBe(true)
    // Comparing arrays of pairs also fixes the parameter order, and shows that an empty msaoaid is
    // still sent.
    expect(params(url)).toEqual([
      ['ptype', '2'],
      ['androidosv', '29'],
      ['deviceid', '0'],
      ['msaoaid', ''],
      ['appid', '12345'],
      ['appsign', 'A1B2C3'],
      ['xwversion', '2'],
      ['keycode', '83b89aa1c05959eb5118868b3ba5624e'],
    ])
  })

  it('an unread IMEI and API level go in as "0" and "29", signed and sent alike', () => {
    const url = xianwanUrl({ userId: 'A1B2C3', deviceId: '', msaOaid: 'o id', androidOsV: '' }, config)
    const p = Object.fromEntries(params(url))
    expect(p['deviceid']).toBe('0')
    expect(p['androidosv']).toBe('29')
    expect(p['msaoaid']).toBe('o%20id')
    // Signed text in order: "12345", "0", "o id", "29", "2", "A1B2C3", then the secret. The space
    // is signed raw although the URL carries it as %20, so encoding before signing would break the
    // keycode.
    expect(p['keycode']).toBe(nodeMd5('123450o id292A1B2C3abcdef0123456789'))
  })
})

describe('Wowan', () => {
  it('signs raw values in upper case, sends oaid, osversion and phonemodel unsigned', () => {
    // The clock value ends in 999 ms, so unixt 1700000000 proves that milliseconds are cut off;
    // rounding would give 1700000001.
    const url = wowanUrl(ios, config, 1_700_000_000_999)
    expect(url.startsWith('https://ww.example/View/Wall_AdList.aspx?')).toBe(true)
    expect(params(url)).toEqual([
      ['t', '2'],
      ['cid', '54321'],
      ['cuid', 'A1B2C3'],
      ['deviceid', '0'],
      ['oaid', ''],
      ['osversion', '29'],
      ['phonemodel', 'Android'],
      ['unixt', '1700000000'],
      ['keycode', '8D6375B00639ED95C21C874D80FB1C8B'],
    ])
    // Same second, but another oaid and osversion: the unchanged keycode proves that neither
    // enters the signature.
    const withOaid = Object.fromEntries(params(wowanUrl({ ...ios, msaOaid: 'x', androidOsV: '33' }, config, 1_700_000_000_000)))
    expect(withOaid['keycode']).toBe('8D6375B00639ED95C21C874D80FB1C8B')
  })
})

describe('Duomi', () => {
  // The oaid goes under key "7", a device id under "1", and with neither the map is an empty
  // object that is still sent and signed.
  it.each([
    ['oaid-1', '', '{"7":"oaid-1"}', '7932ae41ec2359d901e1617fc6422b4f'],
    ['', '0', '{"1":"0"}', 'a8fe62b7b53791c155de17c97f135153'],
    ['', '', '{}', 'c6226b4184a10f10e3d883dfa7675e0b'],
  ])('oaid %j, device id %j: map %s', (oaid, deviceId, json, sign) => {
    expect(duomiDeviceIds(oaid, deviceId)).toBe(json)
    const url = duomiUrl({ userId: 'A1B2C3', deviceId, msaOaid: oaid, androidOsV: '' }, config)
    expect(url).toBe(`https://dm.example/?media_id=dy_12345678&user_id=A1B2C3&device_ids=${encodeURIComponent(json)}&device_type=2&sign=${sign}`)
  })

  it('without a secret the query ends with device_type and has no sign', () => {
    const url = duomiUrl({ ...ios, deviceId: '' }, { ...config, duomiAppSecret: '' })
    // Comparing the whole URL rules out a leftover empty "sign=" at the end.
    expect(url).toBe('https://dm.example/?media_id=dy_12345678&user_id=A1B2C3&device_ids=%7B%7D&device_type=2')
  })
})

describe('wall preconditions, in order', () => {
  const ready: WallState = { ...ios }
  // An empty text means nothing blocks the wall. The first wowan row lacks both user and key and
  // expects the user message, so the user check must come first. Duomi passes without its secret,
  // matching the unsigned URL above.
  it.each([
    ['xianwan', { ...ready, userId: '' }, {}, '用户信息获取失败'],
    ['xianwan', ready, { xianwanAppId: '' }, '闲玩参数配置错误'],
    ['xianwan', ready, { xianwanAppSecret: '' }, '闲玩参数配置错误'],
    ['wowan', { ...ready, userId: '' }, { wowanKey: '' }, '用户信息获取失败'],
    ['wowan', ready, { wowanCid: '' }, '我玩参数配置错误'],
    ['wowan', ready, { wowanKey: '' }, '我玩参数配置错误'],
    ['duomi', ready, { duomiMediaId: '' }, '多米参数配置错误'],
    ['duomi', ready, { duomiAppSecret: '' }, ''],
    ['xianwan', ready, { xianwanHost: '' }, '闲玩参数配置错误'],
    ['xianwan', ready, {}, ''],
  ] as const)('%s %j %j → %j', (wall, state, over, text) => {
    expect(wallPrecondition(wall, state, { ...config, ...over })).toBe(text)
  })
})

describe('task centre', () => {
  it('signs media_id and media_userid with the key', () => {
    expect(mediaSign(123456, 'A1B2C3', config.taskAppKey)).toBe('5b50c7c9ffc9685d5825f6fdbf7c93e5')
  })

  it('puts the query in the fragment, names and values encoded, in order', () => {
    // Overriding a key that the spread already supplied keeps its original position, so the order
    // written here does not decide the order in the URL.
    const data = { ...emptyUrlData(), media_sign: 'abc', route_name: 'home', emulator: 0, device_brand: 'A B' }
    const user = { media_id: 123456, media_userid: 'A1B2C3', nickname: '张 三', headimgurl: 'https://x/a.png?s=1&t=2', head: 1, task_id: '' }
    const url = taskCentreUrl('tc.example', '', user, data)
    // The "?" and "&" inside headimgurl must arrive as %3F and %26, or the picture's own query
    // would split into extra parameters. Empty fields stay in as "name=".
    expect(url).toBe(
      'https://tc.example/#/?media_id=123456&media_userid=A1B2C3&nickname=%E5%BC%A0%20%E4%B8%89' +
        '&headimgurl=https%3A%2F%2Fx%2Fa.png%3Fs%3D1%26t%3D2&head=1&task_id=&is_uniapp=1&media_sign=abc&route_name=home' +
        '&root=0&emulator=0&device_brand=A%20B&device_type=&device_name=&system_version=&system_version_int=' +
        '&imei=&oaid=&idfa=&idfv=&android_id=&statusBarHeight=0',
    )
  })
})
