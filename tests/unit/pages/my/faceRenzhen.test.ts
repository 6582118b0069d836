// Identity verification: the status load, the submission and its outcomes,
// and every way back restarting the app on the me tab.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { blankPage, mountPageStack, loaded } from '../../pageStack'
import { getCurrentPages, getStorageSync, hideToast, navigateBack, navigateTo, reLaunch, uiState, type RouteDef } from '@/platform'
import { getFaceRecognitionRedirectStatus, getFaceRecognitionToastStatus, setFaceRecognitionRedirectStatus, setFaceRecognitionToastStatus } from '@/utils/request'
import { HttpStatusError, markNotSent } from '@/utils/answer'
import { deferred } from '../../helpers'
import FaceRenzhenScreen from '@/pages/my/faceRenzhen.vue'

/**
 * vi.mock is lifted above the imports, so the object its factory returns has to come from
 * vi.hoisted. The cases change the answers on these two mocks while the page keeps calling the
 * same functions.
 */
const api = vi.hoisted(() => ({ certification: vi.fn(), addCertification: vi.fn() }))
vi.mock('@/api/certificationApi', () => api)

const routeDefs: RouteDef[] = [
  { path: '/pages/main/main', title: '鲸趣贝', load: blankPage('mainPage') },
  { path: '/pages/other', title: 'x', load: blankPage('other') },
  { path: '/pages/my/faceRenzhen', title: '真人认证', load: loaded(FaceRenzhenScreen) },
]

let wrapper: VueWrapper

beforeEach(() => {
  wrapper = mountPageStack(routeDefs)
  // mockReset drops the recorded calls as well as the last case's answer, so the load counts below
  // start at zero. The default is an unverified status. addCertification gets no default, so a
  // case that submits a valid form sets its own answer.
  api.certification.mockReset().mockResolvedValue({ code: 200, data: { is3dauth: false, name: '', cardId: '', isPay3dauth: false } })
  api.addCertification.mockReset()
  // The toast lives in uiState, outside the mounted page, so a message from an earlier case could
  // otherwise satisfy or break a later check.
  hideToast()
})

afterEach(() => {
  wrapper.unmount()
  vi.useRealTimers()
})

const routes = () => getCurrentPages().map((p) => `${p.route}${p.options['index'] ? '?index=' + p.options['index'] : ''}`)
const toast = () => uiState.toast?.title ?? null
const q = (sel: string) => wrapper.find(`.jqb-page--top ${sel}`)

