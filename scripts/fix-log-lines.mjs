// Console messages end with "(path:line)" of their source. This keeps those
// suffixes true after edits: run `node scripts/fix-log-lines.mjs`.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import path from 'node:path'

const root = path.dirname(path.dirname(new URL(import.meta.url).pathname))
/**
 * Matches the whole suffix with its parentheses, and the g flag covers several on one line.
 */
const suffix = /\((?:src|server)\/[\w./-]+\.(?:ts|vue|mjs|js):\d+\)/g
let changed = 0

function walk(dir) {
  for (const name of readdirSync(dir)) {
    const full = path.join(dir, name)
    if (statSync(full).isDirectory()) walk(full)
    else if (/\.(ts|vue)$/.test(name)) fix(full)
  }
}

function fix(file) {
  const rel = path.relative(root, file).split(path.sep).join('/')
  const lines = readFileSync(file, 'utf8').split('\n')
  let dirty = false
  lines.forEach((line, i) => {
    // A suffix naming another file is rewritten to this one too, so moved code corrects itself.
    // The index starts at 0: the line at index 41 gets ":42".
    const next = line.replace(suffix, () => `(${rel}:${i + 1})`)
    if (next !== line) {
      lines[i] = next
      dirty = true
    }
  })
  // Only changed files are written, and since a replacement never adds a line, the numbers stay
  // true after one pass.
  if (dirty) {
    writeFileSync(file, lines.join('\n'))
    changed++
  }
}

walk(path.join(root, 'src'))
walk(path.join(root, 'server'))
console.log(`log suffixes updated in ${changed} files`)
