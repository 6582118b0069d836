// Steps the community browser tests share: signing in as any seeded user,
// opening tab 3, reading toasts and answering the sheet and the dialogs.
import { expect, type APIRequestContext, type Browser, type Page } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { seedLoginAs, topPage } from './support'

export const USERS = {
  '100001': { uid: '100001', nickname: '鲸趣玩家', nikeName: '鲸趣玩家', phone: '13800138000' },
  '100002': { uid: '100002', nickname: '小鲸鱼', nikeName: '小鲸鱼', phone: '13800138001' },
  '100003': { uid: '100003', nickname: '贝壳店长', nikeName: '贝壳店长', phone: '13800138002' },
} as const
export type Uid = keyof typeof USERS

/** A page signed in as `uid`, on the main page. */
export async function signedInPage(page: Page, request: APIRequestContext, uid: Uid): Promise<void> {
  await seedLoginAs(page, request, uid)
  await page.goto('/')
  await expect(topPage(page, 'pages/main/main')).toBeVisible()
}

/** A second browser context, as another user. */
export async function otherUser(browser: Browser, request: APIRequestContext, uid: Uid): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, locale: 'zh-CN', permissions: ['clipboard-read', 'clipboard-write'] })
  const page = await context.newPage()
  await signedInPage(page, request, uid)
  return page
}

export async function openCommunity(page: Page): Promise<void> {
  await topPage(page, 'pages/main/main').locator('.tabbar__item').nth(3).click()
  await expect(topPage(page, 'pages/main/main').locator('.hub')).toBeVisible()
}

export function hub(page: Page) {
  return topPage(page, 'pages/main/main').locator('.main-page__pane[data-tab="3"] .hub')
}

export function toast(page: Page) {
  return page.locator('.jqb-toast__title')
}

export async function chooseSheet(page: Page, item: string): Promise<void> {
  await page.locator('.jqb-sheet__item', { hasText: item }).click()
}

export async function confirmModal(page: Page): Promise<void> {
  await page.locator('.jqb-modal__confirm').click()
}

/** A long press, as the browser reports it (the context menu). */
export async function longPress(locator: ReturnType<Page['locator']>): Promise<void> {
  await locator.click({ button: 'right' })
}

/** A small picture, or one padded past the 2 MB limit. */
export function pngBytes(padTo = 0): Buffer {
  const png = readFileSync('src/static/shequn/more.png')
  return padTo > png.length ? Buffer.concat([png, Buffer.alloc(padTo - png.length)]) : png
}
