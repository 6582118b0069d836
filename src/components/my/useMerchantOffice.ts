// The store manager's back office: the goods of the current tab, the gift
// records, and the batch gift of sign-in cards or task packages.
//
// Cards and records belong to their tab: a tab change empties both until the
// new tab's answers arrive, and an answer for the tab the manager left is
// dropped. The gift lock holds from the tap until the call has ended (and at
// least 2000 ms). A refused gift keeps the form for another try; a gift whose
// answer never came closes it, since it may have been applied.
import { computed, getCurrentScope, onScopeDispose, ref } from 'vue'
import { getMerchantGiftRecord, getMerchantGiftStatistics, getMerchantGoodsList, giftGoods, type MerchantGoodsType } from '@/api/merchantApi'
import { describeFailure, isCode200, screenSignal, settle, unlockAfterReads } from '@/utils/answer'
import { toast } from '@/utils/utils'
import { usePagedList, type PageAnswer } from '@/utils/usePagedList'
import { textOf as text } from '@/utils/text'

export const GIFT_LOCK_MS = 2000
export const RECORD_LIMIT = 10
export const GOODS_UNKNOWN_TEXT = '网络异常，请在记录中确认赠送结果'
export const RWB_COLOUR = 'rgba(51, 213, 135, 1)'
const INCREASE_COLOUR = 'rgba(51, 213, 135, 1)'
const DECREASE_COLOUR = 'rgba(34, 34, 34, 1)'

export const GOODS_TABS: ReadonlyArray<{ type: MerchantGoodsType; label: string }> = [
  { type: 'sign_card', label: '我的签到卡' },
  { type: 'rwb', label: '活动任务包' },
]

type Kind = 'month' | 'season' | 'year' | 'none'
const KINDS: ReadonlyArray<[string, Kind, string]> = [
  ['月卡', 'month', 'rgba(108, 197, 29, 1)'],
  ['季卡', 'season', 'rgba(250, 204, 49, 1)'],
  ['年卡', 'year', 'rgba(255, 120, 89, 1)'],
]

export interface GoodsCard {
  icon: string
  title: string
  count: unknown
  merchantGoodsId: unknown
  kind: Kind
  colour: string
}

export interface GiftRecordLine {
  avatar: string
  nickname: string
  uid: string
  name: string
  change: string
  colour: string
  time: string
}


/** The card's kind from its name (tested in the order 月卡, 季卡, 年卡) and the colour of its count on a tab. */
export function cardLook(name: unknown, tab: MerchantGoodsType): { kind: Kind; colour: string } {
  const n = text(name)
  const found = KINDS.find(([word]) => n.includes(word))
  const kind = found ? found[1] : 'none'
  return { kind, colour: tab === 'rwb' ? RWB_COLOUR : found ? found[2] : '#000' }
}

export function toGoodsCard(item: unknown, tab: MerchantGoodsType): GoodsCard {
  const r = (typeof item === 'object' && item !== null ? item : {}) as Record<string, unknown>
  return { icon: text(r['image']), title: text(r['name']), count: r['stock'], merchantGoodsId: r['merchantGoodsId'], ...cardLook(r['name'], tab) }
}

export function toRecordLine(row: unknown): GiftRecordLine {
  const r = (typeof row === 'object' && row !== null ? row : {}) as Record<string, unknown>
  const up = text(r['type']) === '1'
  return {
    avatar: text(r['avatar']),
    nickname: text(r['nickname']),
    uid: text(r['uid']),
    name: text(r['name']),
    change: `${up ? '+' : '-'}${text(r['number'])}`,
    colour: up ? INCREASE_COLOUR : DECREASE_COLOUR,
    time: text(r['createTime']),
  }
}

/** The recipient field keeps digits, white space and both commas. */
export function filterRecipients(value: string): string {
  return String(value ?? '').replace(/[^0-9\s,，]/g, '')
}

