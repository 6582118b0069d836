// The game centre's rules, apart from its screen: picture addresses, the user
// id for the walls, the device data, the game list and its app-wide cache,
// which page a card opens and the game pages' addresses.
import { globalData } from '@/platform'
import { isWebAddress } from '@/platform/outside'
import { getAndroidApiLevel, getImei, getOAID, IdentifierRefused } from '@/platform/deviceIds'
import { getGameList as fetchGameList, type GameListItem } from '@/api/gameApi'
import { getUserInfo } from '@/api/userApi'
import { API_BASE_URL } from '@/utils/config'
import { isCode200 } from '@/utils/answer'
import { getStorageSync } from '@/utils/utils'

export type { GameListItem }

/**
 * A card picture: absolute http(s) addresses stay, anything else is a path
 * on the server, joined to its address with exactly one "/".
 */
export function formatImg(img: unknown, base: string = API_BASE_URL): string {
  if (typeof img !== 'string' || img === '') return ''
  if (img.startsWith('http://') || img.startsWith('https://')) return img
  return `${base.replace(/\/+$/, '')}/${img.replace(/^\/+/, '')}`
}

/** The entry with the fields the centre keeps, in their order. */
export function toGameListItem(row: GameListItem): GameListItem {
  return {
    id: row.id,
    name: row.name,
    img: formatImg(row.img),
    describe: row.describe,
    status: row.status,
    inputConfig: row.inputConfig,
    linkType: row.linkType,
    linkValue: row.linkValue,
    coinType: row.coinType,
  }
}

/** `data.xxyxList` of an accepted answer, or null. */
export function gameRows(answer: unknown): GameListItem[] | null {
  if (!isCode200(answer, 'exact')) return null
  const data = (answer as { data?: unknown }).data
  if (!data || typeof data !== 'object') return null
  const list = (data as { xxyxList?: unknown }).xxyxList
  return Array.isArray(list) ? (list as GameListItem[]) : null
}

/** The cached list when it holds at least one entry. */
export function cachedGameList(): GameListItem[] | null {
  try {
    const cache = globalData['gameListCache']
    return Array.isArray(cache) && cache.length > 0 ? (cache as GameListItem[]) : null
  } catch {
    return null
  }
}

/** Asks the server; an accepted answer is mapped and cached. Null: keep what is shown. */
export async function requestGameList(): Promise<GameListItem[] | null> {
  let answer: unknown
  try {
    answer = await fetchGameList()
  } catch {
    return null
  }
  const rows = gameRows(answer)
  if (!rows) return null
  const list = rows.map(toGameListItem)
  try {
    globalData['gameListCache'] = list
  } catch {
    // A cache that cannot be written only costs a request next time.
  }
  return list
}

/** ASCII letters and digits of a truthy id; null when the value is falsy. */
function cleanId(value: unknown): string | null {
  if (!value) return null
  return String(value).replace(/[^A-Za-z0-9]/g, '')
}

function idOfRecord(record: unknown): string | null {
  if (!record || typeof record !== 'object') return null
  const r = record as { uid?: unknown; id?: unknown }
  return cleanId(r.uid) ?? cleanId(r.id)
}

/**
 * The user id the walls sign: the server's record (`uid`, else `id`), else
 * the stored record, cleaned to letters and digits. With neither it stays
 * empty: a made-up id would credit the walls' earnings to no one.
 */
export async function getUserId(): Promise<string> {
  try {
    const answer = await getUserInfo()
    if (isCode200(answer, 'exact') && (answer as { data?: unknown }).data) {
      const fromServer = idOfRecord((answer as { data?: unknown }).data)
      if (fromServer !== null) return fromServer
    }
  } catch {
    // Falls back to the stored record.
  }
  try {
    return idOfRecord(getStorageSync('userInfo')) ?? ''
  } catch {
    return ''
  }
}

export interface DeviceData {
  deviceId: string
  androidOsV: string
  /** Arrives later; '' when the device has none or the service fails. */
  oaid: Promise<string>
}

/**
 * The IMEI and API level at once, the OAID later. A refused IMEI reads as
 * empty; any other failure (always on iOS, which has no Android bridge)
 * gives "0", "29" and no OAID. A failing OAID service only empties the OAID.
 */
export function getDeviceInfo(): DeviceData {
  try {
    let deviceId = ''
    try {
      deviceId = getImei() || ''
    } catch (err) {
      if (!(err instanceof IdentifierRefused)) throw err
    }
    const androidOsV = String(getAndroidApiLevel())
    const oaid = getOAID().then(
      (r) => (r && typeof r.oaid === 'string' ? r.oaid : ''),
      () => '',
    )
    return { deviceId, androidOsV, oaid }
  } catch {
    return { deviceId: '0', androidOsV: '29', oaid: Promise.resolve('') }
  }
}

// ---- cards and game pages ----

export const CLOSED_TEXT = '暂未开放~'

const GAME_ROUTES: Record<string, string> = {
  深海逃亡: '/components/game/klfs',
  天天好运: '/components/game/ellx',
  极速飞机: '/components/game/xfx',
}
export const WORKSHOP_ROUTE = '/pages/xiongmaogf/home'

/** Open when `status` is truthy; a text counts by its number ("0" is closed). */
export function isOpen(status: unknown): boolean {
  if (typeof status === 'string') return status.trim() !== '' && Number(status) !== 0 && status !== 'false'
  return !!status
}

/** What a tap on a card does: open a route, say it is closed, or nothing. */
export function cardAction(item: GameListItem): { route: string } | { toast: string } | null {
  const name = item.name ?? ''
  if (name === 'zore') return { route: WORKSHOP_ROUTE }
  const route = GAME_ROUTES[name]
  if (!route) return null
  return isOpen(item.status) ? { route } : { toast: CLOSED_TEXT }
}

/** The first entry whose id equals the page's own (the text "1" equals 1). */
export function findGame(rows: GameListItem[], entryId: number): GameListItem | undefined {
  return rows.find((r) => r.id !== undefined && r.id !== null && String(r.id).trim() !== '' && Number(r.id) === entryId)
}

/**
 * The address a game page shows: its `linkValue` with the login token
 * (encoded) added to the query. Only http and https addresses open: for
 * anything else the answer is ''.
 */
export function gameUrl(linkValue: unknown, token: unknown): string {
  if (!isWebAddress(linkValue)) return ''
  if (typeof token !== 'string' || token === '') return linkValue
  return `${linkValue}${linkValue.includes('?') ? '&' : '?'}token=${encodeURIComponent(token)}`
}

/** The posted message: the object, or the first of a list. */
export function firstMessage(e: unknown): Record<string, unknown> | null {
  const data = (e as { detail?: { data?: unknown } } | null)?.detail?.data
  const msg = Array.isArray(data) ? data[0] : data
  return msg && typeof msg === 'object' ? (msg as Record<string, unknown>) : null
}
