// Page lifecycle hooks for <script setup> pages. They reach pages only: a
// component mounted inside a page (the main page's tabs, say) that calls them
// registers nothing, so it never sees the page's load, show or hide.
import { getCurrentInstance, inject, type InjectionKey } from 'vue'
import type { EventChannel } from './eventChannel'
import type { HookName, PageRecord } from './router'

export interface PageContext {
  record: PageRecord
  hostUid: number
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page')

function pageOfCaller(): PageRecord | null {
  const vm = getCurrentInstance()
  const ctx = inject(PAGE_CONTEXT, null)
  if (!vm || !ctx || vm.parent?.uid !== ctx.hostUid) return null
  return ctx.record
}

function register(name: HookName, fn: (...args: any[]) => any): void {
  const rec = pageOfCaller()
  if (rec) rec.hooks[name].push(fn)
}

export const onLoad = (fn: (query: Record<string, string>) => void) => register('load', fn)
export const onShow = (fn: () => void) => register('show', fn)
export const onReady = (fn: () => void) => register('ready', fn)
export const onHide = (fn: () => void) => register('hide', fn)
export const onUnload = (fn: () => void) => register('unload', fn)
/** Return true to keep the page open. */
export const onBackPress = (fn: (e: { from: string }) => boolean | void) => register('backPress', fn)
export const onPullDownRefresh = (fn: () => void) => register('pullDownRefresh', fn)
export const onReachBottom = (fn: () => void) => register('reachBottom', fn)
/** Every scroll of the page's own scroll area, with its offset. */
export const onPageScroll = (fn: (e: { scrollTop: number }) => void) => register('pageScroll', fn)

/** The channel to the page that opened this one (events it passed to navigateTo). */
export function getOpenerEventChannel(): EventChannel | null {
  return inject(PAGE_CONTEXT, null)?.record.channel ?? null
}

/** The route and raw query of the page this component lives in. */
export function useCurrentPage(): PageRecord | null {
  return inject(PAGE_CONTEXT, null)?.record ?? null
}
