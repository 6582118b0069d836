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
