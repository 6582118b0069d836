import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, uiState } from '@/platform'
import * as platform from '@/platform'
import { getProductDetail } from '@/api/productApi'
import { payOrder } from '@/api/orderApi'
import { getOrderInfo } from '@/api/orderAddressApi'
import { LATER_READ_MS, markNotSent } from '@/utils/answer'
import { isManagerProduct, orderTotal, quantityOf, sliderImages } from '@/pages/index/product'
import { blankPage, mountStack, topEl, type Stack } from './harness'
import { deferred, flush } from '../helpers'
import ProductXQYScreen from '@/pages/index/productXQY.vue'
import OrderDetailScreen from '@/pages/index/orderDetail.vue'
import OrderPayScreen from '@/pages/index/orderPay.vue'
import { loaded } from '../pageStack'

vi.mock('@/api/productApi', () => ({ getProductDetail: vi.fn() }))
vi.mock('@/api/orderApi', () => ({ payOrder: vi.fn() }))
vi.mock('@/api/orderAddressApi', () => ({ getOrderInfo: vi.fn() }))
vi.mock('@/platform', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/platform')>()
  return { ...actual, reLaunch: vi.fn(async () => undefined), showToast: vi.fn(actual.showToast) }
})

const toast = () => uiState.toast?.title ?? null
const product = (over: Record<string, unknown> = {}) => ({
  code: 200,
  data: { productInfo: { id: 84, storeName: '保温杯', price: '19.9', stock: 2, content: '/uploads/c.png', newContent: '', sliderImage: '["/a.png","/b.png"]', ...over } },
})

describe('shop figures', () => {
  it.each([
    ['19.9 × 3', '19.9', 3, '71.70'],
    ['text "10" × 2', '10', 2, '32.00'],
    ['many decimals', '0.125', 1, '12.13'],
    ['no price', undefined, 3, 0],
    ['price 0', 0, 3, 0],
  ])('total of %s', (_, price, n, expected) => {
    expect(orderTotal(price, n)).toBe(expected)
  })

  it.each([
    ['a list with a blank, a number and an empty text', '["a","",1,"  "]', ['a']],
    ['not JSON', 'not json', []],
    ['an object', '{}', []],
    ['missing', undefined, []],
    ['empty', '', []],
  ])('slider pictures: %s', (_, text, expected) => {
    expect(sliderImages(text)).toEqual(expected)
  })

  it.each([
    ['83', true], ['083', true], ['83.0', true], [' 83 ', true], ['84', false], ['', false], ['8 3', false],
  ])('product id %j is the store manager\'s: %s', (id, expected) => {
    expect(isManagerProduct(id)).toBe(expected)
  })

  it.each([
    ['3', 3], [undefined, 1], ['', 1], ['abc', 1], ['0', 1], ['-2', 1], ['2.5', 1], ['1e3', 1],
  ])('quantity from %j is %i', (raw, expected) => {
    expect(quantityOf(raw)).toBe(expected)
  })
})

