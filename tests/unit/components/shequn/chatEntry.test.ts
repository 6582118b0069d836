/*
 * Checks how server rows become chat entries, how the list keeps them, and what type an outgoing
 * text is sent with. groupEntry and friendEntry turn a row into one common shape, whose id is what
 * ChatEntries uses to recognise an entry it already holds. The current time is handed in as NOW,
 * so results do not depend on the real clock. The sending and boundary tables call small functions
 * directly, without mounting a chat.
 */
import { describe, expect, it } from 'vitest'
import { ChatEntries, fallbackId, friendEntry, groupEntry, newestServerId, type ChatEntry } from '@/components/shequn/chat/chatEntry'
import { pictureTooLarge, tooOldToWithdraw, idValue } from '@/components/shequn/chat/chatActions'
import { groupSendType, roleOf } from '@/components/shequn/chat/useGroupChat'
import { friendSendType, oneLine } from '@/components/shequn/chat/useFriendChat'

// Has to run before the dates below are built: row times such as 07:30:00 carry no zone and are
// compared with dates made in local time.
process.env.TZ = 'Asia/Shanghai'
/**
 * Months count from 0, so 2 is March, the same day as the 2027-03-10 rows.
 */
const NOW = new Date(2027, 2, 10, 8, 0, 0).getTime()
const ctx = { friendName: '小鲸鱼', friendAvatar: 'https://a.com/f.png' }

describe('group entries', () => {
  it.each([
    // [msgType, msgDetails, type, message]
    ['text', '你好', 'text', '你好'],
    ['text', 'https://a.com/b.png', 'image', 'https://a.com/b.png'],
    ['text', '看 https://www.a.com 吧', 'link', 'https://www.a.com'],
    ['text', '看 www.a.com 吧', 'text', '看 www.a.com 吧'],
    ['image', 'https://a.com/x', 'image', 'https://a.com/x'],
    ['link', 'https://a.com/x?y=1', 'link', 'https://a.com/x?y=1'],
    ['link', 'javascript:alert(1)', 'text', 'javascript:alert(1)'],
    ['image', 'intent://x#Intent;end', 'text', 'intent://x#Intent;end'],
    ['other', 'ok... 好的', 'link', 'ok...'],
    // An official's address without a scheme shows as the rules found it.
    ['text', 'baidu.com', 'link', 'baidu.com'],
    ['text', 'baidu.com 看看这个', 'link', 'baidu.com'],
    ['link', 'baidu.com', 'link', 'baidu.com'],
  ])('msgType %j, %j → %s', (msgType, msgDetails, type, message) => {
    expect(groupEntry({ msgId: 1, msgType, msgDetails }, NOW)).toMatchObject({ type, message })
  })

  it('fills the defaults, reads the time and who sent it', () => {
    // toEqual covers the complete entry, so a new field has to be added here. Numeric ids come out
    // as strings, and the missing name and avatar are filled in.
    expect(groupEntry({ msgId: 7, msgDetails: 'x', createTime: '2027-03-10 07:30:00', isMe: true, lvExplain: '官方', userId: 100002 }, NOW)).toEqual({
      id: '7', username: '用户', avatar: '/static/shouye/avtar.png', message: 'x', timestamp: new Date(2027, 2, 10, 7, 30).getTime(), type: 'text', roleText: '官方', isMine: true, userId: '100002',
    })
  })
})

