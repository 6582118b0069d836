// Draws the pictures of the me tab, the wallets, the team page, the store
// manager pages and the membership pages from small HTML/CSS snippets,
// screenshotted in the system's Chromium with a transparent background. Run
// once from the project root:
//
//     node scripts/draw-my-art.mjs
import { FONT, snapshotArt } from './snapshot-art.mjs'
import QRCode from 'qrcode'

/**
 * The shapes are sized in percentages, so the figure scales with the disc. Each is centred by
 * left:50% and a negative margin of half its width (36% and -18%, 70% and -35%), so change a width
 * and its margin together. At size 128 the head is about 46px across. The shoulders start at 62%
 * and are 60% high, so they reach past the bottom, and overflow:hidden cuts them to the round
 * edge.
 */
const avatar = (size, from, to) => `
  <div style="width:${size}px;height:${size}px;border-radius:50%;background:linear-gradient(145deg,${from},${to});position:relative;overflow:hidden">
    <div style="position:absolute;left:50%;top:22%;width:36%;height:36%;margin-left:-18%;border-radius:50%;background:rgba(255,255,255,.92)"></div>
    <div style="position:absolute;left:50%;top:62%;width:70%;height:60%;margin-left:-35%;border-radius:50%;background:rgba(255,255,255,.92)"></div>
  </div>`

/**
 * The gradient centre sits up and to the left to look like a highlight: from is the centre colour,
 * mid is reached at 45%, to is the rim. The ring is an inset shadow, so it takes no extra space.
 * Ring and letter follow the size: 64 gives a 4.48px ring and a 30.72px letter.
 */
const coin = (size, text, from, mid, to, ring, ink) => `
  <div style="width:${size}px;height:${size}px;border-radius:50%;background:radial-gradient(circle at 35% 30%,${from},${mid} 45%,${to});
    box-shadow:inset 0 0 0 ${size * 0.07}px ${ring};display:flex;align-items:center;justify-content:center;
    font:700 ${size * 0.48}px ${FONT};color:${ink}">${text}</div>`

/**
 * bg is a whole CSS background value, so a gradient works as well as a colour. The svg keeps its
 * own size and is centred: a 34px drawing in a 56px tile leaves 11px on each side.
 */
const icon = (size, bg, svg) => `
  <div style="width:${size}px;height:${size}px;border-radius:${size * 0.28}px;background:${bg};display:flex;align-items:center;justify-content:center">${svg}</div>`

/**
 * Returns a bare path, so it must go inside an svg whose viewBox matches the coordinates in d.
 * fill is none because SVG otherwise fills a path with black, which would turn open lines into
 * blots.
 */
const stroke = (d, colour = '#fff', width = 4) => `<path d="${d}" stroke="${colour}" stroke-width="${width}" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`

/**
 * The pale circle hangs 22px over the top right corner and is clipped there, so 68 of its 90px
 * remain each way. Both texts are placed absolutely: a title long enough to wrap would run over
 * the subtitle, not push it down.
 */
const card = (from, to, title, sub) => `
  <div style="width:160px;height:112px;border-radius:16px;background:linear-gradient(135deg,${from},${to});position:relative;overflow:hidden;font-family:${FONT};color:#fff">
    <div style="position:absolute;right:-22px;top:-22px;width:90px;height:90px;border-radius:50%;background:rgba(255,255,255,.18)"></div>
    <div style="position:absolute;left:16px;top:18px;font:700 30px ${FONT}">${title}</div>
    <div style="position:absolute;left:16px;top:62px;font:500 18px ${FONT};opacity:.92">${sub}</div>
  </div>`

/**
 * Builds the QR code as SVG squares from the module grid. The white background matters because the
 * screenshots are transparent: without it the margin a scanner needs would vanish.
 */
