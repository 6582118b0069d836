// Draws the task tab's pictures (banner, shortcut icons, add button, package
// pictures) from small HTML/CSS snippets, screenshotted in the system's
// Chromium with a transparent background. Run once from the project root:
//
//     node scripts/draw-renwu-art.mjs
import { FONT, snapshotArt } from './snapshot-art.mjs'

/**
 * Only size and letter vary; the gold colours are fixed, so the coins in the banner match the
 * single one. Ring and letter scale together: 96 gives a 6.72px ring and a 48px letter, 44 gives
 * 3.08px and 22px.
 */
const coin = (size, text) => `
  <div style="width:${size}px;height:${size}px;border-radius:50%;background:radial-gradient(circle at 35% 30%,#fff3b0,#ffc53d 45%,#e08e00);
    box-shadow:inset 0 0 0 ${size * 0.07}px #f7a600;display:flex;align-items:center;justify-content:center;
    font:700 ${size * 0.5}px ${FONT};color:#a15c00">${text}</div>`

/**
 * Every measure is a share of size: 140 gives a 16.8px corner, a 42px title, a 5.6px gap and an
 * 18.2px subtitle. A full-width character is as wide as the font size, so a two-character title
 * takes 84px, while four would need 168px and not fit on one line.
 */
const pkg = (size, from, to, title, sub) => `
  <div style="width:${size}px;height:${size}px;border-radius:${size * 0.12}px;background:linear-gradient(145deg,${from},${to});
    display:flex;flex-direction:column;align-items:center;justify-content:center;color:#fff;font-family:${FONT}">
    <div style="font:700 ${size * 0.3}px ${FONT};text-shadow:0 2px 4px rgba(0,0,0,.2)">${title}</div>
    <div style="margin-top:${size * 0.04}px;font:500 ${size * 0.13}px ${FONT};opacity:.9">${sub}</div>
  </div>`

/**
 * Pairs of output path and markup. In the banner the coins are placed from the right edge: the
 * large one covers 40 to 136px, the small one starts at 150px, leaving a 14px gap. Enlarging the
 * first therefore means moving the second. The large coin's top of 17px centres its 96px in the
 * 130px height.
 */
const ART = [
  ['src/static/renwu/tips.png', `
    <div style="width:690px;height:130px;border-radius:18px;overflow:hidden;position:relative;
      background:linear-gradient(100deg,#2f7cf6 0%,#5aa9ff 55%,#8fd3ff 100%);font-family:${FONT};color:#fff">
      <div style="position:absolute;left:34px;top:22px;font:700 36px ${FONT}">看广告 · 领趣贝</div>
      <div style="position:absolute;left:34px;top:76px;font:400 22px ${FONT};opacity:.95">每日签到，任务包加速收益</div>
      <div style="position:absolute;right:40px;top:17px">${coin(96, '贝')}</div>
      <div style="position:absolute;right:150px;top:70px">${coin(44, '贝')}</div>
    </div>`],
  ['src/static/renwu/jb.png', coin(64, '贝')],
  ['src/static/renwu/hyd.png', `
    <div style="width:64px;height:64px;border-radius:16px;background:linear-gradient(145deg,#ffb347,#ff6a00);display:flex;align-items:center;justify-content:center">
      <svg width="40" height="40" viewBox="0 0 40 40"><rect x="4" y="8" width="32" height="28" rx="5" fill="#fff"/><rect x="4" y="8" width="32" height="9" rx="4" fill="#ffe1bf"/>
      <rect x="11" y="3" width="4" height="10" rx="2" fill="#fff"/><rect x="25" y="3" width="4" height="10" rx="2" fill="#fff"/>
      <path d="M12 26l5 5 11-11" stroke="#ff6a00" stroke-width="4" fill="none" stroke-linecap="round" stroke-linejoin="round"/></svg>
    </div>`],
  ['src/static/renwu/add.png', `
    <div style="width:64px;height:64px;border-radius:50%;background:linear-gradient(145deg,#ffb347,#ff6a00);display:flex;align-items:center;justify-content:center">
      <svg width="34" height="34" viewBox="0 0 34 34"><path d="M17 5v24M5 17h24" stroke="#fff" stroke-width="5" stroke-linecap="round"/></svg>
    </div>`],
  ['src/static/images/rogjt.png', `
    <div style="width:32px;height:32px;display:flex;align-items:center;justify-content:center">
      <svg width="32" height="32" viewBox="0 0 32 32"><path d="M12 7l9 9-9 9" stroke="#b5b5b5" stroke-width="3.5" fill="none" stroke-linecap="round" stroke-linejoin="round"/></svg>
    </div>`],
  ['src/static/renwu/pkg-factory.png', pkg(140, '#ff8a00', '#d9480f', '工厂', '创业工厂')],
  ['src/static/renwu/pkg-basic.png', pkg(140, '#5aa9ff', '#2f6fd8', '初级', '任务包')],
  ['src/static/renwu/pkg-middle.png', pkg(140, '#4cd196', '#1f9d63', '中级', '任务包')],
  ['src/static/renwu/pkg-senior.png', pkg(140, '#9b7bf5', '#6741d9', '高级', '任务包')],
  ['src/static/renwu/pkg-novice.png', pkg(140, '#ff7eb3', '#e8467c', '新人', '体验包')],
]

await snapshotArt(ART)