describe('friend entries', () => {
  // Here the number decides: 1 is a picture, 2 a link, and 0 or an unknown value is text shown
  // whole. A picture address sent as 0 therefore stays text, unlike in the group chat.
  it.each([
    // [msgType, content, type, message]
    [0, '看 https://a.com/b.png 吧', 'text', '看 https://a.com/b.png 吧'],
    [0, 'https://a.com/b.png', 'text', 'https://a.com/b.png'],
    [1, 'https://a.com/b.png', 'image', 'https://a.com/b.png'],
    [2, '去 https://www.a.com', 'link', 'https://www.a.com'],
    [2, '去 www.a.com', 'text', '去 www.a.com'],
    [2, 'baidu.com', 'link', 'baidu.com'],
    [2, 'baidu.com 看看这个', 'link', 'baidu.com'],
    [2, '去www.a.com', 'text', '去www.a.com'],
    [2, 'intent://x#Intent;end', 'text', 'intent://x#Intent;end'],
    [2, 'javascript:alert(1)', 'text', 'javascript:alert(1)'],
    [9, 'www.a.com', 'text', 'www.a.com'],
  ])('msgType %j, %j → %s', (msgType, content, type, message) => {
    // The type field passed in is the row's sender side, not the kind of content; the type that is
    // matched is the entry's.
    expect(friendEntry({ msgId: 1, msgType, content, type: 1 }, ctx, NOW)).toMatchObject({ type, message })
  })

  // Type 0 marks the user's own row and shows 我 even when the row has a name. For the friend, an
  // empty name or missing picture falls back to ctx.
  it.each([
    // [row, username, avatar, isMine]
    [{ type: 0, name: '鲸趣玩家' }, '我', '/static/shouye/avtar.png', true],
    [{ type: 1, name: '' }, '小鲸鱼', 'https://a.com/f.png', false],
    [{ type: 1, name: '阿鲸', image: '/u/1.png' }, '阿鲸', '/u/1.png', false],
  ])('%j', (row, username, avatar, isMine) => {
    expect(friendEntry({ msgId: 2, content: 'x', ...row }, ctx, NOW)).toMatchObject({ username, avatar, isMine })
  })
})

describe('rows without msgId', () => {
  it('get the same device id on every poll, with "_", and a missing time reads as now in both chats', () => {
    // Carries the text under both names, since groupEntry reads msgDetails and friendEntry reads
    // content.
    const row = { userId: '100002', createTime: '2027-03-10 07:00:00', msgDetails: '没有编号', content: '没有编号' }
    const first = groupEntry(row, NOW)
    const second = groupEntry({ ...row }, NOW + 2000)
    expect(first.id).toBe(second.id)
    expect(first.id).toContain('_')
    expect(friendEntry(row, ctx).id).toBe(fallbackId('100002', '2027-03-10 07:00:00', '没有编号'))
    expect(groupEntry({ ...row, msgDetails: '另一条' }, NOW).id).not.toBe(first.id)
    expect(groupEntry({ msgDetails: 'x' }, NOW).timestamp).toBe(NOW)
    expect(friendEntry({ content: 'x', createTime: 'garbage' }, ctx, NOW).timestamp).toBe(NOW)
  })

  it('append once over two polls', () => {
    const list = new ChatEntries()
    // The second row has neither id nor time, so its timestamp moves by 2000 ms between polls. Its
    // id must not be built from that timestamp, or each poll would append the row again.
    const poll = (now: number) => [groupEntry({ msgId: 1, msgDetails: 'a' }, now), groupEntry({ userId: 'u', msgDetails: 'b' }, now)]
    expect(list.appendNew(poll(NOW))).toBe(2)
    expect(list.appendNew(poll(NOW + 2000))).toBe(0)
    expect(list.length).toBe(2)
  })
})

describe('list operations', () => {
  // Built through groupEntry, so the list is tested with ids as the real conversion makes them.
  const e = (id: string): ChatEntry => groupEntry({ msgId: id, msgDetails: id }, NOW)
  const ids = (l: ChatEntries) => l.list.map((x) => x.id)

  it('an older page drops what is shown and puts entries a poll missed into their place', () => {
    const list = new ChatEntries()
    list.replace([e('20'), e('21'), e('30'), e('31')])
    // 22..29 arrived in a burst the poll missed; the older page brings 15..24.
    expect(list.prependOlder(['15', '16', '20', '21', '22', '23', '24'].map(e))).toBe(5)
    // Of the seven entries handed over, 20 and 21 are already shown, which leaves five: 15 and 16
    // go in front, 22 to 24 between 21 and 30.
    expect(ids(list)).toEqual(['15', '16', '20', '21', '22', '23', '24', '30', '31'])
  })

  it('replace drops repeats; remove takes one out', () => {
    const list = new ChatEntries()
    list.replace([e('1'), e('1'), e('2')])
    expect(ids(list)).toEqual(['1', '2'])
    expect(list.remove('1')).toBe(true)
    expect(list.remove('1')).toBe(false)
    expect(list.has('1')).toBe(false)
  })

  // The search skips device ids such as local_ab even at the end of the list, and gives an empty
  // string when no server id is left.
  it.each([
    [['1', '2', '3'], '3'],
    [['1', '2', 'local_ab'], '2'],
    [['local_a'], ''],
    [[], ''],
  ])('the newest server id of %j is %j', (list, id) => {
    expect(newestServerId(list.map(e))).toBe(id)
  })
})

