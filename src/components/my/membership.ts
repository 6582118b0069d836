// What the membership and cooperation pages compute: the next level's name
// and saving the business QR picture to the album.
import { getImageInfo, saveImageToPhotosAlbum, showModal } from '@/platform'
import { describeFailure, errorText } from '@/utils/answer'
import { toast } from '@/utils/utils'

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
    console.error('获取图片失败:', describeFailure(err), '(src/components/my/membership.ts:21)')
    toast('获取图片失败')
    return
  }
  try {
    await saveImageToPhotosAlbum({ filePath: path })
    toast('二维码已保存到相册')
  } catch (err) {
    const why = errorText(err)
    console.error('保存图片失败:', describeFailure(err), '(src/components/my/membership.ts:30)')
    if (/auth|permission/.test(why)) {
      void showModal({ title: '提示', content: '需要授权保存图片到相册，请在设置中开启相册权限', showCancel: false })
    } else {
      toast('保存失败')
    }
  }
}
