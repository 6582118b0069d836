import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { NavigationCancelled, setDeviceProfile, showToast } from '@/platform'
import { setClipboardData } from '@/platform/clipboard'
import NavBar from '@/components/common/NavBar.vue'
import ConfirmModal from '@/components/common/ConfirmModal.vue'
import ConfirmModalWorkshop from '@/components/common/ConfirmModalWorkshop.vue'
import TipsPoup from '@/components/common/TipsPoup.vue'
import UserCardPopup, { toUserCardInfo, type UserCardInfo } from '@/components/common/UserCardPopup.vue'

// A plain function rather than vi.fn for the back: vi.fn observes the promises
// it returns, which would hide a refusal that the bar forgets to handle.
const backCalls = vi.hoisted(() => ({ count: 0, refuse: null as Error | null }))

vi.mock('@/platform', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/platform')>()
  const navigateBack = (): Promise<void> => {
    backCalls.count++
    return backCalls.refuse ? Promise.reject(backCalls.refuse) : Promise.resolve()
  }
  return { ...actual, navigateBack, showToast: vi.fn() }
})
vi.mock('@/platform/clipboard', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/clipboard')>()), setClipboardData: vi.fn() }))

const clipboard = vi.mocked(setClipboardData)
const toast = vi.mocked(showToast)

beforeEach(() => {
  backCalls.count = 0
  backCalls.refuse = null
  clipboard.mockReset()
  toast.mockReset()
})

afterEach(() => setDeviceProfile())

describe('NavBar', () => {
  it('goes back through the guard by itself and never emits back, even to a listener', async () => {
    // The guard refusing (signed out) must not surface as an unhandled rejection.
    backCalls.refuse = new NavigationCancelled('navigateBack')
    const onBack = vi.fn()
    const wrapper = mount(NavBar, { props: { onBack } })
    await wrapper.get('.nav-bar__back').trigger('click')
    await flushPromises()
    expect(backCalls.count).toBe(1)
    expect(onBack).not.toHaveBeenCalled()
    expect(wrapper.emitted('back')).toBeUndefined()
  })

  it.each([
    ['with a listener', true],
    ['without a listener', false],
  ])('customBack %s only emits back', async (_name, listen) => {
    const onBack = vi.fn()
    const wrapper = mount(NavBar, { props: { customBack: true, ...(listen ? { onBack } : {}) } })
    await wrapper.get('.nav-bar__back').trigger('click')
    expect(backCalls.count).toBe(0)
    expect(wrapper.emitted('back')).toEqual([[]])
    expect(onBack).toHaveBeenCalledTimes(listen ? 1 : 0)
  })

  it('shows the title (default "标题"), the right slot and the back picture', () => {
    expect(mount(NavBar).get('.nav-bar__title').text()).toBe('标题')
    const wrapper = mount(NavBar, { props: { title: '设置' }, slots: { right: '<span class="link">保存</span>' } })
    expect(wrapper.get('.nav-bar__title').text()).toBe('设置')
    expect(wrapper.get('.nav-bar__right .link').text()).toBe('保存')
    expect(wrapper.get('.nav-bar__back img').attributes('src')).toBe('/static/images/greenback.png')
  })

  it('sits below the status bar and keeps a same-height spacer unless placeholder is off', () => {
    setDeviceProfile({ statusBarHeight: 27 })
    const wrapper = mount(NavBar)
    expect(wrapper.get('.nav-bar').attributes('style')).toContain('--nav-bar-inset: 27px')
    expect(wrapper.get('.nav-bar-placeholder').attributes('style')).toContain('--nav-bar-inset: 27px')
    expect(mount(NavBar, { props: { placeholder: false } }).find('.nav-bar-placeholder').exists()).toBe(false)
  })

  it('white unless transparent', () => {
    expect(mount(NavBar).get('.nav-bar').classes()).not.toContain('nav-bar--transparent')
    expect(mount(NavBar, { props: { transparent: true } }).get('.nav-bar').classes()).toContain('nav-bar--transparent')
  })
})

interface DialogCase {
  name: string
  component: Component
  root: string
  close: string
  inside: string
  props?: Record<string, unknown>
}

const dialogs: DialogCase[] = [
  { name: 'ConfirmModal', component: ConfirmModal, root: '.confirm-modal', close: '.confirm-modal__close', inside: '.confirm-modal__body' },
  { name: 'ConfirmModalWorkshop', component: ConfirmModalWorkshop, root: '.confirm-modal', close: '.confirm-modal__close', inside: '.confirm-modal__body' },
  { name: 'TipsPoup', component: TipsPoup, root: '.tips-popup', close: '.tips-popup__close', inside: '.tips-popup__warning' },
  { name: 'UserCardPopup', component: UserCardPopup, root: '.user-card', close: '.user-card__close', inside: '.user-card__profile' },
]

describe.each(dialogs)('$name', ({ component, root, close, inside }) => {
  it('backdrop and close icon emit close and the dialog stays until the page clears visible', async () => {
    const wrapper = mount(component, { props: { visible: true } })
    await wrapper.get(root).trigger('click')
    await wrapper.get(close).trigger('click')
    expect(wrapper.emitted('close')).toEqual([[], []])
    expect(wrapper.find(root).exists()).toBe(true)

    await wrapper.setProps({ visible: false })
    expect(wrapper.find(root).exists()).toBe(false)
  })

  it('a tap elsewhere in the card emits nothing', async () => {
    const wrapper = mount(component, { props: { visible: true } })
    await wrapper.get(inside).trigger('click')
    expect(wrapper.emitted()).not.toHaveProperty('close')
    expect(wrapper.emitted()).not.toHaveProperty('confirm')
    expect(wrapper.emitted()).not.toHaveProperty('cancel')
  })

  it('draws nothing while hidden and ignores undeclared attributes', () => {
    expect(mount(component).html()).not.toContain(root.slice(1))
    const wrapper = mount(component, { props: { visible: true }, attrs: { id: 'from-page', 'data-x': '1' } })
    expect(wrapper.find('#from-page').exists()).toBe(false)
    expect(wrapper.find('[data-x]').exists()).toBe(false)
  })
})

describe.each([
  ['ConfirmModal', ConfirmModal, 'confirm-modal--plain'],
  ['ConfirmModalWorkshop', ConfirmModalWorkshop, 'confirm-modal--workshop'],
] as const)('%s buttons and texts', (_name, component, look) => {
  it('defaults: title "提示", confirm "确认" before cancel "取消", in its own look', () => {
    const wrapper = mount(component, { props: { visible: true, message: '确定删除吗？' } })
    expect(wrapper.get('.confirm-modal').classes()).toContain(look)
    expect(wrapper.get('.confirm-modal__title').text()).toBe('提示')
    expect(wrapper.get('.confirm-modal__body').text()).toBe('确定删除吗？')
    expect(wrapper.findAll('.confirm-modal__footer button').map((b) => b.text())).toEqual(['确认', '取消'])
    expect(wrapper.get('.confirm-modal__close img').attributes('src')).toBe('/static/images/gb.png')
  })

  it('confirm and cancel emit their events only', async () => {
    const wrapper = mount(component, { props: { visible: true, confirmText: '删除', cancelText: '再想想', cancelDanger: true } })
    expect(wrapper.get('.confirm-modal__btn--confirm').text()).toBe('删除')
    expect(wrapper.get('.confirm-modal__btn--cancel').classes()).toContain('confirm-modal__btn--danger')
    expect(wrapper.get('.confirm-modal__btn--confirm').classes()).not.toContain('confirm-modal__btn--danger')
    await wrapper.get('.confirm-modal__btn--confirm').trigger('click')
    await wrapper.get('.confirm-modal__btn--cancel').trigger('click')
    expect(wrapper.emitted('confirm')).toEqual([[]])
    expect(wrapper.emitted('cancel')).toEqual([[]])
    expect(wrapper.emitted('close')).toBeUndefined()
  })

  it('the page fills the header, body and footer slots', () => {
    const wrapper = mount(component, {
      props: { visible: true, title: '不显示', message: '不显示' },
      slots: { header: '<b class="h">自定义标题</b>', default: '<i class="b">正文</i>', footer: '<u class="f">知道了</u>' },
    })
    expect(wrapper.get('.h').text()).toBe('自定义标题')
    expect(wrapper.get('.b').text()).toBe('正文')
    expect(wrapper.get('.f').text()).toBe('知道了')
    expect(wrapper.text()).not.toContain('不显示')
    expect(wrapper.find('.confirm-modal__btn').exists()).toBe(false)
  })
})

describe('TipsPoup', () => {
  it('defaults and its one button', async () => {
    const wrapper = mount(TipsPoup, { props: { visible: true } })
    expect(wrapper.get('.tips-popup__title').text()).toBe('提示')
    expect(wrapper.get('.tips-popup__warning-title').text()).toBe('警告')
    expect(wrapper.get('.tips-popup__message').text()).toBe('确认执行此操作吗？')
    const buttons = wrapper.findAll('.tips-popup__card > button')
    expect(buttons.map((b) => b.text())).toEqual(['确认'])
    await buttons[0]!.trigger('click')
    expect(wrapper.emitted('confirm')).toEqual([[]])
    expect(wrapper.emitted('close')).toBeUndefined()
  })

  it.each([
    [true, '', false],
    [true, 0, false],
    [true, '0', false],
    [true, '1000', true],
    [true, 1000, true],
    [false, '1000', false],
  ])('showPledge %s, pledgeAmount %j -> pledge row %s', (showPledge, pledgeAmount, shown) => {
    const wrapper = mount(TipsPoup, { props: { visible: true, showPledge, pledgeAmount } })
    const row = wrapper.find('.tips-popup__pledge')
    expect(row.exists()).toBe(shown)
    if (shown) {
      expect(row.text().replace(/\s+/g, '')).toBe('需质押:1000')
      expect(row.get('img').attributes('src')).toBe('/static/images/jb.png')
    }
  })
})

describe('UserCardPopup', () => {
  const user: UserCardInfo = { id: '100234', nickname: '小鲸鱼', avatar: 'https://cdn.example.com/a.png', wechat: 'whale_88', qq: '123456789' }

  function rowOf(wrapper: ReturnType<typeof mount>, key: 'wechat' | 'qq') {
    return wrapper.get(`.user-card__row--${key}`)
  }

  it('shows the card: title, avatar, nickname as text, "ID:" and both contact rows', () => {
    const wrapper = mount(UserCardPopup, { props: { visible: true, user: { ...user, nickname: '<b>x</b>' } } })
    expect(wrapper.get('.user-card__title').text()).toBe('用户名片')
    expect(wrapper.get('img.user-card__avatar').attributes('src')).toBe(user.avatar)
    expect(wrapper.get('.user-card__nickname').text()).toBe('<b>x</b>')
    expect(wrapper.get('.user-card__id').text()).toBe('ID:100234')
    expect(rowOf(wrapper, 'wechat').get('.user-card__row-icon').attributes('src')).toBe('/static/my/wx.png')
    expect(rowOf(wrapper, 'qq').get('.user-card__row-icon').attributes('src')).toBe('/static/my/qq.png')
    expect(rowOf(wrapper, 'qq').get('.user-card__copy img').attributes('src')).toBe('/static/my/fz2.png')
  })

  it.each([
    ['no user at all', undefined],
    ['empty values', { ...user, wechat: '', qq: '' }],
    ['the placeholder text stored as the value', { ...user, wechat: '暂未填写', qq: '暂未填写' }],
  ])('%s: grey "暂未填写" in both rows', (_name, value) => {
    const wrapper = mount(UserCardPopup, { props: { visible: true, ...(value ? { user: value } : {}) } })
    for (const key of ['wechat', 'qq'] as const) {
      const shown = rowOf(wrapper, key).get('.user-card__value')
      expect(shown.text()).toBe('暂未填写')
      expect(shown.classes()).toContain('user-card__value--empty')
    }
  })

  it.each([
    ['wechat', '', null, '暂无可复制内容'],
    ['wechat', '暂未填写', null, '暂无可复制内容'],
    ['qq', '', null, '暂无可复制内容'],
    ['wechat', 'whale_88', 'whale_88', '微信号已复制'],
    ['qq', '123456789', '123456789', 'QQ号已复制'],
  ] as const)('copy %s %j -> clipboard %j, toast %s', async (key, value, copied, message) => {
    clipboard.mockResolvedValue()
    const wrapper = mount(UserCardPopup, { props: { visible: true, user: { ...user, [key]: value } } })
    await rowOf(wrapper, key).get('.user-card__copy').trigger('click')
    await flushPromises()
    if (copied === null) expect(clipboard).not.toHaveBeenCalled()
    else expect(clipboard).toHaveBeenCalledWith(copied)
    expect(toast).toHaveBeenCalledTimes(1)
    expect(toast).toHaveBeenCalledWith({ title: message, icon: 'none' })
    expect(wrapper.emitted('close')).toBeUndefined()
  })

  it('no toast when the clipboard refuses', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    clipboard.mockRejectedValue(new Error('setClipboardData:fail not supported'))
    const wrapper = mount(UserCardPopup, { props: { visible: true, user } })
    await rowOf(wrapper, 'wechat').get('.user-card__copy').trigger('click')
    await flushPromises()
    expect(toast).not.toHaveBeenCalled()
  })

  it('swallows a drag so the page behind does not scroll', () => {
    const wrapper = mount(UserCardPopup, { props: { visible: true, user }, attachTo: document.body })
    const drag = new Event('touchmove', { bubbles: true, cancelable: true })
    wrapper.get('.user-card__card').element.dispatchEvent(drag)
    expect(drag.defaultPrevented).toBe(true)
    wrapper.unmount()
  })

  it('toUserCardInfo maps a public record, missing values as empty text', () => {
    expect(toUserCardInfo({ uid: '42', nickname: 'n', avatar: 'a', vxNo: 'w', qqNo: 'q', wx: 'ignored' })).toEqual({ id: '42', nickname: 'n', avatar: 'a', wechat: 'w', qq: 'q' })
    expect(toUserCardInfo({ uid: 7 as unknown as string })).toEqual({ id: '7', nickname: '', avatar: '', wechat: '', qq: '' })
    expect(toUserCardInfo(null)).toEqual({ id: '', nickname: '', avatar: '', wechat: '', qq: '' })
  })
})