const qrSvg = (text, size) => {
  // Level M can restore about 15% of the code. Longer text gives a grid with more modules, so the
  // squares shrink at the same picture size.
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const n = qr.modules.size
  // The 8 extra modules are the quiet zone the QR standard asks for, 4 on each side. With n = 33
  // and size 330, a cell is 330 / 41, about 8.05px.
  const cell = size / (n + 8)
  let rects = ''
  // Draws dark modules only, with the column as x and the row as y; swapping them would mirror the
  // code. Adding 4 skips the quiet zone, so with 8.05px cells the first square starts at 32.2px.
  // The extra 0.3 makes neighbours overlap, which hides the hairlines that fractional cell edges
  // would show.
  for (let r = 0; r < n; r++) for (let c = 0; c < n; c++) if (qr.modules.get(r, c)) rects += `<rect x="${(c + 4) * cell}" y="${(r + 4) * cell}" width="${cell + 0.3}" height="${cell + 0.3}"/>`
  return `<svg width="${size}" height="${size}" viewBox="0 0 ${size} ${size}" style="display:block;background:#fff"><g fill="#1a1a1a">${rects}</g></svg>`
}

/**
 * Cells follow the table's header order: level, condition, benefit, fee. The rows are flattened
 * into a four-column grid, so a row with a missing or extra cell would shift everything after it.
 * A further level needs only another row here, as that picture has no fixed height.
 */
const LEVELS = [
  ['VIP1', '团队5人', '打卡奖励+5%', '30%'],
  ['VIP2', '团队20人 · 活跃度2000', '打卡奖励+10%', '20%'],
  ['VIP3', '团队40人 · 活跃度5000', '打卡奖励+15%', '10%'],
  ['VIP4', '团队80人 · 活跃度20000', '打卡奖励+20%', '5%'],
]

/**
 * Each entry pairs an output path with the finished markup. The strings are built as the array is
 * evaluated, so the helpers and LEVELS must be defined above it. The rules and table pictures set
 * a width but no height and grow with their text; border-box keeps their padding inside the 690px.
 * In the table that leaves 630px within padding and border, and the fixed columns take 390, so the
 * condition column gets 240. join('') keeps the commas of array-to-string conversion out of the
 * markup.
 */