describe('sending', () => {
  // A picture is refused to managers and members on a mere mention of a file name, but a link only
  // when the whole text is an address: "ok..." is refused, "ok... 好的" goes out as text.
  it.each([
    // [text, official, manager, member]
    ['你好', 'text', 'text', 'text'],
    ['看 photo.png 吧', 'text', '暂不可发送图片', '暂不可发送图片'],
    ['https://a.com/b.png', 'image', '暂不可发送图片', '暂不可发送图片'],
    ['blob:https://a.com/1', 'text', '暂不可发送图片', '暂不可发送图片'],
    ['example.com', 'link', '暂不可发送链接', '暂不可发送链接'],
    ['https://a.com/page', 'link', '暂不可发送链接', '暂不可发送链接'],
    ['看 https://a.com/page', 'text', 'text', 'text'],
    ['ok... 好的', 'text', 'text', 'text'],
    ['ok...', 'link', '暂不可发送链接', '暂不可发送链接'],
  ])('%j: official %s, manager %s, member %s', (text, ...expected) => {
    // Roles run in the order of the expected columns. The result carries either a type or a
    // refusal text, and the in check tells them apart.
    const got = ([1, 2, 3] as const).map((role) => {
      const d = groupSendType(text, role)
      return 'type' in d ? d.type : d.refused
    })
    expect(got).toEqual(expected)
  })

  // Any unrecognised label, including an empty one, gets 3, the role with the fewest rights.
  it.each([
    ['官方', 1],
    ['管理', 2],
    ['成员', 3],
    ['', 3],
  ])('the role of %j is %j', (lv, role) => {
    expect(roleOf(lv)).toBe(role)
  })

  // Line breaks and tabs are removed without a space in their place, and the ends are trimmed. The
  // type numbers are the ones friendEntry reads back.
  it.each([
    ['第一行\n第二行\r\n\t第三行', '第一行第二行第三行', 0],
    ['  \n \n ', '', 0],
    [' https://a.com/b.jpg\n', 'https://a.com/b.jpg', 1],
    ['www.a.com', 'www.a.com', 2],
    ['看 photo.jpg 吧', '看 photo.jpg 吧', 0],
  ])('the friend chat sends %j as %j (type %j)', (typed, text, type) => {
    expect(oneLine(typed)).toBe(text)
    // A text that is empty after trimming has no type to check, so the 0 in that row is just a
    // filler.
    if (text) expect(friendSendType(text)).toBe(type)
  })
})

describe('boundaries', () => {
  // Exactly two minutes (120,000 ms) still counts as in time; one millisecond more does not.
  it.each([
    [120_000, false],
    [120_001, true],
  ])('a message %i ms old is too old to take back: %j', (age, old) => {
    expect(tooOldToWithdraw({ timestamp: NOW - age } as ChatEntry, NOW)).toBe(old)
  })

  // The limit is 2 × 1024 × 1024 = 2,097,152 bytes, itself allowed.
  it.each([
    [2_097_152, false],
    [2_097_153, true],
  ])('a picture of %i bytes is too large: %j', (bytes, large) => {
    expect(pictureTooLarge(bytes)).toBe(large)
  })

  // An id goes out as a number only if it survives the conversion: 012345 would lose its zero, and
  // twenty nines lie beyond what a number holds exactly.
  it.each([
    ['100002', 100002],
    ['012345', '012345'],
    ['a12345', 'a12345'],
    ['99999999999999999999', '99999999999999999999'],
  ])('the id %j goes as %j', (id, sent) => {
    expect(idValue(id)).toBe(sent)
  })
})
