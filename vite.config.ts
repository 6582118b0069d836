import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import fs from 'node:fs'
import path from 'node:path'

// 750 rpx span the app frame's width. Styles write sizes in rpx; this turns
// them into a calc() over the frame's CSS variable, so the same numbers hold
// on every phone width and on a wide screen, where the frame keeps a phone's width.
export function rpxToCalc(css: string): string {
  return css.replace(/(-?\d*\.?\d+)rpx\b/g, (_m, n: string) => `calc(${n} * var(--rpx))`)
}

function rpxPlugin(): Plugin {
  return {
    name: 'jqb-rpx',
    enforce: 'pre',
    transform(code, id) {
      const isStyle = /\.(s?css)($|\?)/.test(id) || /[?&]type=style/.test(id)
      if (!isStyle || !code.includes('rpx')) return null
      return { code: rpxToCalc(code), map: null }
    },
  }
}

// Pictures, fonts and audio live in src/static and are served at /static/...
function staticPlugin(): Plugin {
  const root = fileURLToPath(new URL('./src/static', import.meta.url))
  return {
    name: 'jqb-static',
    configureServer(server) {
      server.middlewares.use('/static', (req, res, next) => {
        const rel = decodeURIComponent((req.url ?? '/').split('?')[0] ?? '/')
        const file = path.join(root, rel)
        if (!file.startsWith(root + path.sep) || !fs.existsSync(file) || !fs.statSync(file).isFile()) return next()
        res.setHeader('Content-Type', mimeOf(file))
        fs.createReadStream(file).pipe(res)
      })
    },
    generateBundle() {
      if (!fs.existsSync(root)) return
      const walk = (dir: string): void => {
        for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
          const full = path.join(dir, entry.name)
          if (entry.isDirectory()) walk(full)
          else this.emitFile({ type: 'asset', fileName: 'static/' + path.relative(root, full).split(path.sep).join('/'), source: fs.readFileSync(full) })
        }
      }
      walk(root)
    },
  }
}

// The offer walls' local scripts (src/hybrid/html/*.js), served and built
// as plain files at /hybrid/html/<name>.js for the web-view windows to add.
function hybridScriptsPlugin(): Plugin {
  const root = fileURLToPath(new URL('./src/hybrid/html', import.meta.url))
  const scripts = (): string[] => (fs.existsSync(root) ? fs.readdirSync(root).filter((f) => f.endsWith('.js')) : [])
  return {
    name: 'jqb-hybrid-scripts',
    configureServer(server) {
      server.middlewares.use('/hybrid/html', (req, res, next) => {
        const name = (req.url ?? '/').split('?')[0]?.replace(/^\//, '') ?? ''
        if (!scripts().includes(name)) return next()
        res.setHeader('Content-Type', 'text/javascript; charset=utf-8')
        fs.createReadStream(path.join(root, name)).pipe(res)
      })
    },
    generateBundle() {
      for (const name of scripts()) this.emitFile({ type: 'asset', fileName: `hybrid/html/${name}`, source: fs.readFileSync(path.join(root, name)) })
    },
  }
}

// The cold start: the entry relaunches the launch gate, which relaunches the
// sign-in page. Left alone, the browser would learn of each chunk only when
// the one before it ran: three round trips in a row. Links in the page's head
// let it fetch both screens alongside the entry instead, and apply their
// styles from the start, so opening the sign-in page waits for no style sheet
// (its styles are scoped: nothing else is touched by them).
const COLD_START_SCREENS = ['src/pages/login/start.vue', 'src/pages/login/login.vue']

function coldStartPreloadPlugin(): Plugin {
  return {
    name: 'jqb-cold-start-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle
        // Only the app's own page; the verification page is a document of its own.
        if (!bundle || !ctx.chunk || ctx.filename.replace(/\\/g, '/').includes('/hybrid/')) return
        const chunks = Object.values(bundle).filter((c): c is Extract<typeof c, { type: 'chunk' }> => c.type === 'chunk')
        const entry = ctx.chunk.fileName
        const js = new Set<string>()
        const css = new Set<string>()
        const visit = (fileName: string): void => {
          if (fileName === entry || js.has(fileName)) return
          const chunk = chunks.find((c) => c.fileName === fileName)
          if (!chunk) return
          js.add(fileName)
          for (const f of (chunk as { viteMetadata?: { importedCss?: Set<string> } }).viteMetadata?.importedCss ?? []) css.add(f)
          for (const f of chunk.imports) visit(f)
        }
        for (const screen of COLD_START_SCREENS) {
          const chunk = chunks.find((c) => c.facadeModuleId?.replace(/\\/g, '/').endsWith(screen))
          if (chunk) visit(chunk.fileName)
        }
        return [
          ...[...js].map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: '', href: `/${f}` }, injectTo: 'head' as const })),
          ...[...css].map((f) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: '', href: `/${f}` }, injectTo: 'head' as const })),
        ]
      },
    },
  }
}

