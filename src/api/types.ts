// Records that the shared API modules answer with. Servers leave fields out and
// add new ones, so every field is optional and unknown fields stay readable.
import type { ApiEnvelope } from '@/utils/request'

/** What every API function returns: the whole envelope, or false when the send was refused. */
export type ApiResult<T = any> = Promise<ApiEnvelope<T> | false>

/** Extra request headers a POST may pass on to the request layer. */
export type RequestHeaders = Record<string, string>

/** A GET query. */
export type Query = Record<string, unknown>

/** The query of a GET that sends no fields. */
export type EmptyQuery = Record<string, never>

/** A paged query: `page` counts from 1. */
export interface PageQuery {
  page: number
  limit: number
}

/** One page of rows; some areas nest it under `responsePage`. */
export interface PageResult<T = any> {
  list?: T[]
  total?: number
  totalPage?: number
  responsePage?: PageResult<T>
  [field: string]: unknown
}

/** `data` of GET user/info. `coin` and `coinBack` may come as text. */
export interface UserRecord {
  uid?: string
  id?: number | string
  nickname?: string
  avatar?: string
  phone?: string
  coin?: number | string
  coinBack?: number | string
  frozenNum?: number | string
  jingquPoint?: number | string
  collectImg?: string
  qq?: string
  wechat?: string
  [field: string]: unknown
}

/** The user record kept on the device under `userInfo`. */
export interface StoredUserInfo extends UserRecord {
  token?: string
  userId?: number | string
  mobile?: string
  nikeName?: string
  name?: string
  isLogin?: boolean
}

/** `data` of GET public/user-info/query: another user's public card. */
export interface PublicUserRecord {
  uid?: string
  nickname?: string
  avatar?: string
  vxNo?: string
  qqNo?: string
  /** Store-manager grade as text: "1" or "2". */
  allianceNo?: string | number
  qq?: string
  wx?: string
  weixin?: string
  [field: string]: unknown
}

export type SendCodeType = 'login' | 'register' | 'resetPassword' | 'zhuanzeng'

interface CaptchaFields {
  captchaOutput?: string
  genTime?: string
  lotNumber?: string
  passToken?: string
  /** "h5" when running in a browser without the native bridge. */
  type: 'app' | 'h5'
}

/** Payload of the send-code call; a bean or points gift ("zhuanzeng") carries no phone. */
export type SendCodeRequest =
  | (CaptchaFields & { codeType: Exclude<SendCodeType, 'zhuanzeng'>; phone: string })
  | (CaptchaFields & { codeType: 'zhuanzeng'; phone?: never })

/** `data` of GET rwb/index: today's check-in figures and the wallet figures. */
export interface TaskIndexRecord {
  advCountToday?: number
  userAdvCountToday?: number
  signDay?: number
  coin?: number | string
  coinBack?: number | string
  frozenNum?: number | string
  hyValue?: number | string
  vipResponse?: { vipLv?: number; [field: string]: unknown } | null
  /** Fee rate for giving beans, a fraction. */
  serviceCharge?: number | string
  [field: string]: unknown
}

/** A row of the store-manager list. */
export interface MerchantListItem {
  uid?: string
  nickname?: string
  avatar?: string
  wechat?: string
  qq?: string
  [field: string]: unknown
}
