// The order list's tabs and cards, and the short times of the order details.
import { textOf as text } from '@/utils/text'

/** An order as the server sends it, in the list and in the details. */
export interface OrderRecord {
  orderId?: string
  orderStatus?: string
  orderInfoList?: Array<{ image?: string; storeName?: string; newContent?: string; cartNum?: number | string; price?: string | number }>
  payPrice?: string | number
  createTime?: string
  payTime?: string
  deliveryTime?: string
  completeTime?: string
  paid?: boolean
  payTypeStr?: string
  realName?: string
  userPhone?: string
  userAddress?: string
  mark?: string
  [field: string]: unknown
}

export interface OrderCard {
  orderId: string
  status: string
  image: string
  name: string
  count: number
  amount: string | number
  orderTime: string
  payTime: string
  record: OrderRecord
}

/** The status tabs, in order, with the status code each one asks for. */
export const ORDER_TABS = [
  { label: '全部', type: -1 },
  { label: '未支付', type: 0 },
  { label: '待发货', type: 1 },
  { label: '待收货', type: 2 },
  { label: '待评价', type: 3 },
  { label: '已完成', type: 4 },
  { label: '售后/退款', type: -3 },
] as const

export const ORDER_PAGE_SIZE = 10

/** The tab a query names: none given is the first; anything but 0 to 6 is no tab (-1). */
export function tabIndexOf(raw: string | undefined): number {
  if (raw === undefined || raw === '') return 0
  if (!/^\d+$/.test(raw)) return -1
  const n = Number(raw)
  return n < ORDER_TABS.length ? n : -1
}

export function toOrderCard(record: OrderRecord): OrderCard {
  const items = Array.isArray(record.orderInfoList) ? record.orderInfoList : []
  const first = items[0]
  const count = items.reduce((sum, it) => {
    const n = Number(it?.cartNum)
    return sum + (Number.isFinite(n) ? n : 0)
  }, 0)
  return {
    orderId: text(record.orderId),
    status: text(record.orderStatus) || '未知状态',
    image: text(first?.image),
    name: first ? text(first.storeName) || '商品名称' : '商品名称',
    count,
    amount: record.payPrice === undefined || record.payPrice === null || record.payPrice === '' ? 0 : record.payPrice,
    orderTime: text(record.createTime),
    payTime: text(record.payTime),
    record,
  }
}

/** The first 16 characters of a time ("YYYY-MM-DD HH:mm"); a shorter text, or none, shows empty. */
export function shortTime(value: unknown): string {
  const t = text(value)
  return t.length >= 16 ? t.slice(0, 16) : ''
}
