// Draws the community pictures (header, icons, pop-up buttons, empty state,
// the refund and points-card pictures) from small HTML/CSS
// snippets, screenshotted in the system's Chromium with a transparent
// background. Run once from the project root:
//
//     node scripts/draw-shequn-art.mjs
import { FONT, snapshotArt } from './snapshot-art.mjs'

/**
 * A box without a background, so the area around the drawing stays transparent. It fixes the
 * picture's size apart from the drawing's: a 28px svg in a 32px box gets a 2px margin all round.
 */
const icon = (size, svg) => `<div style="width:${size}px;height:${size}px;display:flex;align-items:center;justify-content:center">${svg}</div>`
/**
 * inner can be any markup, not just an svg: the points picture passes a div with a letter. Flex
 * centring places it, so inner needs no position of its own, only a size that fits the circle.
 */
const disc = (size, from, to, inner) => `
  <div style="width:${size}px;height:${size}px;border-radius:50%;background:linear-gradient(145deg,${from},${to});display:flex;align-items:center;justify-content:center">${inner}</div>`
/**
 * Sized at 60% of whatever holds it, so the parent needs a definite width and height; in the 80px
 * disc the figure is 48px. The viewBox keeps the proportions at any size. The one colour c paints
 * head and shoulders alike. The add-friend tile rewrites the two 60% values as text, so changing
 * them here without changing them there would leave its figure at the new size.
 */
const person = (c) => `<svg width="60%" height="60%" viewBox="0 0 40 40"><circle cx="20" cy="14" r="8" fill="${c}"/><path d="M5 37c1-9 7-14 15-14s14 5 15 14z" fill="${c}"/></svg>`
/**
 * Stacks the drawing over its label, with corner, gap and text tied to size: 150 gives a 24px
 * corner, a 9px gap and 22.5px text, so a four-character label is 90px wide. The svg is not scaled
 * and must leave room for the gap and the label line within the height.
 */
const tile = (size, from, to, svg, label) => `
  <div style="width:${size}px;height:${size}px;border-radius:${size * 0.16}px;background:linear-gradient(145deg,${from},${to});display:flex;flex-direction:column;align-items:center;justify-content:center;gap:${size * 0.06}px;color:#fff;font:600 ${size * 0.15}px ${FONT}">
    ${svg}<div>${label}</div></div>`
/**
 * The 48px radius is half the 96px height, which gives fully round ends; change both together. The
 * shadow is painted outside the 560 by 96 box and does not count towards its size. Its colour is
 * fixed and does not follow from and to.
 */
const actionButton = (from, to, label) => `
  <div style="width:560px;height:96px;border-radius:48px;background:linear-gradient(90deg,${from},${to});display:flex;align-items:center;justify-content:center;color:#fff;font:600 34px ${FONT};box-shadow:0 6px 14px rgba(47,124,246,.25)">${label}</div>`

/**
 * Pairs of output path and markup, built while the array is evaluated. For the add-friend tile,
 * replace with a string changes only the first match, so the first call shrinks the width and the
 * second the height; 48% of 150 is 72px, which leaves room for the label. The refund picture
 * places its cards by index: tops at 290, 500, 710 and 920, each 180px high with 30px between. The
 * last ends at 1100 of 1200px, so a fifth, from 1130 to 1310, would need a taller picture.
 */
