// The team page's state: the team figures and level, the contributions, the
// friend list in three tabs, the search, the user card and the recommender
// with its binding. The page only draws it.
//
// The friend list pages until its rows reach `total`. A tab change starts the
// new tab's first page at once and drops the answer of the load in flight.
import { computed, getCurrentScope, onScopeDispose, ref } from 'vue'
import { hideLoading, showLoading } from '@/platform'
import { budingFather, getFriendList, getUserContributionStatistics, getUserStatistics } from '@/api/userApi'
import { getIdUserInfo } from '@/api/publicApi'
import type { PublicUserRecord } from '@/api/types'
import { toUserCardInfo, type UserCardInfo } from '@/components/common/UserCardPopup.vue'
import { describeFailure, failureText, isCode200 } from '@/utils/answer'
import { toast } from '@/utils/utils'
import { numberOf, twoDecimalsFloor } from '@/utils/money'
import { usePagedList, type PageAnswer } from '@/utils/usePagedList'
import { nextVipExplainOf, teamActivityOf, vipConditionOf } from './membership'
import { textOf as text } from '@/utils/text'

export const DEFAULT_AVATAR = '/static/images/avtar.png'
/**
 * Counted from the tap that passes the checks in submitBindRecommender, not from the answer.
 */
export const BIND_LOCK_MS = 2000
export const PAGE_SIZE = 20

export type FriendTab = 'all' | 'oneStar' | 'twoStar'
/**
 * The type number is what getFriendList receives. fetchPage looks its entry up by key with a
 * non-null assertion, so each FriendTab value needs an entry here.
 */
export const FRIEND_TABS: ReadonlyArray<{ key: FriendTab; label: string; type: number }> = [
  { key: 'all', label: '全部好友', type: 0 },
  { key: 'oneStar', label: '一星好友', type: 1 },
  { key: 'twoStar', label: '二星好友', type: 2 },
]

/**
 * Rows are cast from the server's answer without a check, so every field is optional and ids may
 * be numbers or strings. Compare ids through text().
 */
export interface TeamFriendRow {
  uid?: string | number
  id?: string | number
  nickname?: string
  avatar?: string
  createTime?: string
  type?: number
  teamHyValue?: number | string
  hyValue?: number | string
  vxNo?: string
  qqNo?: string
  [field: string]: unknown
}

/**
 * An absent total means the answer carried no number there; isEnd then keeps the count it already
 * has.
 */
interface FriendPage extends PageAnswer<TeamFriendRow> {
  total?: number
}

/** "直推", "间推", "其他" for types 1, 2 and above; no label otherwise. */
export function formatFriendType(type: unknown): string {
  // Only real numbers get a label: the string "1" yields '', as do 0, negatives and NaN. 3 yields
  // "其他".
  if (typeof type !== 'number' || !Number.isFinite(type) || type === 0) return ''
  return type === 1 ? '直推' : type === 2 ? '间推' : type > 2 ? '其他' : ''
}

/** A recommender exists unless `pid` is absent, null, "" or the number 0 (the text "0" is an id). */
export function hasRecommender(pid: unknown): boolean {
  return !(pid === undefined || pid === null || pid === '' || pid === 0)
}

export function formatContribution(v: unknown): string {
  return twoDecimalsFloor(v)
}

/**
 * Gives null both for a refused answer and for a 200 whose data is not an object, so callers treat
 * the two alike.
 */
const dataOf = (ans: unknown): Record<string, unknown> | null => {
  if (!isCode200(ans)) return null
  const d = (ans as { data?: unknown }).data
  return typeof d === 'object' && d !== null ? (d as Record<string, unknown>) : null
}

