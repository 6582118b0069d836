/*
 * Pins down, for each alliance API call in the table, which request helper it uses and with what
 * arguments. The request module is replaced by two mocks that answer with code 200, so a row runs
 * its call, picks the mock its method column names and compares the arguments. GET rows pass a
 * path and a query object; POST rows add false and an empty object after the payload.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock is lifted above the imports, so the mocks its factory uses must be created in vi.hoisted
 * to exist by then.
 */
const { get, post } = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/utils/request', () => ({ default: { get, post } }))

import allianceApi from '@/api/allianceApi'

beforeEach(() => {
  get.mockReset().mockResolvedValue({ code: 200 })
  post.mockReset().mockResolvedValue({ code: 200 })
})

describe('allianceApi', () => {
  it.each<[string, () => Promise<unknown>, 'get' | 'post', unknown[]]>([
    ['getTradeUnionIndex', () => allianceApi.getTradeUnionIndex(), 'get', ['/api/front/alliance/index', {}]],
    ['getTradeUnionList', () => allianceApi.getTradeUnionList(), 'get', ['/api/front/alliance/list', {}]],
    ['getTradeUnionMemberList', () => allianceApi.getTradeUnionMemberList({ allianceId: 3 }), 'get', ['/api/front/alliance/member/list', { allianceId: 3 }]],
    ['joinTradeUnion', () => allianceApi.joinTradeUnion({ allianceId: 3 }), 'post', ['/api/front/alliance/join', { allianceId: 3 }, false, {}]],
    ['createTradeUnion sends no fields', () => allianceApi.createTradeUnion(), 'post', ['/api/front/alliance/create', {}, false, {}]],
    ['getMyTradeUnionInfo', () => allianceApi.getMyTradeUnionInfo(), 'get', ['/api/front/alliance/info', {}]],
    ['updateTradeUnionInfo', () => allianceApi.updateTradeUnionInfo({ notice: '' }), 'post', ['/api/front/alliance/update', { notice: '' }, false, {}]],
    ['outTradeUnionMember', () => allianceApi.outTradeUnionMember({ memberId: 12 }), 'post', ['/api/front/alliance/out', { memberId: 12 }, false, {}]],
    ['getCanGetGemstone sends no fields', () => allianceApi.getCanGetGemstone(), 'post', ['/api/front/alliance/get_can', {}, false, {}]],
  ])('%s', async (_name, call, method, args) => {
    await call()
    const used = method === 'get' ? get : post
    expect(used).toHaveBeenCalledWith(...args)
    expect((method === 'get' ? post : get)).not.toHaveBeenCalled()
  })
})
