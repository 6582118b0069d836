// Shared steps of the browser tests: demo backend control and storage seeding.
import { expect, type APIRequestContext, type Page } from '@playwright/test'

export const DEMO_TOKEN = 'demo-token-100001'
export const DEMO_USER = { uid: '100001', phone: '13800138000', nikeName: '鲸鱼一号', nickname: '鲸鱼一号' }

export async function resetDemo(request: APIRequestContext): Promise<void> {
  const r = await request.post('/__demo/reset')
  expect(r.ok()).toBe(true)
}

/** Stored values, as the app's storage module writes them. */
export async function seedStorage(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('__seeded')) return
    sessionStorage.setItem('__seeded', '1')
    for (const [k, v] of Object.entries(entries)) localStorage.setItem('jqb:' + k, JSON.stringify(v))
  }, values)
}

export async function seedLogin(page: Page, extra: Record<string, unknown> = {}): Promise<void> {
  await seedStorage(page, { token: DEMO_TOKEN, userInfo: { ...DEMO_USER, isLogin: true }, isLogin: true, ...extra })
}

export async function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem('jqb:' + k)
    return raw === null ? '' : JSON.parse(raw)
  }, key)
}

export async function pages(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as any).__jqb.pages())
}

export function topPage(page: Page, route: string) {
  return page.locator(`.jqb-page--top[data-route="${route}"]`)
}

export interface DemoLogEntry {
  seq: number
  method: string
  path: string
  query: Record<string, string>
  authorization: 'absent' | 'empty' | 'valid' | 'unknown'
  sealed: 'none' | 'ok' | 'bad'
  token: 'fresh' | 'refused' | 'missing' | null
  payload: Record<string, unknown> | null
  fault: boolean
}

/** What reached the demo backend, oldest first; `path` narrows it to one endpoint. */
export async function demoLog(request: APIRequestContext, path?: string): Promise<DemoLogEntry[]> {
  const r = await request.get('/__demo/log' + (path ? `?path=${encodeURIComponent(path)}` : ''))
  return (await r.json()) as DemoLogEntry[]
}

export async function setFault(request: APIRequestContext, fault: Record<string, unknown>): Promise<void> {
  const r = await request.post('/__demo/fault', { data: fault })
  expect(r.ok()).toBe(true)
}

/** A fresh login token for another seeded user (the demo's /__demo/session). */
export async function demoSession(request: APIRequestContext, uid: string): Promise<{ token: string; user: Record<string, unknown> }> {
  const r = await request.post('/__demo/session', { data: { uid } })
  expect(r.ok()).toBe(true)
  return (await r.json()) as { token: string; user: Record<string, unknown> }
}

/** Signs the app in as a seeded user before it starts. */
export async function seedLoginAs(page: Page, request: APIRequestContext, uid: string, extra: Record<string, unknown> = {}): Promise<void> {
  const { token, user } = await demoSession(request, uid)
  await seedStorage(page, { token, userInfo: { ...user, isLogin: true }, isLogin: true, hasShownHomePop: true, ...extra })
}

/** Opens a route on top of the stack, as a tap on a link would. */
export async function openRoute(page: Page, url: string): Promise<void> {
  const result = await page.evaluate((u) => (window as any).__jqb.navigateTo(u), url)
  expect(result).toBe(true)
}

/** Nothing on the top page reaches past the app frame's right edge. */
export async function expectNoOverflow(page: Page, route: string): Promise<void> {
  const wide = await topPage(page, route).evaluate((root) => {
    const limit = root.getBoundingClientRect().right + 1
    const out: string[] = []
    for (const el of Array.from(root.querySelectorAll<HTMLElement>('*'))) {
      const box = el.getBoundingClientRect()
      if (box.width === 0 || box.height === 0) continue
      let clipped = false
      for (let p = el.parentElement; p && p !== root; p = p.parentElement) {
        const style = getComputedStyle(p)
        if (style.overflowX !== 'visible' && p.getBoundingClientRect().right <= limit) {
          clipped = true
          break
        }
      }
      if (!clipped && box.right > limit) out.push(`${el.tagName.toLowerCase()}.${el.className}`)
    }
    return out
  })
  expect(wide).toEqual([])
}

/** Opens the community tab's official group whose name contains `name`. */
export async function openOfficialGroup(page: Page, name: string): Promise<void> {
  const main = topPage(page, 'pages/main/main')
  await expect(main).toBeVisible()
  await main.locator('.tabbar__item').nth(3).click()
  await main.locator('.main-page__pane[data-tab="3"] .group-row', { hasText: name }).click()
}

/** Holds the app's calls to a path until the returned function lets them through. */
export async function holdCalls(page: Page, path: string): Promise<() => void> {
  let letThrough: () => void = () => {}
  const held = new Promise<void>((resolve) => { letThrough = resolve })
  await page.route(`**${path}`, async (route) => {
    await held
    await route.continue()
  })
  return letThrough
}

/** Starts noting every text the toast shows, however briefly it stands. */
export async function recordAlerts(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: string[] = []
    ;(window as any).__alertsSeen = seen
    const note = () => {
      for (const el of Array.from(document.querySelectorAll('[role="alert"]'))) {
        const text = (el.textContent ?? '').trim()
        if (text && seen.at(-1) !== text) seen.push(text)
      }
    }
    new MutationObserver(note).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true })
  })
}

/** The toast texts noted since `recordAlerts`, in order. */
export async function alertsSeen(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as any).__alertsSeen as string[])
}
