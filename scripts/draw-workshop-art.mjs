// Draws the workshop's how-to-play picture, src/static/xiongmaogf/wfsmt.png,
// from an HTML snippet screenshotted in the system's Chromium. The rules are
// plain: what silver, the airdrop and the market are, and that nothing is
// promised. Run once from the project root:
//
//     node scripts/draw-workshop-art.mjs
import { chromium } from '@playwright/test'
import { execSync } from 'node:child_process'

/**
 * CHROMIUM_PATH wins when it is set and not empty. Otherwise the shell looks the program up, and
 * trim() drops the newline it prints, which would otherwise become part of the path. When nothing
 * is found, execSync throws and no picture is drawn.
 */
const executablePath = process.env.CHROMIUM_PATH || execSync('command -v chromium', { shell: '/bin/sh' }).toString().trim()
const FONT = "'Noto Sans CJK SC', 'Noto Sans SC', sans-serif"

/**
 * Each pair is a title and its text, and the order here gives the printed numbers 1 to 6. Both go
 * into the HTML unescaped, so a "<" or "&" would be read as markup.
 */
const RULES = [
  ['银钱', '完成每日任务、兑换任务工厂奖励等方式获得银钱。银钱只在工坊中使用，不能兑换成其他货币。'],
  ['投入', '在"工坊"中投入银钱。每日空投的熊猫勋章总量是固定的，次日0点按当天每位玩家投入银钱占全平台的比例分配。投入的银钱不退还。'],
  ['今日预计', '页面上的"今日预计"只是按当前投入占比的估算，会随其他玩家的投入变化，以次日实际发放为准。'],
  ['集市', '熊猫勋章可以在集市里与其他玩家交换鲸趣积分，单价由玩家自己定。出售时另需销毁一定比例的勋章作为手续费。'],
  ['价格', '集市价格完全由玩家之间的买卖决定，可能上涨，也可能下跌。平台不承诺任何收益，也不回购熊猫勋章。'],
  ['量力而行', '这是一款休闲小游戏。请合理安排时间，不要为它投入超出自己承受能力的时间或金钱。'],
]

/**
 * Keep a single outer div: the screenshot below selects "body > div", and Playwright refuses a
 * locator that matches several elements. With border-box the 750px include the side padding, which
 * leaves 750 - 2 * 48 = 654px for the cards.
 */
const html = `
<div style="width:750px;box-sizing:border-box;padding:150px 48px 60px;background:linear-gradient(180deg,#bfe7c0 0%,#f3e6c4 40%,#f7ecd0 100%);font-family:${FONT};color:#4a2c12">
  <div style="text-align:center;font:800 52px ${FONT};letter-spacing:6px;color:#6b3f14">玩法说明</div>
  <div style="margin:14px auto 36px;width:120px;height:8px;border-radius:4px;background:#f29a1f"></div>
  ${RULES.map(([title, text], i) => `
    <div style="margin-bottom:26px;padding:26px 30px;border-radius:24px;background:rgba(255,250,236,.95);border:4px solid #d9a55b">
      <div style="display:flex;align-items:center;gap:16px;font:800 34px ${FONT};color:#8a3d00">
        <span style="width:48px;height:48px;border-radius:50%;background:#f2b84b;color:#fff;display:flex;align-items:center;justify-content:center;font:800 28px ${FONT}">${i + 1}</span>${title}
      </div>
      <div style="margin-top:14px;font:400 29px/1.7 ${FONT}">${text}</div>
    </div>`).join('')}
  <div style="margin-top:30px;text-align:center;font:400 24px ${FONT};color:#8a6a48">本说明只介绍玩法，不构成任何收益承诺</div>
</div>`

const browser = await chromium.launch({ executablePath })
/**
 * The width matches the snippet's; the height does not cut the picture, because an element
 * screenshot covers the whole element.
 */
const page = await browser.newPage({ viewport: { width: 750, height: 800 } })
await page.setContent(`<html><body style="margin:0">${html}</body></html>`)
await page.locator('body > div').screenshot({ path: 'src/static/xiongmaogf/wfsmt.png' })
await browser.close()
