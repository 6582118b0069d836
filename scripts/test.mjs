// npm test: type check, unit tests, build, browser tests; then one summary
// line "N passed, N failed" for the whole run.
import { spawnSync, execSync } from 'node:child_process'
import { existsSync, readFileSync, rmSync, mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'

const root = path.dirname(path.dirname(new URL(import.meta.url).pathname))
process.chdir(root)
/**
 * A fresh directory for each run, so a report found in it cannot be left over from an earlier one.
 */
const tmp = mkdtempSync(path.join(tmpdir(), 'jqb-test-'))
let passed = 0
let failed = 0

/**
 * execSync throws on a non-zero exit, which is how a missing command becomes false. The name goes
 * into the shell unquoted, so pass plain command names only.
 */
function has(cmd) {
  try {
    execSync(`command -v ${cmd}`, { stdio: 'ignore', shell: '/bin/sh' })
    return true
  } catch {
    return false
  }
}

/**
 * fc-list succeeds with empty output when no font covers Chinese, so the text decides, not the
 * exit code. The file check serves systems where fc-list itself fails.
 */
function hasCjkFont() {
  try {
    return execSync('fc-list :lang=zh family', { shell: '/bin/sh' }).toString().trim() !== ''
  } catch {
    return existsSync('/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc')
  }
}

function ensureBrowser() {
  const needChromium = !process.env.CHROMIUM_PATH && !has('chromium') && !has('chromium-browser')
  const needFonts = !hasCjkFont()
  if (!needChromium && !needFonts) return
  const pkgs = [needChromium && 'chromium', needFonts && 'fonts-noto-cjk'].filter(Boolean).join(' ')
  // getuid does not exist on Windows; the optional call then gives undefined, which takes the same
  // way out as a user who is not root.
  if (process.getuid?.() !== 0) {
    console.error(`The browser tests need Debian's ${pkgs}. Install it (sudo apt-get install -y ${pkgs}) or set CHROMIUM_PATH, then run npm test again.`)
    process.exit(1)
  }
  console.log(`Installing ${pkgs} with apt ...`)
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
  const update = spawnSync('apt-get', ['update'], { stdio: 'inherit', env })
  const install = spawnSync('apt-get', ['install', '-y', '--no-install-recommends', ...pkgs.split(' ')], { stdio: 'inherit', env })
  if (update.status !== 0 || install.status !== 0) {
    console.error(`apt-get could not install ${pkgs}.`)
    process.exit(1)
  }
}

/**
 * A command that cannot start or is killed by a signal has status null, so it counts as failed.
 * Entries in env override the inherited ones.
 */
function step(name, cmd, args, env = {}) {
  console.log(`\n== ${name}: ${cmd} ${args.join(' ')}`)
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  return r.status === 0
}

function countVitest(file) {
  try {
    const j = JSON.parse(readFileSync(file, 'utf8'))
    // The extra 1 stands for a run that reports no success yet names no failed test, such as a
    // test file that breaks while loading. Null below means there was no readable report.
    return { ok: j.numPassedTests ?? 0, bad: (j.numFailedTests ?? 0) + (j.numTotalTestSuites && j.success === false && !j.numFailedTests ? 1 : 0) }
  } catch {
    return null
  }
}

function countPlaywright(file) {
  try {
    const j = JSON.parse(readFileSync(file, 'utf8'))
    const s = j.stats ?? {}
    // A test that passed only on a retry counts as failed; skipped tests count on neither side.
    return { ok: s.expected ?? 0, bad: (s.unexpected ?? 0) + (s.flaky ?? 0) }
  } catch {
    return null
  }
}

ensureBrowser()
const bin = (n) => path.join(root, 'node_modules', '.bin', n)

// 1. Type check
if (step('type check', bin('vue-tsc'), ['--noEmit', '-p', 'tsconfig.json'])) passed++
else failed++

// 2. Unit tests
const unitJson = path.join(tmp, 'unit.json')
const unitOk = step('unit tests', bin('vitest'), ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${unitJson}`])
const unit = countVitest(unitJson)
if (unit) {
  passed += unit.ok
  failed += unit.bad
  // A non-zero exit must show in the total: 40 passed and 0 failed with a bad exit becomes 1
  // failed. Without a report the whole step counts as a single check.
  if (!unitOk && unit.bad === 0) failed++
} else if (unitOk) passed++
else failed++

// 3. Build, with the browser-test hooks the browser tests drive
const built = step('build', bin('vite'), ['build'], { VITE_TEST_HOOKS: '1' })
if (built) passed++
else failed++

// 4. Browser tests, against the built app and the demo backend
if (built) {
  const e2eJson = path.join(tmp, 'e2e.json')
  const e2eOk = step('browser tests', bin('playwright'), ['test', '--reporter=list,json'], { PLAYWRIGHT_JSON_OUTPUT_NAME: e2eJson })
  const e2e = countPlaywright(e2eJson)
  if (e2e) {
    passed += e2e.ok
    failed += e2e.bad
    if (!e2eOk && e2e.bad === 0) failed++
  } else if (e2eOk) passed++
  else failed++
} else {
  // The skipped step adds its own failure, so a broken build adds two to the total.
  console.log('\n== browser tests skipped: the build failed')
  failed++
}

rmSync(tmp, { recursive: true, force: true })
console.log(`\n${passed} passed, ${failed} failed`)
process.exit(failed === 0 ? 0 : 1)
