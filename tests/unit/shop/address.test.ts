/*
 * Mounts the address screen in a page stack, usually above a blank order page, and drives it with
 * clicks and input events while the three address API functions are mocked. The helpers share the
 * stack variable, so a page must be opened before anything is clicked, typed or looked up. Results
 * are read from the DOM, the mock calls and the toast in uiState. The saving and deleting tests
 * separate three outcomes: a refusal by the server, a request whose result is unknown, and one
 * that was never sent. Outcome toasts appear 100 ms after the answer, hence the fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { uiState } from '@/platform'
import { deleteAddress, editAddress, getAddressList } from '@/api/orderAddressApi'
import { blankPage, mountStack, topEl, type Stack } from './harness'
import { deferred, flush } from '../helpers'
import { LATER_READ_MS, markNotSent } from '@/utils/answer'
import MyaddressScreen from '@/pages/my/myaddress.vue'
import { loaded } from '../pageStack'

// Vitest hoists this call above the imports, so the screen receives the same mocks that the tests
// configure.
vi.mock('@/api/orderAddressApi', () => ({ getAddressList: vi.fn(), editAddress: vi.fn(), deleteAddress: vi.fn() }))

/**
 * Reduces the toast to title and icon, so that toEqual can compare it whole without depending on
 * any other field.
 */
const toast = () => (uiState.toast ? { title: uiState.toast.title, icon: uiState.toast.icon } : null)
/**
 * Row 0 is the default address and row 1, with id 7, is not. The edit, delete and pick tests tap
 * row 1 and expect its id or record.
 */
const LIST = [
  { id: 1, realName: '林小鲸', phone: '13800138000', detail: '祈福新村129号', isDefault: true },
  { id: 7, realName: '王小贝', phone: '13912345678', detail: '世纪大道88号', isDefault: false },
]
const setSelectedAddress = vi.fn()

let stack: Stack
/**
 * Looked up again on each use, because the top page changes when the screen goes back.
 */
const el = () => topEl(stack)
const click = (sel: string, i = 0) => (el().querySelectorAll<HTMLElement>(sel)[i]!).click()
/**
 * Assigning value from a script fires no event, so the input event is dispatched by hand to let
 * the component take over the text.
 */
function type(placeholder: string, text: string): void {
  const field = el().querySelector<HTMLInputElement | HTMLTextAreaElement>(`[placeholder="${placeholder}"]`)!
  field.value = text
  field.dispatchEvent(new Event('input'))
}
const NAME = '请输入收货人姓名'
const PHONE = '请输入手机号'
const ADDR = '请输入街道、门牌号等（如：祈福新村129号）'

/** Opens the add dialog and types the three fields. */
async function fillNewAddress(name = '赵六', phone = '13700001111', addr = '北京路1号'): Promise<void> {
  click('.address__add')
  // The dialog is rendered only after the flush; without it the placeholder lookups below would
  // find no field.
  await flush()
  type(NAME, name)
  type(PHONE, phone)
  type(ADDR, addr)
}

/**
 * Opens the order page first and the address screen on top of it, as pick mode needs a page
 * beneath to hand the record to. The below argument sets which methods that page exposes; passing
 * an empty object removes setSelectedAddress.
 */
async function openAddressPage(query = '', below: Record<string, unknown> = { setSelectedAddress }): Promise<void> {
  stack = await mountStack([
    { path: '/pages/index/orderDetail', title: '订单详情', load: blankPage('below', below) },
    { path: '/pages/my/myaddress', title: '收货地址', load: loaded(MyaddressScreen) },
  ], '/pages/index/orderDetail')
  await stack.open(`/pages/my/myaddress${query}`)
  await flush()
  expect(stack.routes()).toHaveLength(2)
  await flush()
}

beforeEach(() => {
  // The records are copied for each test, so a change the screen makes to a row cannot reach LIST
  // or a later test. The two write functions get no answer here; tests that send something set
  // their own.
  vi.mocked(getAddressList).mockReset().mockResolvedValue({ code: 200, data: { list: LIST.map((a) => ({ ...a })) } })
  vi.mocked(editAddress).mockReset()
  vi.mocked(deleteAddress).mockReset()
  setSelectedAddress.mockReset()
})