export function useTeam() {
  // ---- statistics and contributions ----
  const allFriendCount = ref(0)
  const oneStarCount = ref(0)
  const twoStarCount = ref(0)
  // Zero until the server says otherwise: no made-up figures as the user's own.
  const teamActivity = ref(0)
  const oneStarActivity = ref(0)
  const twoStarActivity = ref(0)
  // Null stands for no level name, whether none has arrived, the name was empty or clearLevel ran.
  const vipLv = ref<string | null>(null)
  const vipPrivilege = ref('')
  const nextVipExplain = ref<string[]>([])
  const vipProgress = 50
  const directContribution = ref('0.00')
  const teamContribution = ref('0.00')
  // Whether each load has ended once. Until then the page shows its figures
  // as "--": the zeros above are only where they start. The statistics end
  // with any answer or failure; the contributions with an accepted answer or
  // a failure (a refused one changes nothing, so they keep waiting).
  const statisticsSettled = ref(false)
  const contributionSettled = ref(false)
  // A function rather than a constant, so each reset gets a fresh object. pid is widened to
  // unknown because the server's id may be text or a number.
  const initialRecommender = () => ({ nickname: '暂未推荐人', avatar: DEFAULT_AVATAR, pid: null as unknown })
  const recommender = ref(initialRecommender())
  // Turned off once by dispose and never on again. The loads check it after their await, so a late
  // answer neither writes state nor shows a toast.
  let alive = true

  function clearLevel(): void {
    vipLv.value = null
    vipPrivilege.value = ''
    nextVipExplain.value = []
  }

  // A failed call resets counts, activity, level and recommender to their starting values; an
  // accepted answer replaces them all. It is also run again after a successful binding to show the
  // new recommender.
  async function fetchUserStatistics(): Promise<void> {
    let ans: unknown
    try {
      ans = await getUserStatistics({ isAuth: 1 })
    } catch (err) {
      console.error('获取团队统计失败:', describeFailure(err))
      if (!alive) return
      statisticsSettled.value = true
      for (const r of [allFriendCount, oneStarCount, twoStarCount, teamActivity, oneStarActivity, twoStarActivity]) r.value = 0
      clearLevel()
      recommender.value = initialRecommender()
      return
    }
    if (!alive) return
    // Any answer ends the wait: after a refused one the page shows its
    // starting counts and activity and "vip 0".
    statisticsSettled.value = true
    const d = dataOf(ans)
    // A refused answer stops here and leaves the figures as they stand, unlike a failed call,
    // which zeroes them.
    if (!d) return
    allFriendCount.value = numberOf(d['numberSum'])
    oneStarCount.value = numberOf(d['numberLv1'])
    twoStarCount.value = numberOf(d['numberLv2'])
    const activity = teamActivityOf(d)
    teamActivity.value = activity.team
    oneStarActivity.value = activity.oneStar
    twoStarActivity.value = activity.twoStar
    // An accepted answer without a level condition clears the level, so a name from an earlier
    // load does not linger.
    const v = vipConditionOf(d)
    if (v) {
      vipLv.value = text(v['vipName']) || null
      vipPrivilege.value = text(v['privilege'])
      nextVipExplain.value = nextVipExplainOf(v)
    } else {
      clearLevel()
    }
    // Replaced as a whole, never field by field: openRecommenderCard holds on to the old object
    // across its await. An empty or 0 pid is stored as null.
    recommender.value = {
      pid: hasRecommender(d['pid']) ? d['pid'] : null,
      nickname: text(d['nickname']) || '暂未推荐人',
      avatar: text(d['avatar']) || DEFAULT_AVATAR,
    }
  }

  async function fetchContributionData(): Promise<void> {
    try {
      const d = dataOf(await getUserContributionStatistics())
      if (!alive || !d) return
      contributionSettled.value = true
      directContribution.value = formatContribution(d['ztNumber'])
      teamContribution.value = formatContribution(d['teamNumber'])
    } catch (err) {
      console.error('获取贡献数据失败:', describeFailure(err))
      if (!alive) return
      contributionSettled.value = true
      directContribution.value = '0.00'
      teamContribution.value = '0.00'
    }
  }

  // ---- the friend list ----
  const activeTab = ref<FriendTab>('all')
  // Shared between loads: isEnd writes it and compares the rows with it, and loadFirstPage sets it
  // back to 0.
  const totalCount = ref(0)
  const friends = usePagedList<TeamFriendRow, FriendPage>({
    pageSize: PAGE_SIZE,
    // Reports a failed or refused page by throwing, so it is not mistaken for an empty one. Only
    // page 1 tells the user; later pages fail without a toast.
    async fetchPage(page, generation) {
      // Read before the await, so the request belongs to the tab active when the load starts.
      const type = FRIEND_TABS.find((t) => t.key === activeTab.value)!.type
      let ans: unknown
      try {
        ans = await getFriendList({ type, page, limit: PAGE_SIZE, isAuth: 1 })
      } catch (err) {
        console.error('获取好友列表失败:', describeFailure(err))
        // A load that a tab change has superseded fails without a toast, since its list is no
        // longer on screen.
        if (page === 1 && friends.isCurrent(generation)) toast('网络错误，请稍后重试')
        throw err
      }
      const d = dataOf(ans)
      if (!d) {
        if (page === 1 && friends.isCurrent(generation)) toast(failureText(ans, '加载失败'))
        throw new Error('friend list refused')
      }
      // An accepted answer without a list counts as an empty page, not as a failure.
      const list = Array.isArray(d['list']) ? (d['list'] as TeamFriendRow[]) : []
      return { rows: list, total: typeof d['total'] === 'number' ? d['total'] : undefined }
    },
    // A number in `total` replaces the count; pages remain while the rows are fewer.
    isEnd(answer, rowsSoFar) {
      // With a total of 45 and pages of 20, 20 and 40 rows leave more to load and 45 ends the
      // list. If a first page brings no total, the count is still 0 and the list ends there.
      if (typeof answer.total === 'number') totalCount.value = answer.total
      return !(rowsSoFar.length < totalCount.value)
    },
  })
  const friendList = friends.rows
  // Page 0 means no page has loaded yet, which separates the first load from a further one.
  const loading = computed(() => friends.loading.value && friends.page.value === 0)
  const loadingMore = computed(() => friends.loading.value && friends.page.value > 0)
  // A failed page ends nothing: the rows stay, the footer says nothing, and
  // the next approach to the end asks for that page again.
  const hasMore = computed(() => !friends.finished.value)

  function loadFirstPage(): Promise<void> {
    // Without this, a first page that brings no total would be measured against the previous tab's
    // count.
    totalCount.value = 0
    return friends.reset()
  }

  function switchFriendTab(tab: FriendTab): void {
    if (tab === activeTab.value) return
    // Must come before the reload, because fetchPage takes the type from activeTab.
    activeTab.value = tab
    void loadFirstPage()
  }

  function loadMore(): void {
    // After a failed first page only a tab change loads the list again.
    if (!hasMore.value || (friends.failed.value && friends.page.value === 0)) return
    void friends.loadMore()
  }

  // ---- search ----
  const showSearchPopup = ref(false)
  const searchId = ref('')
  const searchResults = ref<TeamFriendRow[]>([])
  // Raised by each search, by closing the popup and by dispose. An answer whose number is no
  // longer the newest is dropped.
  let searchSeq = 0

  function openSearch(): void {
    searchId.value = ''
    searchResults.value = []
    showSearchPopup.value = true
  }

  function closeSearch(): void {
    searchSeq += 1
    showSearchPopup.value = false
  }

  // Fetches the friends of all types as one page and filters them here by exact uid; a partial ID
  // finds nothing.
  async function handleSearchClick(): Promise<void> {
    const id = searchId.value.trim()
    if (!id) {
      toast('请输入ID')
      return
    }
    const seq = ++searchSeq
    showLoading({ title: '正在查询...', mask: true })
    try {
      // The limit follows the friend count, so 37 friends ask for 37 rows. While the count is 0,
      // because statistics have not arrived or failed, 100 rows are asked for.
      const ans = await getFriendList({ type: 0, page: 1, limit: allFriendCount.value > 0 ? allFriendCount.value : 100, isAuth: 1 })
      if (seq !== searchSeq || !alive) return
      const d = dataOf(ans)
      if (d && Array.isArray(d['list'])) {
        searchResults.value = (d['list'] as TeamFriendRow[]).filter((row) => text(row.uid) === id)
        if (searchResults.value.length === 0) toast('未找到该用户')
      } else {
        searchResults.value = []
        toast('搜索失败')
      }
    } catch (err) {
      console.error('搜索好友失败:', describeFailure(err))
      if (seq !== searchSeq || !alive) return
      searchResults.value = []
      toast('搜索失败，请稍后重试')
    } finally {
      // Also runs on the early returns above, so a search closed midway does not leave the loading
      // mask up.
      hideLoading()
    }
  }

  // ---- the user card ----
  const showUserCardFlag = ref(false)
  const currentUser = ref<UserCardInfo>({ id: '', nickname: '', avatar: '', wechat: '', qq: '' })

  function cardOf(record: PublicUserRecord, fallbackAvatar: string): UserCardInfo {
    const card = toUserCardInfo(record)
    return { ...card, avatar: card.avatar || fallbackAvatar }
  }

  // Prefers the freshly fetched record and falls back to the row's own fields when the row has no
  // id, the answer is refused or the call fails. The card therefore opens in each case, but only
  // after the call has ended.
  async function openUserCard(row: TeamFriendRow): Promise<void> {
    const id = text(row.uid) || text(row.id)
    const fromRow = (): UserCardInfo => cardOf({ uid: text(row.uid), nickname: row.nickname, avatar: row.avatar, vxNo: row.vxNo, qqNo: row.qqNo }, DEFAULT_AVATAR)
    let card: UserCardInfo | null = null
    if (id) {
      try {
        const d = dataOf(await getIdUserInfo({ userId: id }))
        if (d) card = cardOf(d as PublicUserRecord, DEFAULT_AVATAR)
      } catch (err) {
        console.error('获取用户信息失败:', describeFailure(err))
      }
    }
    if (!alive) return
    currentUser.value = card ?? fromRow()
    showUserCardFlag.value = true
    // Closing also raises searchSeq, so a search still running cannot fill the results behind the
    // card.
    closeSearch()
  }

  // ---- recommender and binding ----
  const showBindPopup = ref(false)
  const bindUserId = ref('')
  const canSubmitBind = ref(true)
  let bindTimer: ReturnType<typeof setTimeout> | undefined

  // Without a recommender this opens the binding popup instead. Otherwise it shows the fetched
  // record, or the name and avatar from the statistics if that cannot be had.
  async function openRecommenderCard(): Promise<void> {
    const r = recommender.value
    if (!hasRecommender(r.pid)) {
      showBindPopup.value = true
      return
    }
    let card: UserCardInfo | null = null
    try {
      const d = dataOf(await getIdUserInfo({ userId: text(r.pid) }))
      if (d) card = cardOf(d as PublicUserRecord, DEFAULT_AVATAR)
    } catch (err) {
      console.error('获取推荐人信息失败:', describeFailure(err))
    }
    if (!alive) return
    currentUser.value = card ?? { id: text(r.pid), nickname: r.nickname, avatar: r.avatar, wechat: '', qq: '' }
    showUserCardFlag.value = true
  }

  const contactRecommender = openRecommenderCard

  function closeBindPopup(): void {
    showBindPopup.value = false
    bindUserId.value = ''
  }

  async function submitBindRecommender(): Promise<void> {
    if (!canSubmitBind.value) return
    const id = bindUserId.value.trim()
    if (!id) {
      toast('请输入推荐人ID')
      return
    }
    // Only the length is checked here; whether the ID exists is left to the server's answer.
    if (id.length !== 6) {
      toast('推荐人ID只能为6位')
      return
    }
    // Set after the input checks, so a mistyped ID can be corrected at once. Only the timer
    // releases it: a refusal after 300 ms still leaves 1700 ms of lock.
    canSubmitBind.value = false
    if (bindTimer !== undefined) clearTimeout(bindTimer)
    bindTimer = setTimeout(() => {
      bindTimer = undefined
      canSubmitBind.value = true
    }, BIND_LOCK_MS)
    try {
      const ans = await budingFather(id)
      if (!alive) return
      // Code 200 alone is not success; data must be exactly true. dataOf cannot be used here,
      // since it turns a boolean into null.
      if (isCode200(ans) && (ans as { data?: unknown }).data === true) {
        toast('绑定成功', 'success')
        closeBindPopup()
        void fetchUserStatistics()
        return
      }
      toast(failureText(ans, '绑定失败'))
    } catch (err) {
      console.error('绑定推荐人失败:', describeFailure(err))
      if (alive) toast(failureText(err, '绑定失败，请稍后重试'))
    }
  }

  // The three loads start together and none waits for another, so the parts of the page fill in
  // any order.
  function loadAll(): void {
    void loadFirstPage()
    void fetchUserStatistics()
    void fetchContributionData()
  }

  function dispose(): void {
    alive = false
    searchSeq += 1
    if (bindTimer !== undefined) clearTimeout(bindTimer)
    bindTimer = undefined
  }

  // Inside a component or effect scope the cleanup runs by itself; a caller outside one has to
  // call dispose.
  if (getCurrentScope()) onScopeDispose(dispose)

  return {
    statisticsSettled,
    contributionSettled,
    allFriendCount,
    oneStarCount,
    twoStarCount,
    teamActivity,
    oneStarActivity,
    twoStarActivity,
    vipLv,
    vipPrivilege,
    nextVipExplain,
    vipProgress,
    directContribution,
    teamContribution,
    recommender,
    activeTab,
    totalCount,
    friendList,
    loading,
    loadingMore,
    hasMore,
    showSearchPopup,
    searchId,
    searchResults,
    showUserCardFlag,
    currentUser,
    showBindPopup,
    bindUserId,
    canSubmitBind,
    fetchUserStatistics,
    fetchContributionData,
    loadFirstPage,
    switchFriendTab,
    loadMore,
    openSearch,
    closeSearch,
    handleSearchClick,
    openUserCard,
    openRecommenderCard,
    contactRecommender,
    closeBindPopup,
    submitBindRecommender,
    loadAll,
    dispose,
  }
}

export type Team = ReturnType<typeof useTeam>
