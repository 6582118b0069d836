// What the main page's tabs load: the community tab's group summary and the
// me tab's team figures (the home tab's shop lives in shop.ts).
import { ok, signedIn, type ApiRouter } from '../api.ts'
import type { Store } from '../store.ts'

interface GroupRecord {
  groupId: number
  groupImage: string
  groupName: string
  groupType: '官方' | '用户'
  msgCount: number
  msgDetails: string
  msgLastTime: number
  msgIdLast: number
  numberPeople: number
  msgSend: boolean
  lvExplain: string
}

function groupsFor(now: number): GroupRecord[] {
  const minutes = (n: number): number => now - n * 60_000
  return [
    { groupId: 1, groupImage: '', groupName: '鲸趣贝官方群', groupType: '官方', msgCount: 3, msgDetails: '今日打卡奖励已发放，请注意查收', msgLastTime: minutes(5), msgIdLast: 1203, numberPeople: 1860, msgSend: false, lvExplain: '成员' },
    { groupId: 2, groupImage: '', groupName: '接龙福袋', groupType: '官方', msgCount: 0, msgDetails: '新一轮福袋已开启', msgLastTime: minutes(42), msgIdLast: 877, numberPeople: 920, msgSend: false, lvExplain: '成员' },
    { groupId: 3, groupImage: '', groupName: '15天无理由退款', groupType: '官方', msgCount: 0, msgDetails: '', msgLastTime: minutes(300), msgIdLast: 15, numberPeople: 1860, msgSend: false, lvExplain: '成员' },
    { groupId: 12, groupImage: '', groupName: '鲸鱼互助小队', groupType: '用户', msgCount: 12, msgDetails: '大家今天的任务都做完了吗？', msgLastTime: minutes(1), msgIdLast: 4521, numberPeople: 48, msgSend: true, lvExplain: '群主' },
  ]
}

// The team figures per user; a user without an entry has an empty team.
const TEAMS: Record<string, { numberSum: number; numberLv1: number; numberLv2: number; vipName: string; pid: string; gx: number }> = {
  '100001': { numberSum: 12, numberLv1: 5, numberLv2: 7, vipName: 'vip 1', pid: '100003', gx: 36.58 },
  '100002': { numberSum: 0, numberLv1: 0, numberLv2: 0, vipName: '', pid: '100001', gx: 0 },
  '100003': { numberSum: 86, numberLv1: 20, numberLv2: 66, vipName: 'vip 3', pid: '', gx: 1024.7 },
}

export function register(api: ApiRouter, store: Store): void {
  api.get('message/info', () => ok({ responseList: groupsFor(Date.now()) }))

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
