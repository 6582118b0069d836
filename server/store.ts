// The demo backend's in-memory data. One Store lives as long as the process;
// `reset()` empties it and seeds it again in place, so route modules may keep
// the reference they got at registration.
import { randomBytes } from 'node:crypto'
import { rgbPng, type Rgb } from './png.ts'

/** A user as `user/info` answers it. Areas may add fields of their own. */
export interface User {
  uid: string
  id: number
  nickname: string
  avatar: string
  phone: string
  coin: string
  coinBack: string
  frozenNum: string
  jingquPoint: string
  collectImg: string
  qq: string
  wechat: string
  [field: string]: unknown
}

export interface StoredPicture {
  type: string
  bytes: Uint8Array
}

/** Every field is text, as the client expects it. */
export interface AppVersionRecord {
  app_version: string
  note: string
  domain_address: string
  android_address: string
  ios_address: string
  force: string
  silent: string
  net_check: string
}

export const CURRENT_VERSION = '1.6.0'
export const DEMO_TOKEN = 'demo-token-100001'

function seedUsers(): User[] {
  const base = { collectImg: '', coinBack: '200.00', frozenNum: '0.00' }
  return [
    { ...base, uid: '100001', id: 1, nickname: '鲸趣玩家', avatar: '/uploads/seed-100001.png', phone: '13800138000', coin: '1234.50', jingquPoint: '88.88', qq: '10001', wechat: 'jq_demo_1' },
    { ...base, uid: '100002', id: 2, nickname: '小鲸鱼', avatar: '/uploads/seed-100002.png', phone: '13800138001', coin: '66.00', jingquPoint: '12.00', qq: '', wechat: '' },
    { ...base, uid: '100003', id: 3, nickname: '贝壳店长', avatar: '/uploads/seed-100003.png', phone: '13800138002', coin: '5000.00', coinBack: '800.00', jingquPoint: '300.50', qq: '10003', wechat: 'jq_demo_3' },
    // Guild members and lucky-bag takers; 100004 and 100005 hold 10.00 each in the running lucky bag.
    { ...base, uid: '100004', id: 4, nickname: '海豚二号', avatar: '/uploads/seed-100004.png', phone: '13800138003', coin: '320.00', frozenNum: '10.00', jingquPoint: '5.00', qq: '', wechat: 'haitun_2' },
    { ...base, uid: '100005', id: 5, nickname: '珊瑚', avatar: '/uploads/seed-100005.png', phone: '13800138004', coin: '150.00', frozenNum: '10.00', jingquPoint: '0.00', qq: '20005', wechat: '' },
    { ...base, uid: '100006', id: 6, nickname: '星星店主', avatar: '/uploads/seed-100006.png', phone: '13800138005', coin: '900.00', jingquPoint: '0.00', qq: '', wechat: 'xingxing_6' },
    { ...base, uid: '100007', id: 7, nickname: '月亮', avatar: '', phone: '13800138006', coin: '80.00', jingquPoint: '0.00', qq: '', wechat: '' },
    { ...base, uid: '100008', id: 8, nickname: '海风', avatar: '/uploads/seed-100008.png', phone: '13800138007', coin: '260.00', jingquPoint: '0.00', qq: '', wechat: '' },
  ]
}

// A plain one-colour PNG, so seeded avatars are real pictures the app can draw.
function solidPng(size: number, rgb: Rgb): Uint8Array {
  return rgbPng(size, () => rgb)
}

const SEED_COLOURS: Record<string, Rgb> = {
  '100001': [0x2f, 0x80, 0xed],
  '100002': [0x27, 0xae, 0x60],
  '100003': [0xf2, 0x99, 0x4a],
  '100004': [0x9b, 0x51, 0xe0],
  '100005': [0xeb, 0x57, 0x57],
  '100006': [0x56, 0xcc, 0xf2],
  '100008': [0x21, 0x96, 0x8a],
}

export class Store {
  readonly users = new Map<string, User>()
  /** login token -> uid */
  readonly sessions = new Map<string, string>()
  /** picture id with extension ("ab12cd.png") -> picture */
  readonly uploads = new Map<string, StoredPicture>()
  appVersion!: AppVersionRecord
  private readonly slots = new Map<string, unknown>()

  constructor() {
    this.seed()
  }

  reset(): void {
    this.users.clear()
    this.sessions.clear()
    this.uploads.clear()
    this.slots.clear()
    this.seed()
  }

  /**
   * State of one area, created on first use and dropped by `reset()`.
   * Ask for it on every request instead of keeping the value.
   */
  local<T>(key: string, init: () => T): T {
    if (!this.slots.has(key)) this.slots.set(key, init())
    return this.slots.get(key) as T
  }

  userByPhone(phone: string): User | undefined {
    for (const user of this.users.values()) if (user.phone === phone) return user
    return undefined
  }

  createSession(uid: string): string {
    const token = randomBytes(24).toString('base64url')
    this.sessions.set(token, uid)
    return token
  }

  userForToken(token: string): User | undefined {
    const uid = this.sessions.get(token)
    return uid === undefined ? undefined : this.users.get(uid)
  }

  private seed(): void {
    for (const user of seedUsers()) {
      this.users.set(user.uid, user)
      const colour = SEED_COLOURS[user.uid]
      if (colour) this.uploads.set(`seed-${user.uid}.png`, { type: 'image/png', bytes: solidPng(64, colour) })
    }
    this.sessions.set(DEMO_TOKEN, '100001')
    this.appVersion = {
      app_version: CURRENT_VERSION,
      note: '',
      domain_address: '',
      android_address: '',
      ios_address: '',
      force: 'false',
      silent: 'false',
      net_check: 'false',
    }
  }
}
