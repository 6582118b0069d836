// The gift flow of both wallets: verification, the gift card, the recipient
// lookup, the confirmation card and the gift itself. Every gift starts with a
// passed verification; the server binds that pass to the gift.
//
// "赠送" always starts the verification. A fee rate the wallet has not got
// yet is asked for again meanwhile; the gift card, which shows the rate,
// opens only once it is there, and says why the gift cannot start when it
// still cannot be read.
//
// The confirm lock holds from the tap until the gift's answer has come and at
// least 3000 ms have passed. A gift whose answer never came may have been
// applied: the page says where to look and reloads what the gift moves.
import { computed, getCurrentScope, onScopeDispose, ref, type Ref } from 'vue'
import type { CaptchaResult } from '@/platform/captcha'
import { getIdUserInfo } from '@/api/publicApi'
import { zhuanzeng, type GiftPayload, type GiftPropertyType } from '@/api/giftApi'
import { toast } from '@/utils/utils'
import { describeFailure, isCode200, screenSignal, settle, unlockAfterReads } from '@/utils/answer'
import { feeAmount as feeOf, rateText } from '@/utils/money'
import { makeCaptchaConfig, sendVerificationCode, toSendCodeRequest } from '@/components/common/smsCode'
import { scalarText as text } from '@/utils/text'

export const DEFAULT_RECIPIENT_AVATAR = '/static/images/avtar.png'
export const CONFIRM_LOCK_MS = 3000
export const GIFT_UNKNOWN_TEXT = '网络异常，请在记录中确认赠送结果'
export const RATE_FAILED_TEXT = '手续费获取失败，暂时无法赠送，请稍后再试'

const VERIFY_TEXTS = { sent: '验证成功', refused: '验证失败', failed: '验证失败，请稍后再试', failLog: '赠送验证失败:' }

export interface RecipientInfo {
  avatar: string
  nickname: string
  uid: string
  allianceNo: string | number | null
}

const initialRecipient = (): RecipientInfo => ({ avatar: DEFAULT_RECIPIENT_AVATAR, nickname: '对方昵称', uid: '', allianceNo: null })

/** The recipient field: digits only, at most 11 of them. */
export function validateIdInput(text: string): string {
  return String(text ?? '').replace(/\D/g, '').slice(0, 11)
}

/** The amount field: digits only, leading zeros dropped ("007" → "7", "000" → "0"). */
export function validateAmountInput(text: string): string {
  return String(text ?? '').replace(/\D/g, '').replace(/^0+(?=\d)/, '')
}

/** "一级店长" / "二级店长" for the store-manager grades, else no badge. */
export function getAllianceBadgeText(allianceNo: unknown): string {
  const grade = allianceNo === null || allianceNo === undefined ? '' : String(allianceNo)
  return grade === '1' ? '一级店长' : grade === '2' ? '二级店长' : ''
}

export interface GiftWallet {
  /** The fee rate as a fraction. */
  serviceCharge: Ref<unknown>
  /** The page holds an accepted answer that carried the rate. */
  rateReady: Ref<boolean>
  /** Asks the server for the rate again; sets `rateReady` when an accepted answer brings it. */
  loadRate: () => Promise<unknown>
  /** Reloads what a gift moves: called after an applied gift and after one whose outcome is unknown; settles once the reads have answered. */
  reload: () => Promise<unknown>
}

export interface CaptchaHandle {
  showCaptcha: () => void
}