describe('product detail and order confirmation', () => {
  let stack: Stack
  const defs = [
    { path: '/pages/index/productXQY', title: '商品详情', load: loaded(ProductXQYScreen) },
    { path: '/pages/index/orderDetail', title: '订单详情', load: loaded(OrderDetailScreen) },
    { path: '/pages/my/myaddress', title: '收货地址', load: blankPage('address') },
  ]

  afterEach(() => {
    stack?.unmount()
    vi.useRealTimers()
  })

  it.each([
    ['83', 'the toast and no sheet', true],
    ['84', 'the sheet', false],
  ])('"购买" on product %s gives %s', async (id, _, manager) => {
    vi.mocked(getProductDetail).mockResolvedValue(product({ id: Number(id) }))
    stack = await mountStack(defs, `/pages/index/productXQY?id=${id}`)
    const el = topEl(stack)
    ;(el.querySelector('.product__buy') as HTMLElement).click()
    await flush()
    expect(el.querySelector('.sheet') !== null).toBe(!manager)
    expect(toast()).toBe(manager ? '请联系店长购买' : null)
  })

  it('"-" stops at 1, "+" passes the stock, and "确认" opens the confirmation with the quantity', async () => {
    vi.mocked(getProductDetail).mockResolvedValue(product())
    stack = await mountStack(defs, '/pages/index/productXQY?id=84')
    const el = topEl(stack)
    ;(el.querySelector('.product__buy') as HTMLElement).click()
    await flush()
    const [minus, plus] = [...el.querySelectorAll<HTMLElement>('.sheet__step')]
    minus!.click()
    for (let i = 0; i < 2; i++) plus!.click()
    await flush()
    expect((el.querySelector('.sheet__count') as HTMLInputElement).value).toBe('3')
    ;(el.querySelector('.sheet__confirm') as HTMLElement).click()
    await flush()
    expect(stack.routes()).toEqual(['pages/index/productXQY', 'pages/index/orderDetail'])
    expect(getCurrentPages()[1]!.options).toEqual({ id: '84', skuNum: '3' })
  })

  it.each([
    ['an answer without data', { code: 200 }, '商品不存在'],
    ['another code', { code: 404, message: 'x' }, '商品不存在'],
    ['a code-500 answer the request layer showed', { code: 500, message: '商品已下架' }, null],
  ])('%s: "%s"', async (_, answer, expected) => {
    vi.mocked(getProductDetail).mockResolvedValue(answer as never)
    stack = await mountStack(defs, '/pages/index/productXQY?id=84')
    expect(toast()).toBe(expected)
    expect(topEl(stack).querySelector('.product__card')).toBeNull()
  })

  it('the card area says it is loading until the product comes', async () => {
    const answer = deferred<unknown>()
    vi.mocked(getProductDetail).mockReturnValue(answer.promise as never)
    stack = await mountStack(defs, '/pages/index/productXQY?id=84')
    const el = topEl(stack)
    expect(el.querySelector('[data-state="loading"]')?.textContent).toBe('加载中...')
    answer.resolve(product())
    await flush()
    expect(el.querySelector('[data-state]')).toBeNull()
    expect(el.querySelector('.product__card')).not.toBeNull()
  })

  it('a failed load says "加载失败，请重试"; the buy button then opens nothing', async () => {
    vi.mocked(getProductDetail).mockRejectedValue(new Error('request:fail timeout'))
    stack = await mountStack(defs, '/pages/index/productXQY?id=84')
    expect(toast()).toBe('加载失败，请重试')
    expect(topEl(stack).querySelector('[data-state="loading"]')).toBeNull()
    ;(topEl(stack).querySelector('.product__buy') as HTMLElement).click()
    await flush()
    expect(topEl(stack).querySelector('.sheet')).toBeNull()
  })

  it('the floating button leaves on a scroll and is back 150 ms after the last one', async () => {
    vi.mocked(getProductDetail).mockResolvedValue(product())
    stack = await mountStack(defs, '/pages/index/productXQY?id=84')
    vi.useFakeTimers()
    const el = topEl(stack)
    const button = () => el.querySelector('.product__buy')!.classList.contains('product__buy--away')
    for (let i = 0; i < 3; i++) {
      if (i) vi.advanceTimersByTime(100)
      el.dispatchEvent(new Event('scroll'))
    }
    await flush()
    expect(button()).toBe(true)
    vi.advanceTimersByTime(149)
    await flush()
    expect(button()).toBe(true)
    vi.advanceTimersByTime(1)
    await flush()
    expect(button()).toBe(false)
  })

  it('the confirmation shows the total on decimal digits, the picked address, the remark counter, and sends nothing', async () => {
    vi.mocked(getProductDetail).mockResolvedValue(product())
    stack = await mountStack(defs, '/pages/index/orderDetail?id=84&skuNum=3')
    const el = topEl(stack)
    expect(el.querySelector('[data-field="total"]')!.textContent).toBe('71.70')
    expect(el.querySelector('.order__placeholder')!.textContent).toBe('设置收货地址')
    stack.top().setSelectedAddress({ id: 1, realName: '林小鲸', phone: '13800138000', detail: '祈福新村129号' })
    await flush()
    expect(el.querySelector('.order__detail')!.textContent).toBe('祈福新村129号')
    const area = el.querySelector('textarea')!
    for (const [typed, counter] of [[20, '20/150'], [160, '150/150']] as const) {
      area.value = 'x'.repeat(typed)
      area.dispatchEvent(new Event('input'))
      await flush()
      expect(el.querySelector('.order__counter')!.textContent).toBe(counter)
    }
    ;(el.querySelector('.order__submit') as HTMLElement).click()
    expect(toast()).toBe('即将开放购买~')
    expect(payOrder).not.toHaveBeenCalled()
  })

  it('a quantity that is no whole number counts as 1', async () => {
    vi.mocked(getProductDetail).mockResolvedValue(product({ price: '10' }))
    stack = await mountStack(defs, '/pages/index/orderDetail?id=84&skuNum=abc')
    expect(topEl(stack).querySelector('[data-field="total"]')!.textContent).toBe('22.00')
    expect(topEl(stack).querySelector('.order__count')!.textContent).toBe('共1件商品')
  })
})

