/*
 * Drives the navigation guard through the platform's own navigation calls, signed in and signed
 * out. Each test starts on the main page with freshly loaded modules, empty storage and an empty
 * log. It then navigates, lets the guard's relaunch run by way of settleGuard, and compares the
 * page stack from routes() or the captured log lines.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'

type Platform = typeof import('@/platform')
/**
 * Assigned anew before each test. After resetModules a static import would be another copy than
 * the one the guard uses, with its own page stack.
 */
let p: Platform
let logs: string[]

const Page = defineComponent({ render: () => h('div') })
const paths = ['/pages/login/login', '/pages/login/register', '/pages/login/start', '/pages/main/main', '/components/userxieyi/wcnbh', '/components/userxieyi/ysxy', '/pages/my/myjinbi']

async function signIn(): Promise<void> {
  p.setStorageSync('token', 't')
  p.setStorageSync('userInfo', { uid: '100001' })
  p.setStorageSync('isLogin', true)
}

const routes = () => p.getCurrentPages().map((x) => '/' + x.route)

// Each case takes fresh copies of the modules (the guard installs itself on
// import). Loading them once while the file loads compiles them here, so a
// case only runs them.
await import('@/utils/interceptor')

// The order counts: modules are reset before they are imported, routes are registered before the
// relaunch, and the log is captured last, so start-up lines do not enter the counts.
beforeEach(async () => {
  vi.useFakeTimers()
  vi.resetModules()
  localStorage.clear()
  p = await import('@/platform')
  await import('@/utils/interceptor')
  // The home tab adds its notice flag to the sign-out registry, as in main.
  await import('@/components/tabs/userKeys')
  p.registerRoutes(paths.map((path) => ({ path, title: path, load: async () => ({ default: Page }) })))
  await p.reLaunch('/pages/main/main')
  logs = []
  vi.spyOn(console, 'log').mockImplementation((msg: unknown) => { logs.push(String(msg)) })
})

/**
 * Advancing by 0 ms runs what is already due, promise callbacks included, without using up the
 * guard's 1000 ms reset time.
 */
async function settleGuard(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0)
}

