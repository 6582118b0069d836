// The app's overlays when the dialogs' code cannot be loaded: what is open
// ends as cancelled, so no page waits on it, and the next dialog loads again.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import Overlays from '@/platform/Overlays.vue'
import { showActionSheet, showModal, uiState } from '@/platform'

/**
 * vi.mock is moved above the imports, so the flag its factory reads must be hoisted as well. It
 * sits in an object so that the test can change it later.
 */
const load = vi.hoisted(() => ({ fail: true }))
vi.mock('@/platform/Dialogs.vue', async (importOriginal) => {
  // Makes the import of the dialogs fail as it would without a connection.
  if (load.fail) throw new Error('offline')
  return importOriginal()
})

afterEach(() => {
  // splice(0) empties the shared list and returns what was in it, so each leftover dialog is
  // answered and no promise stays pending.
  for (const m of uiState.modals.splice(0)) m.resolve({ confirm: false, cancel: true })
  uiState.sheet = null
})

describe('the dialogs layer', () => {
  it('a failed load cancels the open dialog and sheet; the next dialog loads and draws', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const wrapper = mount(Overlays, { attachTo: document.body })
    const sheet = showActionSheet({ itemList: ['a'] })
    await expect(showModal({ title: '提示', content: 'x' })).resolves.toEqual({ confirm: false, cancel: true })
    await expect(sheet).rejects.toThrow('cancel')
    expect(uiState.modals).toEqual([])

    load.fail = false
    const answer = showModal({ title: '提示', content: 'y', showCancel: false })
    // Loading the dialogs takes an unknown number of turns, so the test polls until one is drawn.
    await vi.waitFor(() => expect(wrapper.find('.jqb-modal').exists()).toBe(true), { interval: 5 })
    await wrapper.find('.jqb-modal__confirm').trigger('click')
    await expect(answer).resolves.toEqual({ confirm: true, cancel: false })
    wrapper.unmount()
  })
})