describe('balance payment', () => {
  let stack: Stack
  const defs = [
    { path: '/pages/index/orderDetail', title: '订单详情', load: blankPage('below') },
    { path: '/pages/index/orderPay', title: '订单支付', load: loaded(OrderPayScreen) },
  ]
  const order = encodeURIComponent(JSON.stringify({ productInfo: { id: 1001, storeName: '杯 100%' } }))
  const payUrl = `/pages/index/orderPay?totalPrice=36.5&order=${order}&orderNo=JQ1`

  beforeEach(async () => {
    vi.mocked(payOrder).mockReset()
    vi.mocked(getOrderInfo).mockReset()
    vi.mocked(platform.showToast).mockClear()
    vi.mocked(platform.reLaunch).mockClear()
    stack = await mountStack(defs, '/pages/index/orderDetail')
  })

  afterEach(() => {
    stack.unmount()
    vi.useRealTimers()
  })

  const toastsOf = (title: string) => vi.mocked(platform.showToast).mock.calls.filter((c) => c[0].title === title).length
  const payButton = () => topEl(stack).querySelector('.pay__button') as HTMLElement

  it('pays once with the product id and the order number; a second tap only says it is paying', async () => {
    const answer = deferred<Awaited<ReturnType<typeof payOrder>>>()
    vi.mocked(payOrder).mockReturnValue(answer.promise)
    await stack.open(payUrl)
    expect(topEl(stack).querySelector('[data-field="totalPrice"]')!.textContent).toBe('36.5')
    payButton().click()
    await flush()
    expect(payButton().textContent!.trim()).toBe('支付中...')
    payButton().click()
    expect(toast()).toBe('支付处理中，请稍候...')
    expect(payOrder).toHaveBeenCalledTimes(1)
    expect(vi.mocked(payOrder).mock.calls[0]![0]).toEqual({ orderId: 1001, payType: 'yue', orderNo: 'JQ1' })
    answer.resolve({ code: 500, message: '余额不足', data: null })
    await flush()
    expect(toast()).toBe('余额不足')
    expect(toastsOf('余额不足')).toBe(1)
    expect(payButton().textContent!.trim()).toBe('立即支付')
  })

  it.each([
    ['a refusal without a message', () => Promise.resolve({ code: 500 }), '支付失败'],
    ['a payment that could not be sealed (never sent)', () => Promise.reject(markNotSent(new Error('无法获取有效的 accessToken'))), '支付异常，请重试'],
  ])('%s: "%s", nothing is read, and the button is free again', async (_, call, expected) => {
    vi.mocked(payOrder).mockImplementation(call as never)
    await stack.open(payUrl)
    payButton().click()
    await flush()
    expect(toast()).toBe(expected)
    expect(payButton().textContent!.trim()).toBe('立即支付')
    expect((payButton() as HTMLButtonElement).disabled).toBe(false)
    expect(getOrderInfo).not.toHaveBeenCalled()
  })

  describe('a payment without a readable answer', () => {
    const UNKNOWN = '支付结果未确认，请在订单列表查看'
    type Read = 'paid' | 'unpaid' | 'fails'
    const answerOf = (r: Read) =>
      r === 'fails' ? Promise.reject(new Error('request:fail')) : Promise.resolve({ code: 200, data: { orderId: 'JQ1', paid: r === 'paid' } })
    const locked = () => (payButton() as HTMLButtonElement).disabled

    // The first read (at once), the later one, then: paid, or whether the button comes back.
    it.each<[Read, Read, 'paid' | 'free' | 'locked']>([
      ['paid', 'paid', 'paid'],
      ['unpaid', 'paid', 'paid'],
      ['unpaid', 'unpaid', 'free'],
      ['fails', 'unpaid', 'free'],
      ['unpaid', 'fails', 'locked'],
      ['fails', 'fails', 'locked'],
    ])('reads %s, then %s: %s; never a refusal', async (first, later, end) => {
      vi.mocked(payOrder).mockRejectedValue(new Error('request:fail timeout'))
      vi.mocked(getOrderInfo).mockImplementationOnce(() => answerOf(first) as never).mockImplementationOnce(() => answerOf(later) as never)
      await stack.open(payUrl)
      vi.useFakeTimers()
      payButton().click()
      await flush()
      expect(getOrderInfo).toHaveBeenCalledWith('JQ1')
      if (first === 'paid') {
        expect(toast()).toBe('支付成功返回中~')
      } else {
        expect(toast()).toBe(UNKNOWN)
        expect(locked()).toBe(true)
        // A tap on the locked button sends nothing.
        payButton().click()
        await flush()
        expect(payOrder).toHaveBeenCalledTimes(1)
        await vi.advanceTimersByTimeAsync(LATER_READ_MS)
        expect(getOrderInfo).toHaveBeenCalledTimes(2)
        if (end === 'paid') expect(toast()).toBe('支付成功返回中~')
        else expect(locked()).toBe(end === 'locked')
        if (end === 'locked') expect(toast()).toBe(UNKNOWN)
      }
      expect(vi.mocked(platform.showToast).mock.calls.map(([o]) => o.title)).not.toContain('支付失败')
      expect(vi.mocked(platform.showToast).mock.calls.map(([o]) => o.title)).not.toContain('订单支付失败~')
      expect(payOrder).toHaveBeenCalledTimes(1)
    })

    it('its back says where to check, never "订单支付失败~", and the later read ends with the page', async () => {
      vi.mocked(payOrder).mockRejectedValue(new Error('request:fail timeout'))
      vi.mocked(getOrderInfo).mockImplementation(() => answerOf('unpaid') as never)
      await stack.open(payUrl)
      vi.useFakeTimers()
      payButton().click()
      await flush()
      stack.top().back()
      expect(toast()).toBe(UNKNOWN)
      await vi.advanceTimersByTimeAsync(LATER_READ_MS)
      expect(stack.routes()).toEqual(['pages/index/orderDetail'])
      expect(getOrderInfo).toHaveBeenCalledTimes(1)
    })
  })

  it('without an order in the query nothing is sent: "支付异常，请重试"', async () => {
    await stack.open('/pages/index/orderPay?totalPrice=1&orderNo=JQ1')
    payButton().click()
    await flush()
    expect(toast()).toBe('支付异常，请重试')
    expect(payOrder).not.toHaveBeenCalled()
  })

  it('a paid order relaunches the home tab 1500 ms later', async () => {
    vi.mocked(payOrder).mockResolvedValue({ code: 200, data: null })
    await stack.open(payUrl)
    vi.useFakeTimers()
    payButton().click()
    await flush()
    expect(toast()).toBe('支付成功返回中~')
    vi.advanceTimersByTime(1499)
    expect(platform.reLaunch).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(platform.reLaunch).toHaveBeenCalledWith('/pages/main/main?index=0')
  })

  it('back: while paying it stays; after a payment it leaves at once; otherwise "订单支付失败~" and it leaves 800 ms later', async () => {
    const answer = deferred<Awaited<ReturnType<typeof payOrder>>>()
    vi.mocked(payOrder).mockReturnValue(answer.promise)
    await stack.open(payUrl)
    payButton().click()
    await flush()
    stack.top().back()
    await flush()
    expect(toast()).toBe('支付处理中，请稍候...')
    expect(stack.routes()).toHaveLength(2)

    answer.resolve({ code: 200, data: null })
    await flush()
    stack.top().back()
    await flush()
    expect(stack.routes()).toEqual(['pages/index/orderDetail'])
    expect(platform.reLaunch).not.toHaveBeenCalled()

    await stack.open(payUrl)
    vi.useFakeTimers()
    stack.top().back()
    expect(toast()).toBe('订单支付失败~')
    vi.advanceTimersByTime(799)
    await flush()
    expect(stack.routes()).toHaveLength(2)
    vi.advanceTimersByTime(1)
    await flush()
    vi.useRealTimers()
    await flush()
    expect(stack.routes()).toEqual(['pages/index/orderDetail'])
  })
})

