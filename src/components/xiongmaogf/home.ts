// The workshop home's fixed parts: its tabs, its music and its height rule.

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