afterEach(() => {
  stack?.unmount()
  // Restored here and not at the end of the tests, so that a failing test does not leave fake
  // timers to the next one.
  vi.useRealTimers()
})

describe('address list', () => {
  // The last row expects no toast from the screen even though a message is present, because for
  // code 500 the request layer has already shown it. A second toast would replace that one.
  it.each([
    ['code 200 without list', { code: 200, data: {} }, null],
    ['another code with a message', { code: 400, message: '无权查看' }, '无权查看'],
    ['another code without one', { code: 400 }, '获取地址失败'],
    ['code 500 the request layer showed', { code: 500, message: '服务繁忙' }, null],
  ])('%s: the empty state, toast %j', async (_, answer, expected) => {
    vi.mocked(getAddressList).mockResolvedValue(answer as never)
    await openAddressPage()
    expect(el().textContent).toContain('暂无收货地址，点击下方添加')
    expect(toast()?.title ?? null).toBe(expected)
  })

  it('a failed load: "获取地址失败，请检查网络"', async () => {
    vi.mocked(getAddressList).mockRejectedValue(new Error('request:fail'))
    await openAddressPage()
    expect(toast()?.title).toBe('获取地址失败，请检查网络')
  })
})

describe('pick mode', () => {
  it('only fromOrder exactly "true" picks: the page beneath gets the record and the page goes back', async () => {
    await openAddressPage('?fromOrder=true')
    click('.address-row', 1)
    await flush()
    expect(stack.routes()).toEqual(['pages/index/orderDetail'])
    // The page beneath receives the whole record, not just the id. The match is by content, since
    // the screen holds a copy of LIST[1].
    expect(setSelectedAddress).toHaveBeenCalledWith(LIST[1])
  })

  // The comparison is exact: another case, the value 1 or a missing parameter all leave the screen
  // in manage mode. The tapped row then shows two icons, where index 0 edits and index 1 deletes.
  it.each([['?fromOrder=TRUE'], ['?fromOrder=1'], ['']])('%j is manage mode: a tap shows the icons', async (query) => {
    await openAddressPage(query)
    click('.address-row', 0)
    await flush()
    expect(el().querySelectorAll('.address-row__icon')).toHaveLength(2)
    expect(setSelectedAddress).not.toHaveBeenCalled()
  })

  it('the page beneath without setSelectedAddress: "地址选择失败，请重试", and the page stays', async () => {
    await openAddressPage('?fromOrder=true', {})
    click('.address-row', 0)
    await flush()
    expect(toast()?.title).toBe('地址选择失败，请重试')
    expect(stack.routes()).toHaveLength(2)
  })

  it('alone on the stack: "页面状态异常"', async () => {
    // No first page is passed, so the address screen is the sole entry and there is nothing
    // beneath to receive the record. The list itself must still load.
    stack = await mountStack([{ path: '/pages/my/myaddress', title: '收货地址', load: loaded(MyaddressScreen) }])
    await stack.open('/pages/my/myaddress?fromOrder=true')
    await flush()
    expect(el().querySelectorAll('.address-row')).toHaveLength(2)
    click('.address-row', 0)
    expect(toast()?.title).toBe('页面状态异常')
  })
})