export function useGift(propertyType: GiftPropertyType, wallet: GiftWallet, captcha: Ref<CaptchaHandle | null | undefined>) {
  const captchaConfig = makeCaptchaConfig()
  const giftId = ref('')
  const giftAmount = ref('')
  const feeAmount = ref('0')
  const recipientInfo = ref<RecipientInfo>(initialRecipient())
  const showGiftPopup = ref(false)
  const showConfirmPopup = ref(false)
  const canClickConfirm = ref(true)

  let alive = true
  // Ends the later read of a gift without answer when the wallet page goes.
  const screen = screenSignal()
  let lockTimer: ReturnType<typeof setTimeout> | undefined
  let lookupSeq = 0

  const rate = computed(() => `${rateText(wallet.serviceCharge.value)}%`)
  const badgeText = computed(() => getAllianceBadgeText(recipientInfo.value.allianceNo))

  let rateLoad: Promise<void> | null = null
  /** One ask for the rate at a time; a second caller waits for the same answer. */
  function askRate(): Promise<void> {
    rateLoad ??= wallet
      .loadRate()
      .then(
        () => undefined,
        (err: unknown) => console.error('获取手续费失败:', describeFailure(err)),
      )
      .finally(() => {
        rateLoad = null
      })
    return rateLoad
  }

  function handleGift(): void {
    // The verification takes the user a while: time enough for the rate.
    if (!wallet.rateReady.value) void askRate()
    captcha.value?.showCaptcha()
  }

  async function onCaptchaSuccess(result: CaptchaResult): Promise<void> {
    const passed = await sendVerificationCode(toSendCodeRequest('zhuanzeng', undefined, result), VERIFY_TEXTS)
    if (!passed || !alive) return
    // The card states the rate and the confirmation charges by it: without it there is no gift.
    if (!wallet.rateReady.value) await askRate()
    if (!alive) return
    if (!wallet.rateReady.value) {
      toast(RATE_FAILED_TEXT, 'none', 2000)
      return
    }
    showGiftPopup.value = true
  }

  function onCaptchaError(err: unknown): void {
    console.error('captcha error:', describeFailure(err))
    toast('验证出错，请重试')
  }

  function onCaptchaFail(): void {
    toast('验证失败，请重试')
  }

  function setGiftId(text: string): void {
    giftId.value = validateIdInput(text)
  }

  function setGiftAmount(text: string): void {
    giftAmount.value = validateAmountInput(text)
  }

  function submitGift(): void {
    if (!giftId.value) {
      toast('请输入ID或手机号', 'none', 2000)
      return
    }
    if (!giftAmount.value || Number(giftAmount.value) === 0) {
      toast('请输入大于0的数量', 'none', 2000)
      return
    }
    void getRecipientInfo()
  }

  async function getRecipientInfo(): Promise<void> {
    const seq = ++lookupSeq
    const typed = giftId.value
    let ans: unknown
    try {
      ans = await getIdUserInfo({ userId: typed })
    } catch (err) {
      console.error('获取用户信息失败:', describeFailure(err))
      if (alive && seq === lookupSeq && showGiftPopup.value) toast('获取用户信息失败')
      return
    }
    // The card was closed (or a newer lookup started) meanwhile: this answer has nowhere to go.
    if (!alive || seq !== lookupSeq || !showGiftPopup.value) return
    const data = isCode200(ans) ? (ans as { data?: unknown }).data : null
    if (typeof data !== 'object' || data === null || Object.keys(data).length === 0) {
      toast('用户信息不存在', 'none', 2000)
      return
    }
    const d = data as Record<string, unknown>
    recipientInfo.value = {
      avatar: text(d['avatar']) || DEFAULT_RECIPIENT_AVATAR,
      nickname: text(d['nickname']) || '未知用户',
      uid: text(d['uid']) || typed,
      allianceNo: (d['allianceNo'] as string | number | null | undefined) ?? null,
    }
    feeAmount.value = feeOf(giftAmount.value, wallet.serviceCharge.value)
    showGiftPopup.value = false
    showConfirmPopup.value = true
  }

  function resetForm(): void {
    lookupSeq += 1
    giftId.value = ''
    giftAmount.value = ''
    feeAmount.value = '0'
    recipientInfo.value = initialRecipient()
  }

  function closeGiftPopup(): void {
    showGiftPopup.value = false
    resetForm()
  }

  function closeConfirmPopup(): void {
    showConfirmPopup.value = false
    showGiftPopup.value = false
    resetForm()
  }

  async function confirmGift(): Promise<void> {
    if (!canClickConfirm.value) {
      toast('请稍后再试')
      return
    }
    canClickConfirm.value = false
    let callDone = false
    let timeUp = false
    const release = (): void => {
      if (callDone && timeUp) canClickConfirm.value = true
    }
    if (lockTimer !== undefined) clearTimeout(lockTimer)
    lockTimer = setTimeout(() => {
      lockTimer = undefined
      timeUp = true
      release()
    }, CONFIRM_LOCK_MS)
    toast('赠送中...', 'none', 5000)
    // The body is taken now: the cards close and the form clears before the answer.
    const body: GiftPayload = { goalNumber: giftAmount.value, goldUid: recipientInfo.value.uid, propertyType }
    const call = zhuanzeng(body)
    closeConfirmPopup()
    const result = await settle(call, { reload: () => wallet.reload(), signal: screen })
    // A gift without answer may land late: no gift goes out until its later read.
    unlockAfterReads(result, () => {
      callDone = true
      release()
    })
    if (!alive) return
    if (result.outcome === 'applied') {
      toast('赠送成功', 'none', 2000)
      void wallet.reload()
    } else if (result.outcome === 'unknown') {
      toast(GIFT_UNKNOWN_TEXT, 'none', 3000)
    } else {
      toast(result.message || '请先实名', 'none', 2000)
    }
  }

  function dispose(): void {
    alive = false
    if (lockTimer !== undefined) clearTimeout(lockTimer)
    lockTimer = undefined
  }

  if (getCurrentScope()) onScopeDispose(dispose)

  return {
    captchaConfig,
    giftId,
    giftAmount,
    feeAmount,
    recipientInfo,
    showGiftPopup,
    showConfirmPopup,
    canClickConfirm,
    rate,
    badgeText,
    handleGift,
    onCaptchaSuccess,
    onCaptchaError,
    onCaptchaFail,
    setGiftId,
    setGiftAmount,
    submitGift,
    getRecipientInfo,
    closeGiftPopup,
    closeConfirmPopup,
    confirmGift,
    dispose,
  }
}

export type GiftFlow = ReturnType<typeof useGift>
