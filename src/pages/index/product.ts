// What product detail and the order confirmation share: reading a product,
// its slider pictures, the quantity from a query and the order total.
import { ref, shallowRef } from 'vue'
import { showToast } from '@/platform'
import { getProductDetail } from '@/api/productApi'
import { isCode200, shownByRequestLayer } from '@/utils/answer'
import { decimalProduct, numberOf, twoDecimals } from '@/utils/money'
import { decodeQueryValue } from '@/components/shequn/routeQuery'

/** The product of the detail call (`productInfo`). */
export interface ProductRecord {
  id?: string | number
  storeName?: string
  price?: string | number
  stock?: string | number
  content?: string
  newContent?: string
  sliderImage?: string
  [field: string]: unknown
}

export interface ProductDetail {
  productInfo?: ProductRecord
  [field: string]: unknown
}

/** The shipping fee of every order, in beans. */
export const SHIPPING_FEE = 12
/** The product that is sold through the store manager only. */
const MANAGER_PRODUCT = 83

/** The pictures of `sliderImage`: its texts with a non-blank character, in order; nothing for anything else. */
export function sliderImages(text: unknown): string[] {
  if (typeof text !== 'string' || text === '') return []
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return []
  }
  return Array.isArray(parsed) ? parsed.filter((v): v is string => typeof v === 'string' && v.trim() !== '') : []
}

/** Whether the id, read as a number, names the store manager's product ("83", "083", "83.0"). */
export function isManagerProduct(id: string): boolean {
  return id.trim() !== '' && Number(id) === MANAGER_PRODUCT
}

/** A query quantity: a whole number of at least 1, else 1. */
export function quantityOf(raw: string | undefined): number {
  const text = (raw ?? '').trim()
  if (!/^\d+$/.test(text)) return 1
  const n = Number(text)
  return Number.isSafeInteger(n) && n >= 1 ? n : 1
}

/** price × quantity + the shipping fee, with two decimals; 0 without a price. */
export function orderTotal(price: unknown, quantity: number): string | number {
  if (numberOf(price) === 0) return 0
  return twoDecimals(decimalProduct(price, quantity), SHIPPING_FEE)
}

/** A query value, percent-decoded once (the runtime hands them raw); absent gives "". */
export function queryText(query: Record<string, string>, key: string): string {
  return decodeQueryValue(query[key])
}

/** Loads one product for a page; an answer after the page has gone changes nothing. */
export function useProduct() {
  const detail = shallowRef<ProductDetail | null>(null)
  const slides = ref<string[]>([])
  /** The product's call is out. */
  const loading = ref(false)
  let alive = true

  async function load(id: string): Promise<boolean> {
    if (!id) return false
    loading.value = true
    try {
      const res = await getProductDetail(id)
      if (!alive) return false
      const data = isCode200(res, 'loose') ? res.data : undefined
      if (typeof data === 'object' && data !== null) {
        detail.value = data as ProductDetail
        slides.value = sliderImages(detail.value.productInfo?.sliderImage)
        return true
      }
      if (!shownByRequestLayer(res)) showToast({ title: '商品不存在', icon: 'none' })
    } catch {
      if (alive) showToast({ title: '加载失败，请重试', icon: 'none' })
    } finally {
      if (alive) loading.value = false
    }
    return false
  }

  return { detail, slides, loading, load, dispose: () => { alive = false } }
}