// Nearly every function of the entry runs while the app starts. The hint on
// its first line lets the browser compile them all while the file streams in,
// off the main thread, instead of one by one on their first call. It goes on
// last, once the preload lists have been written at the top of the file.
function compileHintPlugin(): Plugin {
  return {
    name: 'jqb-compile-hint',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.isEntry || chunk.name !== 'main') continue
          chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`
          if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`
        }
      },
    },
  }
}

function mimeOf(file: string): string {
  const ext = path.extname(file).toLowerCase()
  return ({ '.png': 'image/png', '.jpg': 'image/jpeg', '.svg': 'image/svg+xml', '.mp3': 'audio/mpeg', '.wav': 'audio/wav', '.ogg': 'audio/ogg', '.mp4': 'video/mp4', '.webm': 'video/webm', '.woff2': 'font/woff2', '.ttf': 'font/ttf' } as Record<string, string>)[ext] ?? 'application/octet-stream'
}

// Settings come from the environment and .env as usual; .env.example fills in
// the demo values for whatever neither sets, so a fresh clone builds and runs.
// A demo value may name another setting as ${NAME}, filled in from the
// environment, then .env, then .env.example (as Vite does for .env itself):
// the demo's stand-in hosts follow its PORT.
export function demoDefaults(
  example: Record<string, string>,
  own: Record<string, string>,
  env: Record<string, string | undefined>,
): Record<string, string> {
  const lookup = (name: string): string => env[name] ?? own[name] ?? example[name] ?? ''
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(example)) {
    if (k.startsWith('VITE_') && env[k] === undefined && own[k] === undefined) {
      out[k] = v.replace(/\$\{([A-Z0-9_]+)\}/g, (_m, name: string) => lookup(name))
    }
  }
  return out
}

function loadDemoDefaults(): void {
  const read = (file: string): Record<string, string> => {
    if (!fs.existsSync(file)) return {}
    const out: Record<string, string> = {}
    for (const line of fs.readFileSync(file, 'utf8').split(/\r?\n/)) {
      const m = /^\s*([A-Z0-9_]+)\s*=\s*(.*)\s*$/.exec(line)
      if (m && m[1]) out[m[1]] = (m[2] ?? '').replace(/^(['"])(.*)\1$/, '$2')
    }
    return out
  }
  const root = fileURLToPath(new URL('.', import.meta.url))
  Object.assign(process.env, demoDefaults(read(path.join(root, '.env.example')), read(path.join(root, '.env')), process.env))
}
loadDemoDefaults()

export default defineConfig({
  plugins: [vue({ template: { transformAssetUrls: { includeAbsolute: false } } }), rpxPlugin(), staticPlugin(), hybridScriptsPlugin(), coldStartPreloadPlugin(), compileHintPlugin()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // Every component is written with setup: the framework's options API stays out of the build.
  define: { __VUE_OPTIONS_API__: 'false' },
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 600,
    // Every browser the app runs in knows modulepreload: no polyfill in the entry.
    modulePreload: { polyfill: false },
    // The human-verification page is a document of its own, opened in a sandboxed frame.
    rolldownOptions: { input: { main: 'index.html', captcha4: 'src/hybrid/html/captcha4/index.html' } },
  },
  server: { host: '127.0.0.1', proxy: { '/api': 'http://127.0.0.1:8787', '/__demo': 'http://127.0.0.1:8787', '/stand-in': 'http://127.0.0.1:8787', '/uploads': 'http://127.0.0.1:8787' } },
})