describe('saving', () => {
  // Name and address are judged without surrounding blanks. 12345678901 has the right length of
  // eleven digits and fails on its second digit, and the last row has three bad fields but reports
  // the name, which shows the order of the checks.
  it.each([
    ['a name of blanks', '   ', '13800138000', '某路1号', '请输入收货人姓名'],
    ['ten digits', '林', '1234567890', '某路1号', '请输入正确的手机号'],
    ['a phone beginning with 12', '林', '12345678901', '某路1号', '请输入正确的手机号'],
    ['a blank address', '林', '13800138000', '  ', '请输入详细地址'],
    ['the name checked first', '', '1', '', '请输入收货人姓名'],
  ])('%s is refused with "%s" and nothing is sent', async (_, name, phone, addr, expected) => {
    await openAddressPage()
    await fillNewAddress(name, phone, addr)
    click('.address-dialog__save')
    await flush()
    expect(toast()?.title).toBe(expected)
    expect(editAddress).not.toHaveBeenCalled()
  })

  it('adding sends the fields untrimmed without id; editing sends the id; both isDefault false', async () => {
    vi.mocked(editAddress).mockResolvedValue({ code: 200, data: true })
    // The outcome's toast follows the indicator after 100 ms.
    vi.useFakeTimers()
    await openAddressPage()
    await fillNewAddress(' 赵六 ', '13700001111', ' 北京路1号 ')
    click('.address-dialog__save')
    await flush()
    // Blanks are ignored when validating but stay in what is sent, so trimming is not done on this
    // side.
    expect(vi.mocked(editAddress).mock.calls[0]![0]).toEqual({ realName: ' 赵六 ', phone: '13700001111', detail: ' 北京路1号 ', isDefault: false })
    await vi.advanceTimersByTimeAsync(100)
    expect(toast()?.title).toBe('新增地址成功')
    expect(el().querySelector('.address-dialog')).toBeNull()

    click('.address-row', 1)
    await flush()
    click('.address-row__icon', 0)
    await flush()
    click('.address-dialog__save')
    await flush()
    expect(vi.mocked(editAddress).mock.calls[1]![0]).toEqual({ id: 7, realName: '王小贝', phone: '13912345678', detail: '世纪大道88号', isDefault: false })
    await vi.advanceTimersByTimeAsync(100)
    expect(toast()?.title).toBe('保存地址成功')
    // One read on opening, one after the added address and one after the edited one: a successful
    // save reloads the list.
    expect(getAddressList).toHaveBeenCalledTimes(3)
  })

  it('the save is locked from the tap until the answer; a refusal shows its message 100 ms after the indicator, with an error icon', async () => {
    const answer = deferred<Awaited<ReturnType<typeof editAddress>>>()
    vi.mocked(editAddress).mockReturnValue(answer.promise)
    await openAddressPage()
    await fillNewAddress()
    click('.address-dialog__save')
    // The second tap comes before any re-render, so a disabled button could not stop it yet. The
    // lock has to be taken synchronously in the first tap for editAddress to be called once.
    click('.address-dialog__save')
    await flush()
    expect(editAddress).toHaveBeenCalledTimes(1)
    expect(uiState.loading?.title).toBe('新增中...')
    // Switched on after the page is open and before the answer arrives, so the 100 ms delay of the
    // toast runs on the fake clock and can be stepped over exactly.
    vi.useFakeTimers()
    answer.resolve({ code: 400, message: '地址数量已达上限', data: null })
    await flush()
    expect(uiState.loading).toBeNull()
    expect(toast()).toBeNull()
    vi.advanceTimersByTime(100)
    expect(toast()).toEqual({ title: '地址数量已达上限', icon: 'error' })
    expect(el().querySelector('.address-dialog')).not.toBeNull()
  })

  // After a timeout the server may or may not have stored the address. The outcome is therefore
  // reported as unconfirmed, and saving stays blocked until the list could show the result, as a
  // quick second try might add the address twice.
  it('a save without answer closes the dialog and locks saving until the list has been read now and once more later', async () => {
    vi.mocked(editAddress).mockRejectedValue(new Error('request:fail timeout'))
    vi.useFakeTimers()
    await openAddressPage()
    await fillNewAddress()
    // mockClear forgets the read made on opening but keeps the resolved list, which mockReset
    // would drop.
    vi.mocked(getAddressList).mockClear()
    click('.address-dialog__save')
    await flush()
    expect(el().querySelector('.address-dialog')).toBeNull()
    await vi.advanceTimersByTimeAsync(100)
    expect(toast()).toEqual({ title: '保存结果未确认，请查看地址列表', icon: 'none' })
    expect(getAddressList).toHaveBeenCalledTimes(1)

    // Opened again at once: the save stays locked until the later read.
    await fillNewAddress()
    await flush()
    const saveButton = () => el().querySelector<HTMLButtonElement>('.address-dialog__save')!
    expect(saveButton().disabled).toBe(true)
    saveButton().click()
    await flush()
    expect(editAddress).toHaveBeenCalledTimes(1)

    await vi.advanceTimersByTimeAsync(LATER_READ_MS)
    expect(getAddressList).toHaveBeenCalledTimes(2)
    expect(saveButton().disabled).toBe(false)
  })

  // markNotSent tags an error raised before the request left. Nothing can have been stored then,
  // so it counts as a plain failure, and the dialog stays open with the entries for another try.
  it.each<[string, boolean, string]>([
    ['an added address', false, '新增失败，请重试'],
    ['an edited address', true, '编辑失败，请重试'],
  ])('%s never sent (its seal failed) is a failure: "%s", the dialog stays', async (_name, edit, text) => {
    vi.mocked(editAddress).mockRejectedValue(markNotSent(new Error('无法获取有效的 accessToken')))
    vi.useFakeTimers()
    await openAddressPage()
    if (edit) {
      click('.address-row', 1)
      await flush()
      click('.address-row__icon', 0)
    } else {
      await fillNewAddress()
    }
    await flush()
    click('.address-dialog__save')
    await flush()
    await vi.advanceTimersByTimeAsync(100)
    expect(toast()).toEqual({ title: text, icon: 'error' })
    expect(el().querySelector('.address-dialog')).not.toBeNull()
  })

  it('an address of 100 characters or more is cut to 100 with "地址不能超过100字符"', async () => {
    await openAddressPage()
    click('.address__add')
    await flush()
    type(ADDR, '路'.repeat(120))
    await flush()
    expect(toast()?.title).toBe('地址不能超过100字符')
    expect((el().querySelector(`[placeholder="${ADDR}"]`) as HTMLTextAreaElement).value).toHaveLength(100)
  })
})

