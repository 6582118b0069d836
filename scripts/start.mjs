// npm start: build the app, then serve it with the demo backend.
import { spawnSync, spawn } from 'node:child_process'
import path from 'node:path'

const root = path.dirname(path.dirname(new URL(import.meta.url).pathname))
process.chdir(root)
// What npm start serves is the app as released: never the browser-test hooks.
const build = spawnSync(path.join(root, 'node_modules', '.bin', 'vite'), ['build'], { stdio: 'inherit', env: { ...process.env, VITE_TEST_HOOKS: '0' } })
if (build.status !== 0) process.exit(build.status ?? 1)
const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { stdio: 'inherit' })
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig))
server.on('exit', (code) => process.exit(code ?? 0))
