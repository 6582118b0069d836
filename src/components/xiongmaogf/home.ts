// The workshop home's fixed parts: its tabs, its music and its height rule;
// and the hold a tab puts on the home's tab bar while one of its dialogs is
// open, so that a tab tap cannot end the dialog and what was typed in it.
import { computed, inject, onBeforeUnmount, provide, reactive, watch, type ComputedRef, type InjectionKey } from 'vue'

export interface HomeTab {
  /** The accessible name; the bar shows only the icon. */
  label: string
  icon: 'work' | 'market' | 'data' | 'rank'
}

export const HOME_TABS: readonly HomeTab[] = [
  { label: '工坊', icon: 'work' },
  { label: '集市', icon: 'market' },
  { label: '数据', icon: 'data' },
  { label: '排行', icon: 'rank' },
]

export const HOME_MUSIC = '/static/xiongmaogf/bjmusic.wav'

/** The full window height, or 94% of it on a window narrower than 375 or shorter than 812. */
export function containerHeightFor(width: number, height: number): number {
  return width < 375 || height < 812 ? height * 0.94 : height
}

type HoldTabBar = (holder: symbol, held: boolean) => void
const TAB_BAR_HOLD: InjectionKey<HoldTabBar> = Symbol('workshop tab bar hold')

/** In the home: whether some tab holds the tab bar. */
export function provideTabBarHold(): ComputedRef<boolean> {
  const holders = reactive(new Set<symbol>())
  provide(TAB_BAR_HOLD, (holder, held) => {
    if (held) holders.add(holder)
    else holders.delete(holder)
  })
  return computed(() => holders.size > 0)
}

/** In a tab: holds the home's tab bar while `open()` is true; lets it go when the tab goes. */
export function useTabBarHold(open: () => boolean): void {
  const hold = inject(TAB_BAR_HOLD, null)
  if (!hold) return
  const holder = Symbol('workshop dialog')
  watch(open, (held) => hold(holder, held), { immediate: true })
  onBeforeUnmount(() => hold(holder, false))
}