const ART = [
  ['src/static/images/lt.png', `
    <div style="width:750px;height:260px;position:relative;overflow:hidden;background:linear-gradient(120deg,#2f7cf6,#5aa9ff 60%,#8fd3ff);font-family:${FONT};color:#fff">
      <div style="position:absolute;left:48px;top:70px;font:700 52px ${FONT}">鲸趣圈子</div>
      <div style="position:absolute;left:50px;top:146px;font:400 26px ${FONT};opacity:.9">官方群 · 好友 · 广场，一起玩转鲸趣贝</div>
      <div style="position:absolute;right:-40px;top:-30px;width:260px;height:260px;border-radius:50%;background:rgba(255,255,255,.14)"></div>
      <div style="position:absolute;right:90px;top:120px;width:150px;height:150px;border-radius:50%;background:rgba(255,255,255,.12)"></div>
    </div>`],
  ['src/static/shequn/add.png', disc(56, '#5aa9ff', '#2f7cf6', '<svg width="30" height="30" viewBox="0 0 30 30"><path d="M15 5v20M5 15h20" stroke="#fff" stroke-width="4" stroke-linecap="round"/></svg>')],
  ['src/static/shequn/new-friend.png', disc(80, '#ffb347', '#ff8a00', person('#fff'))],
  ['src/static/shequn/jinyin.png', icon(32, '<svg width="28" height="28" viewBox="0 0 28 28"><path d="M6 11h4l6-5v16l-6-5H6z" fill="#b5b5b5"/><path d="M19 10l6 8M25 10l-6 8" stroke="#b5b5b5" stroke-width="2.5" stroke-linecap="round"/></svg>')],
  ['src/static/shequn/report.png', icon(36, '<svg width="32" height="32" viewBox="0 0 32 32"><path d="M16 4l13 23H3z" fill="#f2453d"/><path d="M16 12v7" stroke="#fff" stroke-width="3" stroke-linecap="round"/><circle cx="16" cy="23" r="1.8" fill="#fff"/></svg>')],
  ['src/static/shequn/empty.png', `
    <div style="width:240px;height:240px;display:flex;align-items:center;justify-content:center">
      <svg width="200" height="170" viewBox="0 0 200 170"><ellipse cx="100" cy="152" rx="80" ry="10" fill="#e8edf5"/>
      <rect x="40" y="30" width="120" height="90" rx="16" fill="#dfe7f5"/><rect x="58" y="54" width="84" height="10" rx="5" fill="#fff"/><rect x="58" y="76" width="56" height="10" rx="5" fill="#fff"/>
      <path d="M70 120l-8 22 28-22z" fill="#dfe7f5"/></svg></div>`],
  ['src/static/shequn/add-friend.png', tile(150, '#5aa9ff', '#2f7cf6', person('#fff').replace('60%', '48%').replace('60%', '48%'), '添加好友')],
  ['src/static/shequn/add-group.png', tile(150, '#4cd196', '#1f9d63', '<svg width="70" height="60" viewBox="0 0 70 60"><circle cx="24" cy="18" r="10" fill="#fff"/><circle cx="48" cy="20" r="8" fill="#fff" opacity=".8"/><path d="M4 56c1-13 9-20 20-20s19 7 20 20z" fill="#fff"/><path d="M40 56c0-9 4-16 10-18 9 1 15 8 16 18z" fill="#fff" opacity=".8"/></svg>', '创建群聊')],
  ['src/static/shequn/add-post.png', tile(150, '#ffb347', '#ff6a00', '<svg width="60" height="60" viewBox="0 0 60 60"><rect x="8" y="8" width="44" height="44" rx="8" fill="#fff"/><path d="M20 40l20-20M34 20h6v6" stroke="#ff8a00" stroke-width="4" fill="none" stroke-linecap="round"/></svg>', '发布圈子')],
  ['src/static/shequn/my-posts.png', tile(150, '#9b7bf5', '#6741d9', '<svg width="60" height="60" viewBox="0 0 60 60"><rect x="10" y="6" width="40" height="48" rx="6" fill="#fff"/><path d="M18 20h24M18 30h24M18 40h14" stroke="#8a63f0" stroke-width="4" stroke-linecap="round"/></svg>', '我的发布')],
  ['src/static/shequn/attach.png', disc(60, '#ffffff', '#eef1f6', '<svg width="34" height="34" viewBox="0 0 34 34"><rect x="3" y="6" width="28" height="22" rx="4" fill="none" stroke="#6b7280" stroke-width="2.5"/><circle cx="12" cy="14" r="3" fill="#6b7280"/><path d="M5 26l8-8 5 5 4-4 8 8" stroke="#6b7280" stroke-width="2.5" fill="none" stroke-linejoin="round"/></svg>')],
  ['src/static/shequn/more.png', icon(44, '<svg width="40" height="40" viewBox="0 0 40 40"><circle cx="9" cy="20" r="3.5" fill="#333"/><circle cx="20" cy="20" r="3.5" fill="#333"/><circle cx="31" cy="20" r="3.5" fill="#333"/></svg>')],
  ['src/static/shequn/profile.png', icon(44, '<svg width="40" height="40" viewBox="0 0 40 40"><circle cx="20" cy="14" r="7" fill="none" stroke="#333" stroke-width="3"/><path d="M7 35c1-8 6-12 13-12s12 4 13 12" fill="none" stroke="#333" stroke-width="3" stroke-linecap="round"/></svg>')],
  ['src/static/shequn/search.png', icon(40, '<svg width="34" height="34" viewBox="0 0 34 34"><circle cx="15" cy="15" r="9" fill="none" stroke="#9aa0a6" stroke-width="3"/><path d="M22 22l7 7" stroke="#9aa0a6" stroke-width="3" stroke-linecap="round"/></svg>')],
  ['src/static/shequn/send-msg.png', actionButton('#5aa9ff', '#2f7cf6', '发消息')],
  ['src/static/shequn/add-friend-btn.png', actionButton('#4cd196', '#1f9d63', '加为好友')],
  ['src/static/shequn/jifen.png', disc(44, '#fff3b0', '#ffc53d', `<div style="font:700 22px ${FONT};color:#a15c00">积</div>`)],
  ['src/static/shequn/jifenka.png', `
    <div style="width:690px;height:300px;border-radius:24px;position:relative;overflow:hidden;background:linear-gradient(120deg,#ff6a00,#ffb347);font-family:${FONT};color:#fff">
      <div style="position:absolute;left:40px;top:30px;font:700 40px ${FONT}">京东E卡</div>
      <div style="position:absolute;left:40px;top:86px;font:400 24px ${FONT};opacity:.9">鲸趣积分兑换 · 全场通用</div>
      <div style="position:absolute;right:40px;bottom:36px;width:200px;height:64px;border-radius:32px;background:#fff;color:#ff6a00;font:600 28px ${FONT};display:flex;align-items:center;justify-content:center">立即兑换</div>
      <div style="position:absolute;right:-50px;top:-50px;width:200px;height:200px;border-radius:50%;background:rgba(255,255,255,.15)"></div>
    </div>`],
  ['src/static/renwu/wlyyh.png', `
    <div style="width:750px;height:1200px;background:linear-gradient(180deg,#e8f0ff,#ffffff 40%);font-family:${FONT};color:#1f2d3d;position:relative">
      <div style="position:absolute;left:0;right:0;top:80px;text-align:center;font:800 64px ${FONT};color:#2f7cf6">15天无理由退款</div>
      <div style="position:absolute;left:0;right:0;top:176px;text-align:center;font:500 30px ${FONT};color:#5a6b80">活动任务包特别保障服务</div>
      ${[['保障范围', '购买的活动任务包，自购买之日起15天内可申请无理由退款。'], ['申请方式', '联系官方客服，提供账号ID与订单信息，客服核实后处理。'], ['到账时间', '审核通过后，趣贝将在1-3个工作日内退回账户。'], ['温馨提示', '已使用的任务包收益将从退款中扣除，恶意退款将被限制。']]
        .map(([t, d], i) => `<div style="position:absolute;left:50px;right:50px;top:${290 + i * 210}px;height:180px;border-radius:24px;background:#fff;box-shadow:0 6px 20px rgba(47,124,246,.12);padding:30px 36px;box-sizing:border-box">
          <div style="font:700 34px ${FONT};color:#2f7cf6">${i + 1}. ${t}</div><div style="margin-top:16px;font:400 28px/1.5 ${FONT};color:#4a5568">${d}</div></div>`).join('')}
    </div>`],
]

// Comes last because ART must be complete before it is handed over. Awaiting it means a rejected
// drawing stops the script with an error.
await snapshotArt(ART)
