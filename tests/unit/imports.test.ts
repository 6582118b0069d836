// The layers import downward only: no module reaches itself again through
// its imports (static or loaded later), so none of them sees another half-built.
import { describe, expect, it } from 'vitest'
import fs from 'node:fs'
import path from 'node:path'

const root = path.resolve(__dirname, '../../src')

function sources(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name)
    if (e.isDirectory()) return sources(full)
    return /\.(ts|vue)$/.test(e.name) && !e.name.endsWith('.d.ts') ? [full] : []
  })
}

function resolve(from: string, spec: string): string | null {
  let base: string
  if (spec.startsWith('@/')) base = path.join(root, spec.slice(2))
  else if (spec.startsWith('.')) base = path.resolve(path.dirname(from), spec)
  else return null
  for (const candidate of [base, `${base}.ts`, `${base}/index.ts`]) {
    if (fs.existsSync(candidate) && fs.statSync(candidate).isFile()) return candidate
  }
  return null
}

function importsOf(file: string): string[] {
  const text = fs.readFileSync(file, 'utf8')
  const specs = [...text.matchAll(/(?:import|export)\s[^'"]*?from\s+['"]([^'"]+)['"]|import\s*\(\s*['"]([^'"]+)['"]\s*\)|import\s+['"]([^'"]+)['"]/g)]
    .filter((m) => !/^\s*import\s+type\s/.test(m[0]) && !/^\s*export\s+type\s/.test(m[0]))
    .map((m) => m[1] ?? m[2] ?? m[3] ?? '')
  return specs.map((s) => resolve(file, s)).filter((f): f is string => f !== null)
}

/** The first import circle among the given modules, as a list of files; null when there is none. */
function findCircle(files: string[]): string[] | null {
  const graph = new Map(files.map((f) => [f, importsOf(f).filter((t) => files.includes(t))]))
  const state = new Map<string, 'open' | 'done'>()
  const trail: string[] = []
  function visit(f: string): string[] | null {
    if (state.get(f) === 'done') return null
    if (state.get(f) === 'open') return [...trail.slice(trail.indexOf(f)), f]
    state.set(f, 'open')
    trail.push(f)
    for (const t of graph.get(f) ?? []) {
      const found = visit(t)
      if (found) return found
    }
    trail.pop()
    state.set(f, 'done')
    return null
  }
  for (const f of files) {
    const found = visit(f)
    if (found) return found
  }
  return null
}

describe('imports', () => {
  it('the API modules, the request layer and everything they load (the cipher too) form no circle', () => {
    const pool = [...sources(path.join(root, 'utils')), ...sources(path.join(root, 'api'))]
    // Everything the API modules and the request layer reach, within utils and api.
    const reached = new Set<string>([...sources(path.join(root, 'api')), path.join(root, 'utils/request.ts')])
    for (const f of reached) for (const t of importsOf(f)) if (pool.includes(t)) reached.add(t)
    expect(reached.has(path.join(root, 'utils/payloadCipher.ts'))).toBe(true)
    const circle = findCircle([...reached])
    expect(circle?.map((f) => path.relative(root, f)) ?? null).toBeNull()
  })

  it('the update modules form no circle with each other', () => {
    const update = sources(path.join(root, 'utils')).filter((f) => /\/update\w*\.ts$/.test(f))
    expect(update.length).toBeGreaterThan(3)
    expect(findCircle(update)?.map((f) => path.relative(root, f)) ?? null).toBeNull()
  })
})
