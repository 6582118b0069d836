// What the membership, team and cooperation pages compute: the team figures
// of a statistics answer, the next level's name and saving the business QR
// picture to the album.
import { showModal } from '@/platform'
import { getImageInfo, saveImageToPhotosAlbum } from '@/platform/media'
import { describeFailure, errorText } from '@/utils/answer'
import { numberOf } from '@/utils/money'
import { toast } from '@/utils/utils'

/** The team's activity figures as the statistics answer carries them. */
export interface TeamActivity {
  team: number
  oneStar: number
  twoStar: number
}

export function teamActivityOf(data: Record<string, unknown>): TeamActivity {
  return { team: numberOf(data['hyValueTeam']), oneStar: numberOf(data['hyValueLv1']), twoStar: numberOf(data['hyValueLv2']) }
}

/** The level block of a statistics answer; null when it is missing or not an object. */
export function vipConditionOf(data: Record<string, unknown>): Record<string, unknown> | null {
  const vip = data['vipConditionResponse']
  return typeof vip === 'object' && vip !== null ? (vip as Record<string, unknown>) : null
}

/** What the next level asks for, one text per line; [] for none. */
export function nextVipExplainOf(vip: Record<string, unknown>): string[] {
  const list = vip['nextVipExplain']
  return Array.isArray(list) ? (list as unknown[]).map((t) => (t === undefined || t === null ? '' : String(t))) : []
}

/** "VIP" and the first run of digits plus one ("V10" → "VIP11"); "" for none or a name without digits. */
export function computedNextVipLevel(vipLv: string | null | undefined): string {
  const m = vipLv ? /\d+/.exec(vipLv) : null
  return m ? `VIP${Number(m[0]) + 1}` : ''
}

export const BUSINESS_QR = '/static/my/business-qr.png'

/** Reads the packaged picture, then saves it; a refused album permission gets a dialog instead of a toast. */
export async function saveWechatImage(src = BUSINESS_QR): Promise<void> {
  let path: string
  try {
    path = (await getImageInfo(src)).path
  } catch (err) {
    console.error('获取图片失败:', describeFailure(err))
    toast('获取图片失败')
    return
  }
  try {
    await saveImageToPhotosAlbum({ filePath: path })
    toast('二维码已保存到相册')
  } catch (err) {
    const why = errorText(err)
    console.error('保存图片失败:', describeFailure(err))
    if (/auth|permission/.test(why)) {
      void showModal({ title: '提示', content: '需要授权保存图片到相册，请在设置中开启相册权限', showCancel: false })
    } else {
      toast('保存失败')
    }
  }
}
