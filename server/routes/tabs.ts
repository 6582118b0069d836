// What the main page's tabs load: the me tab's team figures (the home tab's
// shop lives in shop.ts, the community in groups.ts, friends.ts and circles.ts).
import { ok, signedIn, type ApiRouter } from '../api.ts'
import type { Store } from '../store.ts'

// The team figures per user; a user without an entry has an empty team.
const TEAMS: Record<string, { numberSum: number; numberLv1: number; numberLv2: number; vipName: string; pid: string; gx: number }> = {
  '100001': { numberSum: 12, numberLv1: 5, numberLv2: 7, vipName: 'vip 1', pid: '100003', gx: 36.58 },
  '100002': { numberSum: 0, numberLv1: 0, numberLv2: 0, vipName: '', pid: '100001', gx: 0 },
  '100003': { numberSum: 86, numberLv1: 20, numberLv2: 66, vipName: 'vip 3', pid: '', gx: 1024.7 },
}

export function register(api: ApiRouter, store: Store): void {
  api.get('user/friend/statistics', (ctx) => {
    const user = signedIn(ctx)
    const team = TEAMS[user.uid]
    const recommender = team?.pid ? store.users.get(team.pid) : undefined
    return ok({
      numberSum: team?.numberSum ?? 0,
      numberLv1: team?.numberLv1 ?? 0,
      numberLv2: team?.numberLv2 ?? 0,
      hyValueTeam: (team?.numberSum ?? 0) * 120,
      hyValueLv1: (team?.numberLv1 ?? 0) * 150,
      hyValueLv2: (team?.numberLv2 ?? 0) * 90,
      vipConditionResponse: team?.vipName
        ? { vipName: team.vipName, privilege: '每日打卡奖励提升10%', nextVipExplain: ['团队人数达到30人', '团队活跃度达到5000'] }
        : null,
      pid: recommender?.uid ?? '',
      nickname: recommender?.nickname ?? '',
      avatar: recommender?.avatar ?? '',
    })
  })

  api.get('user/friend/contribution_statistics', (ctx) => {
    const gx = TEAMS[signedIn(ctx).uid]?.gx ?? 0
    return ok({ gxNumber: gx, ztNumber: Math.round(gx * 60) / 100, teamNumber: Math.round(gx * 40) / 100 })
  })
}
