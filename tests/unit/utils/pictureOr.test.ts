import { describe, expect, it } from 'vitest'
import { pictureOr } from '@/utils/utils'

describe('pictureOr', () => {
  it.each<[unknown, string]>([
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['/uploads/a.png', '/uploads/a.png'],
    ['//evil.example.com/a.png', '/fallback.png'],
    ['javascript:alert(1)', '/fallback.png'],
    ['data:image/png;base64,xx', '/fallback.png'],
    ['', '/fallback.png'],
    [null, '/fallback.png'],
  ])('%j shows %j', (src, shown) => expect(pictureOr(src, '/fallback.png')).toBe(shown))
})
