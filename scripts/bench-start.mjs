// npm run bench:start: the cold start against an empty Vue app.
//
// Builds the app and an empty Vue app (one text, "立即登录") with the same
// toolchain, serves the app with the demo backend and the empty app with a
// plain static server, and loads each in Chromium on a slow phone: CPU 4x
// slower, 150 ms round trip, 1.6 Mbps, caches off. A run is the time from the
// navigation to "立即登录" being visible. Both servers send text files
// gzipped. The two alternate; each run and the
// median ratio (app / empty) are printed. Goal: at most 1.25.
//
// Options: --runs N (default 7), --port P (demo backend, default 8795; the
// empty app takes P + 1), --no-build (measure the builds already there).
import { spawn, spawnSync, execSync } from 'node:child_process'
import fs from 'node:fs'
import http from 'node:http'
import os from 'node:os'
import path from 'node:path'
import zlib from 'node:zlib'
import { chromium } from '@playwright/test'

const root = path.dirname(path.dirname(new URL(import.meta.url).pathname))
process.chdir(root)
const args = process.argv.slice(2)
const opt = (name, fallback) => {
  const i = args.indexOf(name)
  return i >= 0 && args[i + 1] !== undefined ? args[i + 1] : fallback
}
const RUNS = Math.max(5, Number(opt('--runs', 7)) || 7)
const PORT = Number(opt('--port', process.env.BENCH_PORT ?? 8795)) || 8795
const BUILD = !args.includes('--no-build')
const vite = path.join(root, 'node_modules', '.bin', 'vite')
const emptyDir = path.join(os.tmpdir(), 'jqb-bench-empty')

function buildApp() {
  // The app as released: the browser-test hooks stay out of what is measured.
  const r = spawnSync(vite, ['build', '--logLevel', 'warn'], { stdio: 'inherit', env: { ...process.env, VITE_TEST_HOOKS: '0' } })
  if (r.status !== 0) process.exit(r.status ?? 1)
}

// The empty app: the same Vue, the same Vite and plugin, one component.
function buildEmpty() {
  fs.rmSync(emptyDir, { recursive: true, force: true })
  fs.mkdirSync(path.join(emptyDir, 'src'), { recursive: true })
  fs.writeFileSync(path.join(emptyDir, 'index.html'), '<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>empty</title></head><body><div id="app"></div><script type="module" src="/src/main.ts"></script></body></html>')
  fs.writeFileSync(path.join(emptyDir, 'src', 'App.vue'), '<script setup lang="ts">\nimport { ref } from \'vue\'\nconst label = ref(\'立即登录\')\n</script>\n<template><button type="button">{{ label }}</button></template>\n')
  fs.writeFileSync(path.join(emptyDir, 'src', 'main.ts'), "import { createApp } from 'vue'\nimport App from './App.vue'\ncreateApp(App).mount('#app')\n")
  fs.writeFileSync(path.join(emptyDir, 'vite.config.mjs'), `import vue from ${JSON.stringify(path.join(root, 'node_modules', '@vitejs', 'plugin-vue', 'dist', 'index.mjs'))}\nexport default { root: ${JSON.stringify(emptyDir)}, plugins: [vue()], resolve: { alias: { vue: ${JSON.stringify(path.join(root, 'node_modules', 'vue'))} } }, build: { target: 'es2022' }, logLevel: 'warn' }\n`)
  const r = spawnSync(vite, ['build', '--config', path.join(emptyDir, 'vite.config.mjs')], { stdio: 'inherit', cwd: emptyDir })
  if (r.status !== 0) process.exit(r.status ?? 1)
}

function serveStatic(dir, port) {
  const types = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css' }
  const server = http.createServer((req, res) => {
    const rel = decodeURIComponent((req.url ?? '/').split('?')[0] ?? '/')
    let file = path.join(dir, rel === '/' ? 'index.html' : rel)
    if (!file.startsWith(dir) || !fs.existsSync(file) || !fs.statSync(file).isFile()) file = path.join(dir, 'index.html')
    // Gzipped, as the demo backend sends the app's own files.
    const gzip = /\bgzip\b/.test(req.headers['accept-encoding'] ?? '') && /\.(js|css|html)$/.test(file)
    res.writeHead(200, { 'Content-Type': types[path.extname(file)] ?? 'application/octet-stream', 'Cache-Control': 'no-cache', ...(gzip ? { 'Content-Encoding': 'gzip' } : {}) })
    res.end(gzip ? zlib.gzipSync(fs.readFileSync(file), { level: 9 }) : fs.readFileSync(file))
  })
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)))
}

async function waitFor(url, ms = 30000) {
  const until = Date.now() + ms
  while (Date.now() < until) {
    try {
      const r = await fetch(url)
      if (r.ok) return
    } catch {}
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error(`${url} did not answer`)
}

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  try {
    return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim() || undefined
  } catch {
    return undefined
  }
}

// The moment "立即登录" is first visible, in ms since the navigation began.
const PROBE = `(() => {
  const seen = () => [...document.querySelectorAll('button')].some((b) => b.textContent.trim() === '立即登录' && b.checkVisibility({ visibilityProperty: true, opacityProperty: true }) && b.getBoundingClientRect().height > 0)
  const tick = () => { if (seen()) { window.__shownAt = performance.now() } else requestAnimationFrame(tick) }
  requestAnimationFrame(tick)
})()`

async function measure(browser, url) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.addInitScript(PROBE)
  await page.goto(url, { waitUntil: 'commit' })
  await page.waitForFunction(() => typeof window.__shownAt === 'number', null, { timeout: 60000, polling: 50 })
  const ms = await page.evaluate(() => window.__shownAt)
  await context.close()
  return ms
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

if (BUILD) {
  buildApp()
  buildEmpty()
}
const backend = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { env: { ...process.env, PORT: String(PORT) }, stdio: ['ignore', 'ignore', 'inherit'] })
const emptyServer = await serveStatic(path.join(emptyDir, 'dist'), PORT + 1)
let code = 0
try {
  await waitFor(`http://127.0.0.1:${PORT}/__demo/log`)
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
  const app = []
  const empty = []
  // One unmeasured load of each, then the runs, alternating.
  await measure(browser, `http://127.0.0.1:${PORT}/`)
  await measure(browser, `http://127.0.0.1:${PORT + 1}/`)
  for (let i = 0; i < RUNS; i++) {
    await fetch(`http://127.0.0.1:${PORT}/__demo/reset`, { method: 'POST' })
    const a = await measure(browser, `http://127.0.0.1:${PORT}/`)
    const e = await measure(browser, `http://127.0.0.1:${PORT + 1}/`)
    app.push(a)
    empty.push(e)
    console.log(`run ${i + 1}: app ${a.toFixed(0)} ms, empty ${e.toFixed(0)} ms, ratio ${(a / e).toFixed(2)}`)
  }
  await browser.close()
  const ratios = app.map((a, i) => a / empty[i])
  console.log(`median: app ${median(app).toFixed(0)} ms, empty ${median(empty).toFixed(0)} ms, median ratio ${median(ratios).toFixed(2)} (goal: at most 1.25)`)
} catch (err) {
  console.error('bench:start failed:', err instanceof Error ? err.message : err)
  code = 1
} finally {
  backend.kill('SIGTERM')
  emptyServer.close()
}
process.exit(code)
