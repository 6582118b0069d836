/*
 * Exercises the text field and the switch through real DOM events and checks both what the page
 * receives and what the control shows. For AppInput most tests go through page(), a small parent
 * that holds the value and feeds it back, so typed text travels from the element through filter
 * and limit to the page and back into the element. The two ends can drift apart when the page
 * refuses a change, and several tests aim at exactly that.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import AppInput from '@/platform/AppInput.vue'
import AppSwitch from '@/platform/AppSwitch.vue'

/**
 * Refused characters go first, then the longest valid start is kept: 'a12.345' becomes '12.345'
 * and then '12.34', and '1.2.3' becomes '1.2'. The pattern also matches nothing at all, so text
 * without digits or a point gives ''.
 */
const twoDecimalsOnly = (t: string): string => {
  const m = /^\d*(\.\d{0,2})?/.exec(t.replace(/[^\d.]/g, ''))
  return m ? m[0] : ''
}

/** A page holding the value with v-model, optionally rewriting it itself. */
function page(props: Record<string, unknown>, start = '', onPage?: (v: string) => string) {
  const value = ref(start)
  const wrapper = mount(
    defineComponent({
      setup: () => () =>
        h(AppInput, {
          ...props,
          modelValue: value.value,
          'onUpdate:modelValue': (v: string) => {
            // When onPage returns the value already held, the ref does not change and Vue renders
            // nothing, so the field has to put its own text back.
            value.value = onPage ? onPage(v) : v
          },
        }),
    }),
    { attachTo: document.body },
  )
  const field = wrapper.find<HTMLInputElement>('input, textarea')
  return {
    value,
    field,
    async type(text: string) {
      // Assigning value from script fires no event, hence the explicit input event after it.
      field.element.value = text
      await field.trigger('input')
      await nextTick()
      await nextTick()
    },
    unmount: () => wrapper.unmount(),
  }
}

describe('AppInput', () => {
  // Each emoji is two UTF-16 units, so four of them have length 8; with maxlength 3 three whole
  // emoji stay, 6 units, and none is cut in half.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['the filter drops a refused character at once', { filter: twoDecimalsOnly }, '12.345', '12.34'],
    ['letters in a digit field', { filter: (t: string) => t.replace(/\D/g, '') }, '1a2b', '12'],
    ['maxlength counts characters, not UTF-16 units', { maxlength: 3 }, '😀😀😀😀', '😀😀😀'],
    ['no limit with -1', { maxlength: -1 }, 'x'.repeat(300), 'x'.repeat(300)],
    ['default limit of 140', {}, 'y'.repeat(150), 'y'.repeat(140)],
  ])('%s', async (_name, props, typed, kept) => {
    const p = page(props)
    await p.type(typed)
    expect(p.value.value).toBe(kept)
    expect(p.field.element.value).toBe(kept)
    p.unmount()
  })

  it('shows the page value when the page rewrites or refuses what came in', async () => {
    const p = page({}, '5', () => '5')
    await p.type('5x')
    expect(p.field.element.value).toBe('5')
    // Now the change starts at the page and no input event is involved, so the field must follow
    // the prop as well.
    p.value.value = '99'
    await nextTick()
    expect(p.field.element.value).toBe('99')
    p.unmount()
  })

  it('a one-way value with no listener stays as the page has it', async () => {
    // With no listener the prop stays 'fixed' and no re-render would undo the typed text; the
    // control itself must restore it.
    const wrapper = mount(AppInput, { props: { modelValue: 'fixed' } })
    const field = wrapper.find('input')
    field.element.value = 'fixedX'
    await field.trigger('input')
    await nextTick()
    expect(field.element.value).toBe('fixed')
  })

  it('leaves the text alone while composing and filters when the composition ends', async () => {
    const p = page({ filter: (t: string) => t.replace(/[a-z]/g, '') })
    // Filtering 'ni' at this point would erase it and break the input method's work, so neither
    // the field nor the page value may change yet.
    await p.field.trigger('compositionstart')
    p.field.element.value = 'ni'
    await p.field.trigger('input')
    expect(p.field.element.value).toBe('ni')
    expect(p.value.value).toBe('')
    p.field.element.value = '你'
    // No input event follows, so the end of the composition alone has to filter the text and pass
    // it on.
    await p.field.trigger('compositionend')
    await nextTick()
    expect(p.value.value).toBe('你')
    p.unmount()
  })

  it('maps the keyboard kind, emits confirm on Enter and follows the focus prop', async () => {
    const focus = ref(false)
    const confirmed: string[] = []
    const wrapper = mount(
      defineComponent({ setup: () => () => h(AppInput, { modelValue: 'abc', type: 'digit', focus: focus.value, onConfirm: (v: string) => confirmed.push(v) }) }),
      { attachTo: document.body },
    )
    const field = wrapper.find('input')
    expect(field.attributes('inputmode')).toBe('decimal')
    await field.trigger('keydown', { key: 'Enter' })
    expect(confirmed).toEqual(['abc'])
    // Focus follows changes of the prop in both directions; the wrapper is attached to the
    // document because a detached element cannot become activeElement.
    focus.value = true
    await nextTick()
    expect(document.activeElement).toBe(field.element)
    focus.value = false
    await nextTick()
    expect(document.activeElement).not.toBe(field.element)
    wrapper.unmount()
  })

  it('renders a textarea that shows numbers as text', () => {
    const wrapper = mount(AppInput, { props: { modelValue: 12, textarea: true } })
    expect(wrapper.find('textarea').element.value).toBe('12')
  })
})

describe('AppSwitch', () => {
  it('flips on a tap and tells the page, follows checked, and ignores taps while disabled', async () => {
    const wrapper = mount(AppSwitch, { props: { checked: false } })
    await wrapper.trigger('click')
    expect(wrapper.emitted('change')).toEqual([[true]])
    expect(wrapper.attributes('aria-checked')).toBe('true')
    // The tap turned the switch on while the prop was still false, so passing false again is no
    // change Vue would report. Going to true and back makes a real one, which the switch must
    // follow.
    await wrapper.setProps({ checked: false })
    await wrapper.setProps({ checked: true })
    await wrapper.setProps({ checked: false })
    expect(wrapper.attributes('aria-checked')).toBe('false')
    await wrapper.setProps({ disabled: true })
    await wrapper.trigger('click')
    // The count is still the one from the first tap: neither the prop changes nor the disabled tap
    // emitted anything.
    expect(wrapper.emitted('change')).toHaveLength(1)
  })
})