const ART = [
  ['src/static/images/avatar1.png', avatar(128, '#9cc3ff', '#5b8cff')],
  ['src/static/images/avtar.png', avatar(128, '#ffd29c', '#ff9f43')],
  ['src/static/xiongmaogf/jishi/jifen.png', coin(64, '积', '#d6f0ff', '#54a8ff', '#2563eb', '#3b82f6', '#fff')],
  ['src/static/my/card-month.png', card('#7ed957', '#3fa32b', '月卡', '自动签到 30天')],
  ['src/static/my/card-season.png', card('#ffd85a', '#f0a500', '季卡', '自动签到 90天')],
  ['src/static/my/card-year.png', card('#ff9b7a', '#ef5a3c', '年卡', '自动签到 365天')],
  ['src/static/my/vip-banner.png', `
    <div style="width:690px;height:110px;border-radius:20px;overflow:hidden;position:relative;background:linear-gradient(100deg,#2b2d42 0%,#4a4e69 60%,#8d7b5a 100%);font-family:${FONT}">
      <div style="position:absolute;right:-30px;top:-40px;width:180px;height:180px;border-radius:50%;background:rgba(255,214,140,.18)"></div>
      <div style="position:absolute;left:30px;top:26px;width:58px;height:58px;border-radius:50%;background:linear-gradient(145deg,#ffe3a3,#d4a04c);display:flex;align-items:center;justify-content:center;font:800 22px ${FONT};color:#5a3d0c">V</div>
      <div style="position:absolute;right:34px;top:38px;font:500 24px ${FONT};color:#ffe3a3">会员中心 ›</div>
    </div>`],
  ['src/static/my/vip-header.png', `
    <div style="width:690px;height:250px;border-radius:24px;overflow:hidden;position:relative;background:linear-gradient(120deg,#2b2d42,#4a4e69 55%,#a38a5c)">
      <div style="position:absolute;right:-60px;top:-70px;width:300px;height:300px;border-radius:50%;background:rgba(255,214,140,.16)"></div>
      <div style="position:absolute;right:60px;bottom:-90px;width:220px;height:220px;border-radius:50%;background:rgba(255,214,140,.10)"></div>
      <svg style="position:absolute;right:54px;top:40px" width="120" height="100" viewBox="0 0 120 100"><path d="M10 80 L20 25 L45 55 L60 15 L75 55 L100 25 L110 80 Z" fill="rgba(255,227,163,.35)"/></svg>
    </div>`],
  ['src/static/my/vip-table.png', `
    <div style="width:690px;padding:28px;box-sizing:border-box;border-radius:24px;background:#fffaf0;font-family:${FONT};color:#5a3d0c">
      <div style="font:700 32px ${FONT};text-align:center;margin-bottom:20px">会员等级说明</div>
      <div style="display:grid;grid-template-columns:110px 1fr 170px 110px;border-radius:14px;overflow:hidden;border:2px solid #f0d9a8">
        ${['等级', '升级条件', '权益', '手续费'].map((h) => `<div style="padding:14px 8px;background:#f7dfa9;font:600 22px ${FONT};text-align:center">${h}</div>`).join('')}
        ${LEVELS.map((row, i) => row.map((cell) => `<div style="padding:16px 8px;background:${i % 2 ? '#fff3da' : '#fffaf0'};font:400 21px ${FONT};text-align:center">${cell}</div>`).join('')).join('')}
      </div>
      <div style="margin-top:16px;font:400 20px ${FONT};color:#9a7b4a">店长赠送趣贝手续费为0%</div>
    </div>`],
  ['src/static/my/gongxian.png', `
    <div style="width:690px;padding:36px 34px;box-sizing:border-box;border-radius:24px;background:linear-gradient(180deg,#eaf2ff,#fff 30%);font-family:${FONT};color:#334">
      <div style="font:700 36px ${FONT};text-align:center;color:#2f5bd3">团队贡献规则</div>
      ${[
        ['什么是团队贡献', '团队好友完成每日打卡、兑换任务包时，会为你带来贡献奖励，奖励以趣贝发放。'],
        ['直推好友贡献', '直接邀请的好友（一星好友）产生活跃度时，你可获得其活跃度10%的贡献奖励。'],
        ['团队好友贡献', '团队中的全部好友（含二星好友）产生活跃度时，你可获得其活跃度5%的贡献奖励。'],
        ['发放时间', '贡献奖励每日结算一次，结算后计入可用趣贝，可在趣贝记录中查看。'],
        ['温馨提示', '会员等级越高，可享受的贡献比例与权益越多，请查看VIP升级条件和福利。'],
      ].map(([h, t], i) => `
        <div style="margin-top:28px;padding:22px 24px;border-radius:16px;background:#f4f7ff">
          <div style="font:700 26px ${FONT};color:#2f5bd3">${i + 1}. ${h}</div>
          <div style="margin-top:10px;font:400 23px/1.7 ${FONT}">${t}</div>
        </div>`).join('')}
    </div>`],
  ['src/static/my/hezuo-banner.png', `
    <div style="width:750px;height:340px;position:relative;overflow:hidden;background:linear-gradient(120deg,#1f4fd8,#3d8bff 60%,#6fd3ff);font-family:${FONT};color:#fff">
      <div style="position:absolute;right:-80px;top:-80px;width:320px;height:320px;border-radius:50%;background:rgba(255,255,255,.12)"></div>
      <div style="position:absolute;left:-60px;bottom:-120px;width:300px;height:300px;border-radius:50%;background:rgba(255,255,255,.10)"></div>
      <div style="position:absolute;left:48px;top:92px;font:800 56px ${FONT}">团队合作</div>
      <div style="position:absolute;left:50px;top:176px;font:400 26px ${FONT};opacity:.95">携手鲸趣贝 · 共赢新机遇</div>
      <svg style="position:absolute;right:70px;top:90px" width="170" height="150" viewBox="0 0 170 150">
        <circle cx="55" cy="45" r="26" fill="rgba(255,255,255,.9)"/><circle cx="115" cy="45" r="26" fill="rgba(255,255,255,.75)"/>
        <path d="M10 140 C 10 95 100 95 100 140 Z" fill="rgba(255,255,255,.9)"/><path d="M70 140 C 70 95 160 95 160 140 Z" fill="rgba(255,255,255,.75)"/>
      </svg>
    </div>`],
  ['src/static/my/qr-frame.png', `
    <div style="width:400px;height:400px;position:relative">
      <div style="position:absolute;inset:0;border-radius:28px;background:linear-gradient(145deg,#5aa9ff,#2f5bd3)"></div>
      <div style="position:absolute;inset:16px;border-radius:18px;background:#fff"></div>
    </div>`],
  ['src/static/my/business-qr.png', qrSvg('https://example.com/jingqubei/business-contact', 330)],
  ['src/static/my/settings.png', `<svg width="48" height="48" viewBox="0 0 48 48"><circle cx="24" cy="24" r="7" fill="none" stroke="#333" stroke-width="3.5"/>${stroke('M24 5v6M24 37v6M5 24h6M37 24h6M10.6 10.6l4.2 4.2M33.2 33.2l4.2 4.2M10.6 37.4l4.2-4.2M33.2 14.8l4.2-4.2', '#333', 3.5)}</svg>`],
  ['src/static/my/search.png', `<svg width="44" height="44" viewBox="0 0 44 44"><circle cx="19" cy="19" r="12" fill="none" stroke="#666" stroke-width="4"/>${stroke('M28 28l10 10', '#666', 4)}</svg>`],
  ['src/static/my/bin.png', `<svg width="40" height="40" viewBox="0 0 40 40">${stroke('M7 11h26M16 11V7h8v4M10 11l2 23h16l2-23M17 17v11M23 17v11', '#f04a3e', 3)}</svg>`],
  ['src/static/my/warn.png', `<div style="width:96px;height:96px;border-radius:50%;background:linear-gradient(145deg,#ffb23f,#ff7a1f);display:flex;align-items:center;justify-content:center;font:800 60px ${FONT};color:#fff">!</div>`],
  ['src/static/my/menu-order.png', icon(56, 'linear-gradient(145deg,#ffb347,#ff7a1f)', `<svg width="34" height="34" viewBox="0 0 34 34"><rect x="6" y="4" width="22" height="26" rx="4" fill="#fff"/>${stroke('M11 12h12M11 18h12M11 24h7', '#ff7a1f', 3)}</svg>`)],
  ['src/static/my/menu-address.png', icon(56, 'linear-gradient(145deg,#4cd196,#1f9d63)', `<svg width="34" height="34" viewBox="0 0 34 34"><path d="M17 31C9 22 6 17 6 13a11 11 0 0 1 22 0c0 4-3 9-11 18z" fill="#fff"/><circle cx="17" cy="13" r="4" fill="#1f9d63"/></svg>`)],
  ['src/static/my/menu-realname.png', icon(56, 'linear-gradient(145deg,#5aa9ff,#2f6fd8)', `<svg width="34" height="34" viewBox="0 0 34 34"><rect x="3" y="7" width="28" height="20" rx="4" fill="#fff"/><circle cx="12" cy="16" r="3.5" fill="#2f6fd8"/>${stroke('M7 23c1.5-3 8.5-3 10 0M20 14h7M20 19h5', '#2f6fd8', 2.5)}</svg>`)],
  ['src/static/my/menu-social.png', icon(56, 'linear-gradient(145deg,#9b7bf5,#6741d9)', `<svg width="34" height="34" viewBox="0 0 34 34"><path d="M5 8h24v15H14l-6 5v-5H5z" fill="#fff" stroke-linejoin="round"/><circle cx="12" cy="15.5" r="2" fill="#6741d9"/><circle cx="17" cy="15.5" r="2" fill="#6741d9"/><circle cx="22" cy="15.5" r="2" fill="#6741d9"/></svg>`)],
  ['src/static/my/menu-team.png', icon(56, 'linear-gradient(145deg,#ff7eb3,#e8467c)', `<svg width="34" height="34" viewBox="0 0 34 34"><circle cx="12" cy="11" r="5" fill="#fff"/><circle cx="23" cy="12" r="4" fill="#fff" opacity=".85"/><path d="M3 29c0-7 18-7 18 0z" fill="#fff"/><path d="M18 28c0-5 13-6 13 0z" fill="#fff" opacity=".85"/></svg>`)],
  ['src/static/my/menu-about.png', icon(56, 'linear-gradient(145deg,#3fc1d6,#1c8fa6)', `<svg width="34" height="34" viewBox="0 0 34 34"><circle cx="17" cy="17" r="13" fill="#fff"/><circle cx="17" cy="10.5" r="2.2" fill="#1c8fa6"/>${stroke('M17 15.5v9', '#1c8fa6', 3.4)}</svg>`)],
]

// The top-level await makes a failed drawing end the script with an error, so a calling shell can
// notice it.
await snapshotArt(ART)
