// The signed-in user's own record and picture uploads.
import { randomBytes } from 'node:crypto'
import { fail, ok, originOf, signedIn, type ApiRouter } from '../api.ts'
import type { Store } from '../store.ts'

export const MAX_PICTURE_BYTES = 10 * 1024 * 1024
const MAX_KEPT_PICTURES = 500

// The type is read from the bytes, never from the part's declared type or
// name: a picture is served back from the app's own origin, so nothing that a
// browser could run as a page may be stored.
export function sniffPicture(b: Uint8Array): { type: string; ext: string } | null {
  const starts = (...sig: number[]): boolean => sig.every((v, i) => b[i] === v)
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return { type: 'image/png', ext: 'png' }
  if (starts(0xff, 0xd8, 0xff)) return { type: 'image/jpeg', ext: 'jpg' }
  if (starts(0x47, 0x49, 0x46, 0x38)) return { type: 'image/gif', ext: 'gif' }
  if (starts(0x52, 0x49, 0x46, 0x46) && b[8] === 0x57 && b[9] === 0x45 && b[10] === 0x42 && b[11] === 0x50) return { type: 'image/webp', ext: 'webp' }
  return null
}

export function register(api: ApiRouter, store: Store): void {
  api.get('user/info', (ctx) => ok({ ...signedIn(ctx) }))

  // Multipart: the picture in the part "multipart", fields `model` and `pid`.
  api.post(
    'user/upload/image',
    async (ctx) => {
      signedIn(ctx)
      const file = ctx.files['multipart']
      if (!file) return fail(500, '请选择要上传的图片')
      if (file.size > MAX_PICTURE_BYTES) return fail(500, '图片不能超过10MB')
      const bytes = new Uint8Array(await file.arrayBuffer())
      const kind = sniffPicture(bytes)
      if (!kind) return fail(500, '只能上传图片')
      const model = typeof ctx.body['model'] === 'string' && ctx.body['model'] !== '' ? ctx.body['model'] : 'user'
      const pid = typeof ctx.body['pid'] === 'string' ? ctx.body['pid'] : ''
      if (!/^[A-Za-z0-9_-]{1,32}$/.test(model) || pid.length > 64) return fail(500, '上传参数无效')

      const name = `${randomBytes(8).toString('hex')}.${kind.ext}`
      store.uploads.set(name, { type: kind.type, bytes })
      if (store.uploads.size > MAX_KEPT_PICTURES) {
        const oldest = [...store.uploads.keys()].find((key) => !key.startsWith('seed-'))
        if (oldest !== undefined) store.uploads.delete(oldest)
      }
      return ok({ url: `${originOf(ctx.raw)}/uploads/${name}`, fileName: name, extName: kind.ext, fileSize: bytes.length, model, pid })
    },
    { sealed: false },
  )
}
