// Reading src/ as files, for the tests that check how its modules import each
// other: every module file, and where an import's path leads.
import fs from 'node:fs'
import path from 'node:path'

export const srcRoot = path.resolve(__dirname, '../../src')

/** Every .ts and .vue module below `dir` (declaration files left out). */
export function sources(dir: string = srcRoot): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name)
    if (e.isDirectory()) return sources(full)
    return /\.(ts|vue)$/.test(e.name) && !e.name.endsWith('.d.ts') ? [full] : []
  })
}

/** The file an import path of `from` names: `@/` or relative; null for a package. */
export function resolveImport(from: string, spec: string): string | null {
  let base: string
  if (spec.startsWith('@/')) base = path.join(srcRoot, spec.slice(2))
  else if (spec.startsWith('.')) base = path.resolve(path.dirname(from), spec)
  else return null
  for (const candidate of [base, `${base}.ts`, `${base}/index.ts`]) {
    if (fs.existsSync(candidate) && fs.statSync(candidate).isFile()) return candidate
  }
  return null
}
