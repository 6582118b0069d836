// What the guild pages make of the guild answers: list rows, one guild's
// leader and members, and the contact card of a person shown.
import { ref } from 'vue'
import { getIdUserInfo } from '@/api/publicApi'
import type { UserCardInfo } from '@/components/common/UserCardPopup.vue'
import { answerMessage, describeFailure, isCode200 } from '@/utils/answer'
import { toast } from '@/utils/utils'
import { cutText } from './textCut'

export const DEFAULT_MEMBER_AVATAR = '/static/shouye/avtter.png'
export const NOTICE_EMPTY = '暂未填写'
export const UNKNOWN_USER = '未知用户'

export interface GuildRow {
  id: number | string | null
  name: string
  progressNumber: unknown
  logo: string
  notice: string
}

export interface GuildPerson {
  userId: string
  nickname: string
  avatar: string
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

function filled(value: unknown): value is string | number {
  return value !== undefined && value !== null && value !== ''
}

export function toGuildRow(item: Record<string, unknown>): GuildRow {
  const id = item['id']
  return {
    id: typeof id === 'number' || typeof id === 'string' ? id : null,
    name: filled(item['allianceName']) ? String(item['allianceName']) : '未命名公会',
    progressNumber: filled(item['progressNumber']) ? item['progressNumber'] : 0,
    logo: filled(item['logo']) ? String(item['logo']) : DEFAULT_MEMBER_AVATAR,
    notice: filled(item['notice']) ? String(item['notice']) : NOTICE_EMPTY,
  }
}

/** A card's name: at most 15 characters, a longer one cut with "*". */
export function guildNameText(name: string): string {
  return cutText(name, 15, '*')
}

/** A card's notice: "暂未填写" when empty, else at most 15 characters and "...". */
export function guildNoticeText(notice: string): string {
  return !notice || notice === NOTICE_EMPTY ? NOTICE_EMPTY : cutText(notice, 15, '...')
}

export interface GuildPeople {
  leader: GuildPerson
  members: GuildPerson[]
  current: string
  total: string
  notice: string
}

/** What the guild popup shows before (and unless) a member answer fills it. */
export function emptyGuildPeople(): Omit<GuildPeople, 'notice'> {
  return { leader: { userId: '', nickname: UNKNOWN_USER, avatar: DEFAULT_MEMBER_AVATAR }, members: [], current: '0', total: '0' }
}

/** One guild's leader, level-2 members, counts and notice from a member answer's `data`. */
export function toGuildPeople(data: Record<string, unknown>): GuildPeople {
  const rows = Array.isArray(data['allianceMemberVoList']) ? (data['allianceMemberVoList'] as Record<string, unknown>[]) : []
  const members = rows
    .filter((m) => m && Number(m['lv']) === 2)
    .map((m) => ({
      userId: text(m['userId']),
      nickname: filled(m['nickName']) ? String(m['nickName']) : UNKNOWN_USER,
      avatar: filled(m['avatar']) ? String(m['avatar']) : DEFAULT_MEMBER_AVATAR,
    }))
  let current = '0'
  let total = '0'
  if (filled(data['progressNumber'])) {
    const [before, after] = String(data['progressNumber']).split('/')
    current = before || '0'
    total = after || '0'
  }
  return {
    leader: {
      userId: text(data['hzUserId']),
      nickname: filled(data['userName']) ? String(data['userName']) : UNKNOWN_USER,
      avatar: filled(data['logo']) ? String(data['logo']) : DEFAULT_MEMBER_AVATAR,
    },
    members,
    current,
    total,
    notice: filled(data['notice']) ? String(data['notice']) : NOTICE_EMPTY,
  }
}

/**
 * The contact card of a person shown on a guild page, or null (with its toast)
 * when the person has no user ID or the lookup fails. The card keeps the
 * name and picture the page shows; WeChat and QQ come from the lookup.
 */
export async function contactCard(person: GuildPerson, missingText: string): Promise<UserCardInfo | null> {
  if (!person.userId) {
    toast(missingText)
    return null
  }
  try {
    const res = await getIdUserInfo({ userId: person.userId })
    if (isCode200(res)) {
      const data = ((res as { data?: unknown }).data ?? {}) as Record<string, unknown>
      return { id: person.userId, nickname: person.nickname, avatar: person.avatar, wechat: text(data['vxNo']), qq: text(data['qqNo']) }
    }
    toast(answerMessage(res) || '获取用户信息失败')
  } catch (err) {
    console.error('获取用户信息失败:', describeFailure(err))
    toast('获取用户信息失败')
  }
  return null
}

/**
 * The contact card popup of a guild page: `contact` looks the person up and
 * shows the card, unless the page has gone meanwhile (`alive` false).
 */
export function useContactCard(alive: () => boolean) {
  const showUserCard = ref(false)
  const selectedUser = ref<UserCardInfo | undefined>(undefined)

  async function contact(person: GuildPerson, missingText: string): Promise<void> {
    const card = await contactCard({ userId: person.userId, nickname: person.nickname, avatar: person.avatar }, missingText)
    if (!card || !alive()) return
    selectedUser.value = card
    showUserCard.value = true
  }

  function closeUserCard(): void {
    showUserCard.value = false
    selectedUser.value = undefined
  }

  return { showUserCard, selectedUser, contact, closeUserCard }
}