describe('deleting', () => {
  // The outcomes are functions, so a rejected promise comes into being only when the screen calls
  // the mock. Created in the table, it would be reported as an unhandled rejection before its test
  // ran.
  it.each([
    ['code 200', () => Promise.resolve({ code: 200 }), { title: '删除地址成功', icon: 'none' }],
    ['a refusal with a message', () => Promise.resolve({ code: 400, message: '默认地址不能删除' }), { title: '默认地址不能删除', icon: 'error' }],
    ['a refusal without one', () => Promise.resolve({ code: 400 }), { title: '删除失败', icon: 'error' }],
    ['no answer', () => Promise.reject(new Error('request:fail')), { title: '删除结果未确认，请查看地址列表', icon: 'none' }],
    ['a delete never sent (its seal failed)', () => Promise.reject(markNotSent(new Error('无法获取有效的 accessToken'))), { title: '删除失败，请重试', icon: 'error' }],
  ])('%s: %j, and the confirmation closes', async (_, call, expected) => {
    vi.mocked(deleteAddress).mockImplementation(call as never)
    vi.useFakeTimers()
    await openAddressPage()
    click('.address-row', 1)
    await flush()
    click('.address-row__icon', 1)
    await flush()
    expect(el().querySelector('.tips-popup')).not.toBeNull()
    // Found by its label, so the test does not depend on the order of the buttons in the popup.
    const confirm = [...el().querySelectorAll<HTMLElement>('.tips-popup button')].find((b) => b.textContent?.includes('确认删除'))!
    confirm.click()
    // A second tap in the same tick must not send another delete.
    confirm.click()
    await flush()
    expect(deleteAddress).toHaveBeenCalledTimes(1)
    expect(vi.mocked(deleteAddress).mock.calls[0]![0]).toEqual({ id: 7 })
    await vi.advanceTimersByTimeAsync(100)
    expect(toast()).toEqual(expected)
    expect(el().querySelector('.tips-popup')).toBeNull()
  })
})
