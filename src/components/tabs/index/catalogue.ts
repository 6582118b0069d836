// The catalogue's rows as the grid shows them, and the search over them.

export interface CatalogueCard {
  id: string | number
  image: string
  description: string
  price: unknown
  /** The grid's own key for the card: ids may repeat across pages. */
  uid?: number
}

export const DEFAULT_PICTURE = '/static/shouye/sp1.png'
export const PAGE_LIMIT = 20

export const CATEGORIES = [
  { label: '日用品', type: '1' },
  { label: '手机', type: '2' },
  { label: '家电', type: '3' },
  { label: '电脑', type: '4' },
] as const

export const BANNERS = ['/static/shouye/product1.png', '/static/shouye/product2.png']

export const IP_CARDS = [
  { id: 1, image: '/static/shouye/product3.png', name: '鲸趣熊猫—竹林守护者' },
  { id: 2, image: '/static/shouye/product4.png', name: '鲸趣熊猫—晨光旅人' },
  { id: 3, image: '/static/shouye/product5.png', name: '鲸趣熊猫—青山信使' },
  { id: 4, image: '/static/shouye/product6.png', name: '鲸趣熊猫—星夜歌者' },
]

/** The first field that holds a value; missing, empty, zero and null hold none. */
function firstOf(row: Record<string, unknown>, fields: string[]): unknown {
  for (const f of fields) {
    const v = row[f]
    if (v !== undefined && v !== null && v !== '' && v !== 0 && v !== '0') return v
  }
  return undefined
}

/** Only web addresses and the app's own pictures are drawn; anything else gets the default picture. */
function pictureOf(v: unknown): string {
  if (typeof v !== 'string') return DEFAULT_PICTURE
  return /^https?:\/\//i.test(v) || /^\/(?!\/)/.test(v) ? v : DEFAULT_PICTURE
}

export function toCard(row: Record<string, unknown>): CatalogueCard {
  const id = firstOf(row, ['id', 'productId', 'goodsId'])
  return {
    id: typeof id === 'number' || typeof id === 'string' ? id : '',
    image: pictureOf(firstOf(row, ['image', 'cover', 'thumb'])),
    description: String(firstOf(row, ['storeName', 'productName', 'title', 'name']) ?? ''),
    price: firstOf(row, ['price', 'coin', 'amount']) ?? 0,
  }
}

/** The rows of a page: data.list, else data.records, else data.data, else data itself. */
export function rowsOf(data: unknown): Record<string, unknown>[] {
  let rows: unknown = data
  if (typeof data === 'object' && data !== null && !Array.isArray(data)) {
    const d = data as Record<string, unknown>
    rows = d.list ?? d.records ?? d.data
  }
  return Array.isArray(rows) ? rows.filter((r): r is Record<string, unknown> => typeof r === 'object' && r !== null) : []
}

/** Cards whose name holds the keyword, both lower-cased; a blank keyword keeps every card. */
export function filterCards(cards: CatalogueCard[], keyword: string): CatalogueCard[] {
  const key = keyword.trim().toLowerCase()
  if (!key) return cards
  return cards.filter((c) => c.description !== '' && c.description.toLowerCase().includes(key))
}