/** The amount field: digits only, once it holds anything else or reads as 0 or less ("0" stays "0"). */
export function filterAmount(value: string): string {
  const v = String(value ?? '')
  if (v !== '' && (/\D/.test(v) || !(Number(v) > 0))) return v.replace(/\D/g, '')
  return v
}

/** Recipient IDs in order, repeats kept: 6 characters each; a longer run is cut into sixes, a shorter rest dropped. */
export function parseRecipients(value: string): string[] {
  const ids: string[] = []
  for (const piece of String(value ?? '').split(/[\s,，]+/)) {
    const p = piece.trim()
    for (let i = 0; i + 6 <= p.length; i += 6) ids.push(p.slice(i, i + 6))
  }
  return ids
}

export function useMerchantOffice() {
  const currentTab = ref<MerchantGoodsType>('sign_card')
  const cardList = ref<GoodsCard[]>([])
  let alive = true
  // Ends the later read of a gift without answer when the back office goes.
  const screen = screenSignal()
  let goodsSeq = 0

  async function loadMerchantGoodsList(): Promise<void> {
    const seq = ++goodsSeq
    const tab = currentTab.value
    try {
      const ans = await getMerchantGoodsList({ type: tab })
      if (!alive || seq !== goodsSeq) return
      const data = isCode200(ans) ? ans.data : null
      if (Array.isArray(data)) cardList.value = data.map((item) => toGoodsCard(item, tab))
    } catch (err) {
      console.error('加载商品列表失败:', describeFailure(err))
      if (alive && seq === goodsSeq) toast('加载商品列表失败')
    }
  }

  const records = usePagedList<GiftRecordLine, PageAnswer<GiftRecordLine> & { last: boolean }>({
    pageSize: RECORD_LIMIT,
    async fetchPage(page, generation) {
      let ans: unknown
      try {
        ans = await getMerchantGiftRecord({ page, limit: RECORD_LIMIT, type: currentTab.value })
      } catch (err) {
        console.error('加载赠送记录失败:', describeFailure(err))
        if (alive && records.isCurrent(generation)) toast('加载赠送记录失败')
        throw err
      }
      // Any answer other than 200 changes nothing.
      if (!isCode200(ans)) throw new Error('gift records refused')
      const data = (ans as { data?: unknown }).data
      const list = typeof data === 'object' && data !== null ? (data as { list?: unknown }).list : undefined
      // 200 without a list: no page remains, and the records shown stay.
      if (!Array.isArray(list)) return { rows: [], last: true, noPage: true }
      const totalPage = Number((data as { totalPage?: unknown }).totalPage)
      return { rows: list.map(toRecordLine), last: !(page < (Number.isFinite(totalPage) ? totalPage : 0)) }
    },
    isEnd: (answer) => answer.last,
  })
  const giftRecords = records.rows
  const recordLoading = records.loading
  const recordHasMore = computed(() => !records.finished.value)

  function loadMerchantGiftRecord(first = false): Promise<void> {
    if (first) return records.reset({ keepRows: true })
    if (records.failed.value) records.failed.value = false
    return records.loadMore()
  }

  async function loadMerchantGiftStatistics(): Promise<void> {
    try {
      await getMerchantGiftStatistics({ type: 'sign_card' })
    } catch (err) {
      console.error('加载赠送统计失败:', describeFailure(err))
      if (alive) toast('加载赠送统计失败')
    }
  }

  function switchCardTab(tab: MerchantGoodsType): void {
    if (tab === currentTab.value) return
    currentTab.value = tab
    cardList.value = []
    void loadMerchantGoodsList()
    void records.reset()
  }

  let captionTapped = false
  function onCaptionTap(): void {
    if (captionTapped) return
    captionTapped = true
    void loadMerchantGiftRecord(true)
  }

  // ---- the gift form ----
  const showGiftModal = ref(false)
  const currentGiftCard = ref<GoodsCard | null>(null)
  const currentGoodsId = ref<unknown>(null)
  const giftUserId = ref('')
  const giftAmount = ref('')
  const idList = ref<string[]>([])
  const isGifting = ref(false)
  const recipientCount = computed(() => idList.value.length)
  const totalCards = computed(() => recipientCount.value * (giftAmount.value === '' ? 0 : parseInt(giftAmount.value, 10) || 0))
  let giftTimer: ReturnType<typeof setTimeout> | undefined

  function clearForm(): void {
    giftUserId.value = ''
    giftAmount.value = ''
    idList.value = []
  }

  function handleGift(card: GoodsCard): void {
    currentGiftCard.value = card
    currentGoodsId.value = card.merchantGoodsId
    clearForm()
    showGiftModal.value = true
  }

  function closeGiftModal(): void {
    showGiftModal.value = false
    currentGiftCard.value = null
    currentGoodsId.value = null
    clearForm()
  }

  function validateAndCalculate(): void {
    giftUserId.value = filterRecipients(giftUserId.value)
    giftAmount.value = filterAmount(giftAmount.value)
    idList.value = parseRecipients(giftUserId.value)
  }

  function setRecipients(value: string): void {
    giftUserId.value = value
    validateAndCalculate()
  }

  function setAmount(value: string): void {
    giftAmount.value = value
    validateAndCalculate()
  }

  async function confirmGift(): Promise<void> {
    if (isGifting.value) return
    if (idList.value.length === 0) {
      toast('请输入有效的ID')
      return
    }
    if (giftAmount.value === '' || !(Number(giftAmount.value) > 0)) {
      toast('请输入有效的数量')
      return
    }
    isGifting.value = true
    let timeUp = false
    let callDone = false
    const release = (): void => {
      if (timeUp && callDone) isGifting.value = false
    }
    if (giftTimer !== undefined) clearTimeout(giftTimer)
    giftTimer = setTimeout(() => {
      giftTimer = undefined
      timeUp = true
      release()
    }, GIFT_LOCK_MS)
    const payload = { aimUidSet: [...idList.value], merchantGoodsId: currentGoodsId.value as string | number, number: parseInt(giftAmount.value, 10) }
    toast('赠送中...', 'none', 3000)
    const result = await settle(giftGoods(payload), {
      // Ends once both reads have answered or failed: the lock holds until then.
      reload: () => Promise.all([loadMerchantGoodsList(), loadMerchantGiftRecord(true)]),
      signal: screen,
    })
    // A gift without answer may land late: no gift goes out until its later read.
    unlockAfterReads(result, () => {
      callDone = true
      release()
    })
    if (!alive) return
    if (result.outcome === 'applied') {
      void loadMerchantGiftRecord(true)
      toast('赠送成功')
      closeGiftModal()
      void loadMerchantGoodsList()
      void loadMerchantGiftStatistics()
    } else if (result.outcome === 'unknown') {
      // It may have gone through: show where to look, and what it would have
      // moved. The form closes, so that one more tap cannot give it twice.
      toast(GOODS_UNKNOWN_TEXT, 'none', 3000)
      closeGiftModal()
    } else {
      toast(result.message || '赠送失败')
    }
  }

  function loadAll(): void {
    void loadMerchantGoodsList()
    void loadMerchantGiftRecord(true)
    void loadMerchantGiftStatistics()
  }

  function dispose(): void {
    alive = false
    goodsSeq += 1
    if (giftTimer !== undefined) clearTimeout(giftTimer)
    giftTimer = undefined
  }

  if (getCurrentScope()) onScopeDispose(dispose)

  return {
    currentTab,
    cardList,
    giftRecords,
    recordLoading,
    recordHasMore,
    showGiftModal,
    currentGiftCard,
    currentGoodsId,
    giftUserId,
    giftAmount,
    idList,
    recipientCount,
    totalCards,
    isGifting,
    loadMerchantGoodsList,
    loadMerchantGiftRecord,
    loadMerchantGiftStatistics,
    switchCardTab,
    onCaptionTap,
    handleGift,
    closeGiftModal,
    clearForm,
    validateAndCalculate,
    setRecipients,
    setAmount,
    confirmGift,
    loadAll,
    dispose,
  }
}