describe('navigation guard', () => {
  // The query is left out of the match, so register?invite=123 opens, but the leading slash is
  // required. A shared folder does not help either: ysxy is allowed, wcnbh is not.
  it.each([
    { url: '/pages/login/register?invite=123', allowed: true },
    { url: '/components/userxieyi/ysxy', allowed: true },
    { url: 'pages/login/register', allowed: false },
    { url: '/components/userxieyi/wcnbh', allowed: false },
    { url: '/pages/my/myjinbi', allowed: false },
  ])('signed out, push $url: allowed=$allowed', async ({ url, allowed }) => {
    // Turns the result into a word. An error other than a cancelled navigation yields its own text
    // and so fails the comparison below.
    const result = await p.navigateTo(url).then(() => 'opened', (e) => (p.isNavigationCancelled(e) ? 'cancelled' : String(e)))
    await settleGuard()
    if (allowed) {
      expect(result).toBe('opened')
      expect(routes()).toEqual(['/pages/main/main', url.split('?')[0]])
    } else {
      expect(result).toBe('cancelled')
      // The relaunch replaces the whole stack, so the main page is gone as well.
      expect(routes()).toEqual(['/pages/login/login'])
    }
  })

  it('signed in, every push goes ahead', async () => {
    await signIn()
    await p.navigateTo('/pages/my/myjinbi')
    expect(routes()).toEqual(['/pages/main/main', '/pages/my/myjinbi'])
  })

  it('back is refused while signed out, even from a white-listed page', async () => {
    await p.navigateTo('/pages/login/register')
    const err = await p.navigateBack().catch((e) => e)
    await settleGuard()
    expect(p.isNavigationCancelled(err)).toBe(true)
    expect(routes()).toEqual(['/pages/login/login'])
  })

  it.each([
    { signedIn: false, from: 'user' },
    { signedIn: true, from: 'user' },
    { signedIn: false, from: 'code' },
  ])('a forced update holds the page under it: signed in $signedIn, back from $from', async ({ signedIn, from }) => {
    // Imported inside the test to get the same fresh copy of the hold that the guard looks at.
    const { holdForForcedUpdate } = await import('@/utils/forcedUpdateHold')
    if (signedIn) await signIn()
    await p.navigateTo('/pages/login/register')
    const onBack = vi.fn()
    const release = holdForForcedUpdate(onBack)
    const err = await p.navigateBack(1, from === 'user').catch((e) => e)
    await settleGuard()
    expect(p.isNavigationCancelled(err)).toBe(true)
    expect(onBack).toHaveBeenCalledTimes(1)
    expect(routes()).toEqual(['/pages/main/main', '/pages/login/register'])
    // Signed out, a refused back would normally lead to the login page. The hold comes first, so
    // that relaunch must not even start.
    expect(logs).not.toContain('开始导航到登录页')
    // Released, the back is the guard's again.
    release()
    await p.navigateBack().catch(() => undefined)
    await settleGuard()
    expect(routes()).toEqual(signedIn ? ['/pages/main/main'] : ['/pages/login/login'])
    expect(onBack).toHaveBeenCalledTimes(1)
  })

  it('a burst of three refusals gives one relaunch and two skip logs', async () => {
    // The three pushes start without an await between them, so the second and third meet the guard
    // while the first one's relaunch is under way. All three reject, hence allSettled.
    const calls = [p.navigateTo('/pages/my/myjinbi'), p.navigateTo('/pages/my/myjinbi'), p.navigateTo('/pages/my/myjinbi')]
    await Promise.allSettled(calls)
    await settleGuard()
    expect(logs.filter((l) => l === '开始导航到登录页')).toHaveLength(1)
    expect(logs.filter((l) => l === '正在导航到登录页，跳过重复请求')).toHaveLength(2)
    expect(logs).toContain('成功导航到登录页')
    // 1000 ms after the relaunch the guard is idle again
    await vi.advanceTimersByTimeAsync(1000)
    expect(logs).toContain('导航状态已重置')
    await p.navigateTo('/pages/my/myjinbi').catch(() => undefined)
    expect(logs.filter((l) => l === '开始导航到登录页')).toHaveLength(2)
  })

  it('a back from a page opened right after the relaunch is not swallowed: it relaunches again', async () => {
    await p.navigateTo('/pages/login/register')
    await p.navigateBack().catch(() => undefined) // refused: the relaunch runs
    await settleGuard()
    expect(routes()).toEqual(['/pages/login/login'])
    await p.navigateTo('/pages/login/register') // well within 1000 ms
    await p.navigateBack().catch(() => undefined)
    await settleGuard()
    expect(routes()).toEqual(['/pages/login/login'])
    // Two starts, although the 1000 ms reset never came due: the skip must not apply once the
    // login page has been reached and another page opened.
    expect(logs.filter((l) => l === '开始导航到登录页')).toHaveLength(2)
  })

  it('an isLogin left without a token is cleared by the next intercepted navigation', async () => {
    p.setStorageSync('isLogin', true)
    p.setStorageSync('userInfo', { uid: '1' })
    p.setStorageSync('hasShownHomePop', true)
    // The target is a page open to signed-out users, so the keys are cleared by the login check
    // itself and not as part of a refusal.
    await p.navigateTo('/pages/login/register')
    expect(['isLogin', 'userInfo', 'hasShownHomePop'].map((k) => p.getStorageSync(k))).toEqual(['', '', ''])
  })

  it('relaunch and redirect are never refused', async () => {
    // Nobody is signed in and both targets are refused when pushed, so what lets them through is
    // the kind of navigation, not the page.
    await p.redirectTo('/pages/my/myjinbi')
    await p.reLaunch('/components/userxieyi/wcnbh')
    expect(routes()).toEqual(['/components/userxieyi/wcnbh'])
  })
})
