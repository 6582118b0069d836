/*
 * Drives the router of the platform module through a mounted PageStack and checks hook order, the
 * resulting stack and the browser history. Pages built by makePage add a line to the shared log
 * for each of their hooks, and the tests compare that log or part of it. Before each test the
 * router is reset, three routes are registered and page a is relaunched, so a test starts with one
 * open page and an empty log. The second suite also installs the history handling and puts
 * history.back off by a task, because the order of popstate and navigation matters there. The last
 * suite reads the enter class and duration from the page element.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import PageStack from '@/platform/PageStack.vue'
import { addInterceptor, emitAppHide, emitAppShow, getCurrentPages, getOpenerEventChannel, installHistory, isNavigationCancelled, navigateBack, navigateTo, onBackPress, onHide, onLoad, onReady, onShow, onUnload, reLaunch, redirectTo, registerRoutes, resetRouterForTests, setRouteSource, loadAllRoutes, getRoutes, switchTab, type RouteDef, addBackLayer, quit, nativeState } from '@/platform'

/**
 * Emptied with length = 0 and not replaced, so the hooks and the tests keep working on the same
 * array.
 */
const log: string[] = []

// A page that records its lifecycle, keeps a counter and may veto the back key.
function makePage(name: string, opts: { veto?: () => boolean } = {}) {
  // A new component for each call, with a counter and a list of received values. Tests reach
  // count, received, bump and ping through $vm, because a component sees only what expose hands
  // out.
  return defineComponent({
    setup(_, { expose }) {
      const count = ref(0)
      const received = ref<unknown[]>([])
      onLoad((q) => log.push(`${name}:load:${JSON.stringify(q)}`))
      onShow(() => log.push(`${name}:show`))
      onReady(() => log.push(`${name}:ready`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      // Only pages given a veto register a back handler, so pages a and c let a back through. The
      // option is called at each back press, which lets a test change the answer while the page is
      // open.
      if (opts.veto) onBackPress(() => opts.veto!())
      const channel = getOpenerEventChannel()
      channel?.on('data', (v: unknown) => received.value.push(v))
      expose({ count, received, bump: () => count.value++, ping: () => channel?.emit('pong', name) })
      // Child is rendered inside every page, so a page hook that leaked into a nested component
      // would leave a child: line in the log.
      return () => h('div', { class: name }, [h('span', { class: 'count' }, String(count.value)), h(Child)])
    },
  })
}

// A component inside a page: page hooks must never reach it.
const Child = defineComponent({
  setup() {
    onShow(() => log.push('child:show'))
    onLoad(() => log.push('child:load'))
    return () => h('i')
  },
})

/**
 * Page b reads this through its closure at the moment of the back, so a test may set it before or
 * after the page opens.
 */
let vetoBack = false
/**
 * load answers a promise of an object with a default export, the shape a dynamic import gives. It
 * calls makePage each time it runs.
 */
const routeDefs: RouteDef[] = [
  { path: '/pages/a/a', title: 'A', load: async () => ({ default: makePage('a') }) },
  { path: '/pages/b/b', title: 'B', load: async () => ({ default: makePage('b', { veto: () => vetoBack }) }) },
  { path: '/pages/c/c', title: 'C', load: async () => ({ default: makePage('c') }) },
]

let wrapper: VueWrapper

// The reset comes before registration, so routes and interceptors of an earlier test cannot affect
// this one. The log is cleared again at the end because opening page a has written its own load,
// show and ready lines by then; flushPromises lets late ones arrive first.
beforeEach(async () => {
  resetRouterForTests()
  registerRoutes(routeDefs)
  log.length = 0
  vetoBack = false
  wrapper = mount(PageStack, { attachTo: document.body })
  await reLaunch('/pages/a/a')
  await flushPromises()
  log.length = 0
})

afterEach(() => wrapper.unmount())

describe('page stack', () => {
  it('hands pages their query raw, still percent-encoded', async () => {
    await navigateTo('/pages/b/b?name=%E5%BC%A0%20三&data=%7B%22a%22%3A1%7D&plus=a+b&flag')
    // Entry 0 is a:hide, so the load line of b is entry 1. Percent codes and the plus sign stay as
    // written, and a key without "=" reads as an empty string.
    expect(log[1]).toBe('b:load:' + JSON.stringify({ name: '%E5%BC%A0%20三', data: '%7B%22a%22%3A1%7D', plus: 'a+b', flag: '' }))
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/a/a', 'pages/b/b'])
    expect(getCurrentPages()[1]!.options.plus).toBe('a+b')
  })

  it('runs load, show, ready in order and hides the page below', async () => {
    await navigateTo('/pages/b/b')
    await flushPromises()
    // The whole log is compared, so an extra or repeated hook fails too. Page a hides before b
    // even loads.
    expect(log).toEqual(['a:hide', 'b:load:{}', 'b:show', 'b:ready'])
    expect(document.title).toBe('B')
  })

  it('keeps pages below the top alive with their state', async () => {
    getCurrentPages()[0]!.$vm!.bump()
    await navigateTo('/pages/b/b')
    await navigateBack()
    await flushPromises()
    // The count is still 1 on the same instance, and the next line checks the rendered text as
    // well. The last two log lines show that a is only shown again, not loaded a second time.
    expect(getCurrentPages()[0]!.$vm!.count).toBe(1)
    expect(wrapper.find('.a .count').text()).toBe('1')
    expect(log.slice(-2)).toEqual(['b:unload', 'a:show'])
  })

  it('redirect replaces the top page and unloads it', async () => {
    await navigateTo('/pages/b/b')
    log.length = 0
    await redirectTo('/pages/c/c')
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/a/a', 'pages/c/c'])
    expect(log[0]).toBe('b:unload')
  })

  it('relaunch unloads every page, top first', async () => {
    await navigateTo('/pages/b/b')
    await navigateTo('/pages/c/c')
    log.length = 0
    await reLaunch('/pages/a/a')
    // All three unloads come before anything of the new page a, whose own hooks start at entry 3.
    expect(log.slice(0, 3)).toEqual(['c:unload', 'b:unload', 'a:unload'])
    expect(getCurrentPages()).toHaveLength(1)
  })

  it('refuses an unknown route', async () => {
    await expect(navigateTo('/pages/nope/nope')).rejects.toThrow(/not found/)
    await expect(reLaunch('/pages/nope/nope')).rejects.toThrow(/not found/)
    // Both refusals leave the stack as it was, with page a still open. This matters most for
    // reLaunch, which must find the route before it unloads anything.
    expect(getCurrentPages()).toHaveLength(1)
  })

  it('a path beyond the registered ones waits for the whole table, asked once, and again after a failed load', async () => {
    const d: RouteDef = { path: '/pages/d/d', title: 'D', load: async () => ({ default: makePage('d') }) }
    // The first call fails and each later one gives a table with the new page d and a second entry
    // for the path of a under another title. That title must not win over the registered one.
    const source = vi.fn<() => Promise<RouteDef[]>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue([d, { ...routeDefs[0]!, title: 'A again' }])
    setRouteSource(source)
    await expect(navigateTo('/pages/d/d')).rejects.toThrow('offline')
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/a/a'])
    // A registered path opens without asking.
    await navigateTo('/pages/b/b')
    expect(source).toHaveBeenCalledTimes(1)
    // Two requests for the table at the same time share one call: the count goes from 1 to 2, not
    // to 3.
    await Promise.all([navigateTo('/pages/d/d'), loadAllRoutes()])
    expect(source).toHaveBeenCalledTimes(2)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/a/a', 'pages/b/b', 'pages/d/d'])
    // In the table's order; a route already registered keeps its entry.
    expect(getRoutes().map((r) => r.title)).toEqual(['D', 'A', 'B', 'C'])
    await expect(navigateTo('/pages/e/e')).rejects.toThrow('page "pages/e/e" is not found')
    // Once the table has loaded, an unknown path is refused from what is known, without a third
    // call.
    expect(source).toHaveBeenCalledTimes(2)
  })

  it('an interceptor answering false cancels push, switch-tab and back with a recognisable error', async () => {
    await navigateTo('/pages/b/b')
    const seen: unknown[] = []
    addInterceptor('navigateTo', { invoke: (a) => { seen.push(a.url); return false } })
    addInterceptor('navigateBack', { invoke: () => false })
    addInterceptor('switchTab', { invoke: () => false })
    // Not awaited, so the next check can tell an interceptor that ran inside the call from one
    // that ran a microtask later.
    const push = navigateTo('/pages/c/c')
    // the interceptor ran synchronously, inside the call
    expect(seen).toEqual(['/pages/c/c'])
    for (const p of [push, navigateBack(), switchTab('/pages/a/a')]) {
      // The catch turns the rejection into a value. Had a navigation gone through, err would be
      // its result and the check would fail.
      const err = await p.catch((e) => e)
      expect(isNavigationCancelled(err)).toBe(true)
    }
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/a/a', 'pages/b/b'])
    // redirect and relaunch are never intercepted
    await redirectTo('/pages/c/c')
    await reLaunch('/pages/b/b')
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/b/b'])
  })

  it('the user\'s back asks the top page, which may veto it', async () => {
    await navigateTo('/pages/b/b')
    vetoBack = true
    // The second argument marks the back as coming from the user; only then is the page asked.
    expect(isNavigationCancelled(await navigateBack(1, true).catch((e) => e))).toBe(true)
    expect(getCurrentPages()).toHaveLength(2)
    // a back from code does not ask the page
    await navigateBack()
    expect(getCurrentPages()).toHaveLength(1)
  })

  it('page hooks never reach a component mounted inside a page', async () => {
    await navigateTo('/pages/b/b')
    await navigateBack()
    emitAppHide()
    emitAppShow()
    expect(log.some((l) => l.startsWith('child:'))).toBe(false)
  })

  it('the top page follows the app to the background and back', async () => {
    emitAppHide()
    emitAppShow()
    expect(log).toEqual(['a:hide', 'a:show'])
  })

  it('a page that opens while the app is in the background is shown when the app returns', async () => {
    emitAppHide()
    await navigateTo('/pages/b/b')
    // While the app is in the background b loads and gets ready, but its show is held back. Page a
    // has already hidden with the app, so the push does not hide it a second time.
    expect(log).toEqual(['a:hide', 'b:load:{}', 'b:ready'])
    emitAppShow()
    expect(log.slice(-1)).toEqual(['b:show'])
  })

  it('goes back several pages, unloading top first, and shows the uncovered page', async () => {
    await navigateTo('/pages/b/b')
    await navigateTo('/pages/c/c')
    log.length = 0
    // Three pages are open, so a delta of 5 goes back only two and stops at the first page. Page a
    // is shown once, at the end, and b is not shown on the way.
    await navigateBack({ delta: 5 })
    expect(log).toEqual(['c:unload', 'b:unload', 'a:show'])
  })

  it('the user\'s back asks the page on top when the back runs, after a push still under way', async () => {
    vetoBack = true
    const push = navigateTo('/pages/b/b')
    // Called before b is on the stack. If the top page were picked at the time of the call it
    // would be a, which has no veto, and b would then be closed.
    const back = navigateBack(1, true)
    await push
    expect(isNavigationCancelled(await back.catch((e) => e))).toBe(true)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/a/a', 'pages/b/b'])
  })

  it('quitting unloads every page, top first, and the app stops following the foreground', async () => {
    await navigateTo('/pages/b/b')
    log.length = 0
    quit()
    expect(log).toEqual(['b:unload', 'a:unload'])
    expect(nativeState.quit).toBe(true)
    emitAppShow()
    // The log is unchanged after the app comes to the front again, so no page that was unloaded
    // gets a late show.
    expect(log).toEqual(['b:unload', 'a:unload'])
  })

  it('passes events both ways through the event channel, buffering until the page listens', async () => {
    const pongs: unknown[] = []
    const { eventChannel } = await navigateTo({ url: '/pages/b/b', events: { pong: (v: unknown) => pongs.push(v) } })
    eventChannel.emit('data', 1)
    eventChannel.emit('data', 2)
    const page = getCurrentPages()[1]!.$vm!
    expect(page.received).toEqual([1, 2])
    // The page emits on its own end of the channel, and the value arrives at the handler passed as
    // events in navigateTo.
    page.ping()
    expect(pongs).toEqual(['b'])
  })
})

describe('the browser history entry', () => {
  // A browser delivers the popstate of a back later, as a task of its own; the
  // test window would deliver it inside back(), so back is put off by a tick here.
  let backs: ReturnType<typeof vi.spyOn>
  // Taken from the prototype, so a back made with it bypasses the spy on window.history and is not
  // counted in backs.
  const realBack = History.prototype.back
  // This timer is queued after the one that carries a delayed back and so fires after it; the
  // flush then lets the navigation that follows finish.
  const tick = async () => {
    await new Promise((r) => setTimeout(r, 0))
    await flushPromises()
  }
  const routes = () => getCurrentPages().map((p) => p.route)
  /** The user's back button, as the browser reports it. */
  async function browserBack(): Promise<void> {
    realBack.call(window.history)
    await tick()
  }

  let base: number
  // Installed once for the suite; the tests before it ran without any history handling.
  beforeAll(() => installHistory())
  beforeEach(() => {
    // A fresh entry for the first page, with nothing ahead of it.
    window.history.pushState(null, '')
    // A back does not shorten history.length, so the tests compare with the length measured after
    // the fresh entry and never with a fixed number.
    base = window.history.length
    backs = vi.spyOn(window.history, 'back').mockImplementation(function (this: History) {
      setTimeout(() => realBack.call(this), 0)
    })
  })

  it('a push adds one entry, a second push none; the back to the first page takes it off once and runs no other back', async () => {
    await navigateTo('/pages/b/b')
    expect([window.history.length, window.history.state]).toEqual([base + 1, { jqbTrap: true }])
    await navigateTo('/pages/c/c')
    expect(window.history.length).toBe(base + 1)
    await navigateBack()
    await tick()
    // Going from c to b leaves two pages open, so the entry is still needed and the browser is not
    // moved.
    expect(backs).not.toHaveBeenCalled()
    const asked: unknown[] = []
    // void makes the interceptor answer undefined. It records the call and lets the back go on,
    // while false would cancel it.
    addInterceptor('navigateBack', { invoke: (a) => void asked.push(a) })
    await navigateBack()
    await tick()
    expect(backs).toHaveBeenCalledTimes(1)
    expect(window.history.state).toBeNull()
    // One recorded call means that the popstate caused by the router's own history.back did not
    // start a second navigateBack.
    expect(asked).toEqual([{ delta: 1 }])
    expect(routes()).toEqual(['pages/a/a'])
  })

  it('the popstate of that back, arriving after a new push, is not taken for a user back', async () => {
    await navigateTo('/pages/b/b')
    await navigateBack()
    await navigateTo('/pages/c/c') // before the browser has delivered the back
    await tick()
    expect(routes()).toEqual(['pages/a/a', 'pages/c/c'])
    expect(log).not.toContain('c:unload')
  })

  // Each row gives what to arrange before the browser back and the routes that should remain. One
  // route left means the back went through, two mean it was stopped.
  it.each<[string, () => void, string[]]>([
    ['goes back a page', () => undefined, ['pages/a/a']],
    ['is vetoed by the page on top', () => (vetoBack = true), ['pages/a/a', 'pages/b/b']],
    ['is cancelled by an interceptor', () => addInterceptor('navigateBack', { invoke: () => false }), ['pages/a/a', 'pages/b/b']],
  ])('a browser back while two pages are open %s', async (_name, arrange, after) => {
    await navigateTo('/pages/b/b')
    const asked: unknown[] = []
    // Added before arrange(), so in the cancel case this recorder stands ahead of the cancelling
    // interceptor and still sees the call.
    addInterceptor('navigateBack', { invoke: (a) => void asked.push(a) })
    arrange()
    await browserBack()
    await tick()
    expect(routes()).toEqual(after)
    expect(asked).toEqual([{ delta: 1 }]) // the interceptor first, then the page
    if (after.length === 1) {
      expect(log).toContain('b:unload')
      expect(backs).not.toHaveBeenCalled() // the browser took the entry off itself
      expect(window.history.state).toBeNull()
    } else {
      // Still two pages: the entry is put back, so the next browser back is a back again.
      expect(window.history.state).toEqual({ jqbTrap: true })
      expect(log).not.toContain('b:unload')
    }
  })

  it('a layer above the pages is closed by the browser back before any page goes back', async () => {
    await navigateTo('/pages/b/b')
    const closed: string[] = []
    addBackLayer(() => closed.push('viewer'))
    await browserBack()
    expect(closed).toEqual(['viewer'])
    expect(routes()).toEqual(['pages/a/a', 'pages/b/b'])
    // The browser has taken the entry off, but two pages are still open, so it is put back for the
    // next back.
    expect(window.history.state).toEqual({ jqbTrap: true })
  })

  it('on the first page a layer takes an entry of its own and gives it back when it closes itself', async () => {
    const remove = addBackLayer(() => undefined)
    expect(window.history.state).toEqual({ jqbTrap: true })
    // The layer closes from code this time, with the browser still on its entry, so one
    // history.back is needed to remove it. That back must leave page a alone.
    remove()
    await tick()
    expect(backs).toHaveBeenCalledTimes(1)
    expect(window.history.state).toBeNull()
    expect(routes()).toEqual(['pages/a/a'])
  })
})

describe('the way a pushed page comes in', () => {
  // Columns are the options, the expected enter class and the expected duration. No type and
  // "none" give no animation, "auto" becomes slide-in-right, and a missing or negative duration
  // falls back to 300 ms.
  it.each<[Record<string, unknown>, string | null, string | null]>([
    [{}, null, null],
    [{ animationType: 'none' }, null, null],
    [{ animationType: 'slide-in-bottom' }, 'jqb-enter--slide-in-bottom', '300ms'],
    [{ animationType: 'auto', animationDuration: 200 }, 'jqb-enter--slide-in-right', '200ms'],
    [{ animationType: 'pop-in', animationDuration: -5 }, 'jqb-enter--pop-in', '300ms'],
  ])('%j', async (opts, cls, duration) => {
    await navigateTo({ url: '/pages/b/b', ...opts })
    const el = wrapper.find<HTMLElement>('[data-route="pages/b/b"]').element
    const enter = [...el.classList].find((c) => c.startsWith('jqb-enter--')) ?? null
    expect(enter).toBe(cls)
    // An unset inline style reads as an empty string, which is turned into null to match the
    // table.
    expect(el.style.animationDuration || null).toBe(duration)
  })
})

