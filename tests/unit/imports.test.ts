// The layers import downward only (platform < utils < api < components <
// pages, with main, App and the route table on top), and no module reaches
// itself again through its imports (static or loaded later), so none of them
// sees another half-built.
import { describe, expect, it } from 'vitest'
import fs from 'node:fs'
import path from 'node:path'
import { resolveImport as resolve, sources, srcRoot as root } from './sourceFiles'


const IMPORT = /(?:import|export)\s[^'"]*?from\s+['"]([^'"]+)['"]|import\s*\(\s*['"]([^'"]+)['"]\s*\)|import\s+['"]([^'"]+)['"]/g

interface Edge {
  target: string
  /** `import type` / `export type`: gone at run time. */
  typeOnly: boolean
  /** `import('...')`: loaded later, not while the importer runs. */
  lazy: boolean
}

function edgesOf(file: string, text = fs.readFileSync(file, 'utf8')): Edge[] {
  return [...text.matchAll(IMPORT)].flatMap((m) => {
    const target = resolve(file, m[1] ?? m[2] ?? m[3] ?? '')
    if (target === null) return []
    return [{ target, typeOnly: /^\s*(?:import|export)\s+type\s/.test(m[0]), lazy: m[2] !== undefined }]
  })
}

/** What a module loads at run time, at once or later. */
function importsOf(file: string): string[] {
  return edgesOf(file).filter((e) => !e.typeOnly).map((e) => e.target)
}

// Lowest first. A module of src/ outside these folders (main, App, the route
// table, the screen table) sits on top.
const LAYERS = ['platform', 'utils', 'api', 'components', 'pages'] as const

function layerOf(file: string): number {
  const top = path.relative(root, file).split(path.sep)[0] ?? ''
  const i = (LAYERS as readonly string[]).indexOf(top)
  return i === -1 ? LAYERS.length : i
}

/** Every import, types included, that points from a lower layer to a higher one, as "from -> to". */
function upwardImports(files: string[], read?: (file: string) => string): string[] {
  return files.flatMap((f) =>
    edgesOf(f, read?.(f))
      .filter((e) => layerOf(e.target) > layerOf(f))
      .map((e) => `${path.relative(root, f)} -> ${path.relative(root, e.target)}`),
  )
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
  it('no module imports from a layer above its own', () => {
    expect(upwardImports(sources(root))).toEqual([])
  })

  it('the layer check sees static, lazy, re-exported and type-only imports alike', () => {
    // A module of utils that is not on disk, with one import of each kind.
    const probe = path.join(root, 'utils', 'probe.ts')
    const text = [
      "import { getCode } from '@/api/authApi'",
      "import type { SendCodeType } from '@/api/types'",
      "export { readKeptPage } from '@/components/shequn/cache'",
      "const page = () => import('@/pages/login/login.vue')",
      "import './auth'",
      "import { getStorageSync } from '@/platform'",
    ].join('\n')
    expect(upwardImports([probe], () => text).map((line) => line.split(' -> ')[1])).toEqual([
      'api/authApi.ts',
      'api/types.ts',
      'components/shequn/cache.ts',
      'pages/login/login.vue',
    ])
  })

  it('main loads every module that adds per-user keys to the sign-out registry, before anything can sign out', () => {
    const registering = sources(root).filter((f) => /\bregisterUserKeys\(/.test(fs.readFileSync(f, 'utf8')) && !f.endsWith(path.join('utils', 'userKeys.ts')))
    expect(registering.length).toBeGreaterThan(1)
    // What main runs before its own first statement: its static imports, and theirs.
    const reached = new Set<string>([path.join(root, 'main.ts')])
    for (const f of reached) for (const e of edgesOf(f)) if (!e.typeOnly && !e.lazy) reached.add(e.target)
    expect(registering.filter((f) => !reached.has(f)).map((f) => path.relative(root, f))).toEqual([])
  })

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
    const update = sources(path.join(root, 'components/gengxintcxqy')).filter((f) => /\/update\w*\.ts$/.test(f))
    expect(update.length).toBeGreaterThan(3)
    expect(findCircle(update)?.map((f) => path.relative(root, f)) ?? null).toBeNull()
  })
})
