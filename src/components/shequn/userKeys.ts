// The keys under which the community keeps one user's data on the device: the
// hub's remembered content tab, its kept first pages and the guild standing.
// Importing this module adds them to the sign-out registry (main imports it at
// start, so a sign-out clears them even when the community never opened).
import { registerUserKeys } from '@/utils/userKeys'

export const CONTENT_TAB_KEY = 'shequn_content_tab'
export const KEPT_TABS = ['chat', 'friend', 'guangchang'] as const
export type KeptTab = (typeof KEPT_TABS)[number]
export const TRADE_UNION_INDEX_KEY = 'tradeUnionIndex'

export function keptPageKey(tab: string): string {
  return `shequn_${tab}_data`
}

registerUserKeys(CONTENT_TAB_KEY, ...KEPT_TABS.map(keptPageKey), TRADE_UNION_INDEX_KEY)
