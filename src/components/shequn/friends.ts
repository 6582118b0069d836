// What the three friend pages share: the role mark, the friend request, and
// the person page's address.
import { hideLoading, showLoading } from '@/platform'
import { applyFriend } from '@/api/messageApi'
import { pathParam } from '@/api/pathParam'
import { settle } from '@/utils/answer'
import { toast } from '@/utils/utils'
import { buildUrl } from './routeQuery'

/** Role 1 shows "官方", 2 "店长", anything else no mark. */
export function roleMark(role: unknown): '' | '官方' | '店长' {
  const n = Number(role)
  return n === 1 ? '官方' : n === 2 ? '店长' : ''
}

export function personUrl(p: { uid: string; nickname?: string; avatar?: string; roleText?: string; isFriend?: '0' | '1' }): string {
  return buildUrl('/pages/shequn/geren-info', [
    ['uid', p.uid],
    ['nickname', p.nickname],
    ['avatar', p.avatar],
    ['roleText', p.roleText],
    ['isFriend', p.isFriend],
  ])
}

/** A friend request to `uid`, with its loading text and toasts. */
export async function sendFriendRequest(uid: string): Promise<void> {
  try {
    pathParam(uid)
  } catch {
    toast('申请失败')
    return
  }
  showLoading({ title: '发送中...' })
  const r = await settle(applyFriend(uid))
  hideLoading()
  if (r.outcome === 'applied') toast('好友申请已发送', 'success')
  else if (r.outcome === 'unknown') toast('申请结果未知，请稍后在好友列表查看')
  else toast(r.message || '申请失败')
}