/**
 * Opening a page, its request and the render that follows queue their callbacks one after another,
 * so a single flush may stop halfway. It also works under the fake clock, because only setTimeout
 * and clearTimeout are replaced.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) await flushPromises()
}

async function open() {
  await reLaunch('/pages/main/main')
  await navigateTo('/pages/other')
  await navigateTo('/pages/my/faceRenzhen')
  await settle()
}

async function fill(name: string, cardId: string) {
  await q('input[placeholder="输入姓名"]').setValue(name)
  await q('input[placeholder="输入身份证"]').setValue(cardId)
}

async function submit() {
  await q('.submit').trigger('click')
  await settle()
}

describe('identity verification', () => {
  it('a verified status fills the form read-only and the button reads "已认证", disabled', async () => {
    // The code 500 is no obstacle: is3dauth being true in the data decides, whatever code comes
    // with it.
    api.certification.mockResolvedValue({ code: 500, data: { is3dauth: true, name: '张三', cardId: '4405**********0014' } })
    await open()
    const name = q('input[placeholder="输入姓名"]').element as HTMLInputElement
    expect([name.value, name.disabled, name.readOnly]).toEqual(['张三', true, true])
    expect((q('input[placeholder="输入身份证"]').element as HTMLInputElement).value).toBe('4405**********0014')
    expect(q('.submit').text()).toBe('已认证')
    expect(q('.submit').attributes('disabled')).toBeDefined()
  })

  // is3dauth is compared strictly: the string 'true' counts as unverified, and the name that came
  // with it is not put into the field.
  it.each([
    ['a failed load', () => api.certification.mockRejectedValue(new Error('offline'))],
    ['is3dauth not exactly true', () => api.certification.mockResolvedValue({ code: 200, data: { is3dauth: 'true', name: '张三' } })],
  ])('%s leaves the form editable', async (_name, arrange) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    arrange()
    await open()
    expect(q('.submit').text()).toBe('确认实名')
    expect((q('input[placeholder="输入姓名"]').element as HTMLInputElement).value).toBe('')
  })

  // The two full ID numbers differ in their last digit alone: 4 is the right check digit, 5 is
  // not. A failed check stops the submission before any request.
  it.each([
    ['', '440524188001010014', '请输入姓名', 'name'],
    ['a', '440524188001010014', '姓名至少2个汉字', 'name'],
    ['张三x', '440524188001010014', '姓名只能输入汉字', 'name'],
    ['张三', '  ', '请输入身份证号码', 'cardId'],
    ['张三', '440524188001010015', '请输入正确的身份证号码', 'cardId'],
  ])('submit %j / %j: %s in a toast and the error line', async (name, cardId, message, field) => {
    await open()
    await fill(name, cardId)
    await submit()
    expect(toast()).toBe(message)
    expect(q('.row__error').text()).toBe(message)
    // The adjacent-sibling selectors check the place of the message too: it has to follow directly
    // after the label of the field at fault.
    expect(q(field === 'name' ? 'label:first-child + .row__error' : 'label:last-of-type + .row__error').exists()).toBe(true)
    expect(api.addCertification).not.toHaveBeenCalled()
  })

  it.each([' 11010519491231002X', '11010519491231002X  ', '\t440524188001010014 '])('a number pasted as %j fits the field whole and goes trimmed', async (pasted) => {
    api.addCertification.mockResolvedValue({ code: 200 })
    await open()
    const field = q('input[placeholder="输入身份证"]').element as HTMLInputElement
    // The browser cuts a paste at maxlength; the field must hold the blanks and the check letter.
    expect(field.maxLength < 0 || field.maxLength >= pasted.length).toBe(true)
    // setValue writes the value directly and is not cut at maxlength, so this step alone would
    // pass even with a limit too short for the paste; hence the separate check above.
    await fill('张三', pasted)
    await q('input[placeholder="输入身份证"]').trigger('blur')
    expect(q('.row__error').exists()).toBe(false)
    await submit()
    expect(api.addCertification.mock.calls).toEqual([[{ cardId: pasted.trim(), realName: '张三' }]])
  })

  it('an 11-character name shows its limit on blur, is still sent trimmed, and success reloads 1000 ms later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    api.addCertification.mockResolvedValue({ code: 200 })
    await open()
    await fill(' 欧阳娜娜娜娜娜娜娜娜娜 ', ' 11010519491231002x ')
    await q('input[placeholder="输入姓名"]').trigger('blur')
    expect(q('.row__error').text()).toBe('姓名不能超过10个汉字')
    // Leaving the field and submitting apply different rules: 2 + 9 = 11 characters draw the limit
    // message on blur, but submitting has no upper limit, so it clears the line and sends. The
    // lower-case x goes out unchanged.
    await submit()
    expect(api.addCertification.mock.calls).toEqual([[{ cardId: '11010519491231002x', realName: '欧阳娜娜娜娜娜娜娜娜娜' }]])
    expect(q('.row__error').exists()).toBe(false)
    expect(toast()).toBe('认证成功')
    // This answer has to be in place before the clock moves, since the reload at 1000 ms reads it.
    // Up to then the only status load is the one from opening the page.
    api.certification.mockResolvedValue({ code: 200, data: { is3dauth: true, name: '欧阳娜娜', cardId: '1101**********002X' } })
    expect(api.certification).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(api.certification).toHaveBeenCalledTimes(2)
    expect(q('.submit').text()).toBe('已认证')
  })

  // The last column counts status loads. A refusal, a false answer or an error marked as not sent
  // settles the outcome, so only the load from opening remains. After a 502 or a timeout the
  // backend may still have accepted the data, so the page asks for the status again, giving 2.
  it.each([
    ['a refusal with its message', { code: 400, message: '该身份证已被使用' }, '该身份证已被使用', 1],
    ['a refusal without one', { code: 400 }, '认证失败', 1],
    ['an unsent call', false, '认证失败', 1],
    ['a call never sent (its seal failed)', markNotSent(new Error('无法获取有效的 accessToken')), '认证失败，请稍后重试', 1],
    ['no answer: the status decides', new HttpStatusError(502, ''), '认证结果未确认，正在重新查询认证状态', 2],
    ['a transport failure: the status decides', new Error('timeout'), '认证结果未确认，正在重新查询认证状态', 2],
  ])('%s', async (_name, answer, message, loads) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    if (answer instanceof Error) api.addCertification.mockRejectedValue(answer)
    else api.addCertification.mockResolvedValue(answer)
    await open()
    await fill('张三', '440524188001010014')
    await submit()
    expect(toast()).toBe(message)
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(api.certification).toHaveBeenCalledTimes(loads)
    // The second load in the unconfirmed cases answers with an empty name and is3dauth false; it
    // must not wipe what the user typed.
    expect((q('input[placeholder="输入姓名"]').element as HTMLInputElement).value).toBe('张三')
  })

  it.each([
    ['refused', { code: 400, message: '该身份证已被使用' }, false],
    ['accepted', { code: 200 }, true],
  ])('taps while a submission is %s send nothing more until its answer is known', async (_name, answer, waitsForStatus) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const call = deferred<unknown>()
    api.addCertification.mockReturnValue(call.promise)
    await open()
    await fill('张三', '440524188001010014')
    // The first tap sends the request, whose answer is held open by the deferred promise; the
    // second falls into that wait and must not send another.
    await submit()
    await submit()
    expect(q('.submit').attributes('disabled')).toBeDefined()
    call.resolve(answer)
    await settle()
    await submit()
    // A refusal frees the button at once, so the third tap sends a second request. After an
    // acceptance that tap is ignored and the count stays at 1.
    expect(api.addCertification).toHaveBeenCalledTimes(waitsForStatus ? 1 : 2)
    if (!waitsForStatus) return
    // Accepted: the button stays locked until the status read has answered.
    const status = deferred<unknown>()
    // Replaced only now, so that the load from opening could finish while the reload at 1000 ms
    // stays pending. The tap made during that wait is ignored too.
    api.certification.mockReturnValue(status.promise)
    await vi.advanceTimersByTimeAsync(1000)
    await submit()
    expect(api.addCertification).toHaveBeenCalledTimes(1)
    // Any answer to the status read releases the button, even one that still says unverified;
    // otherwise the user could not try again.
    status.resolve({ code: 200, data: { is3dauth: false } })
    await settle()
    expect(q('.submit').attributes('disabled')).toBeUndefined()
  })

  it.each([
    ['the bar', () => q('.nav-bar__back').trigger('click')],
    ['the browser back', () => navigateBack({}, true).catch(() => undefined)],
  ])('back through %s relaunches the me tab, stores the flag and resets the request flags', async (_name, back) => {
    await open()
    // Both flags start out true, so the two false values at the end can only come from leaving the
    // page.
    setFaceRecognitionRedirectStatus(true)
    setFaceRecognitionToastStatus(true)
    await back()
    await settle()
    // The whole stack of three pages is replaced by one, not popped by one to the page beneath.
    // Index 4 selects the me tab.
    expect(routes()).toEqual(['pages/main/main?index=4'])
    expect(getStorageSync('isFromNavigation')).toBe(true)
    expect([getFaceRecognitionRedirectStatus(), getFaceRecognitionToastStatus()]).toEqual([false, false])
  })

  it('alone on the stack, the bar still leads to the me tab; a reload due after leaving does nothing', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    api.addCertification.mockResolvedValue({ code: 200 })
    // With no page beneath there is nothing to pop, so the way back cannot depend on the stack's
    // depth.
    await reLaunch('/pages/my/faceRenzhen')
    await settle()
    await fill('张三', '440524188001010014')
    await submit()
    await q('.nav-bar__back').trigger('click')
    await settle()
    expect(routes()).toEqual(['pages/main/main?index=4'])
    // The accepted submission had scheduled a status reload for 1000 ms. Running the clock to 2000
    // passes that moment, and the count of 1 shows that leaving cancelled the reload or made it
    // idle.
    await vi.advanceTimersByTimeAsync(2000)
    expect(api.certification).toHaveBeenCalledTimes(1)
  })
})
