// Starts the demo backend: node --import tsx server/main.ts
import http from 'node:http'
import { getRequestListener } from '@hono/node-server'
import { createApp } from './app.ts'
import { loadSettings } from './env.ts'
import { STAND_IN_HOST } from './routes/game.ts'

const settings = loadSettings()
if (!settings.desPassphrase) {
  console.error('VITE_SEAL_DES_PASSPHRASE is not set (environment, .env or .env.example)')
  process.exit(1)
}

const app = createApp({ desPassphrase: settings.desPassphrase, aesPassphrase: settings.aesPassphrase })

// Every POST carries its whole payload in the X-CT header, Base64 of the
// DES ciphertext: about 4/3 of the JSON plus 24 bytes. Node's default limit
// of 16 KiB for all headers would cut long chat or post texts here. Real
// servers commonly stop at 8 KiB of headers (nginx's default large header
// buffers, Tomcat's maxHttpHeaderSize), that is roughly 5 KB of payload JSON;
// the demo allows 64 KiB so it never hides a client fault behind its own limit.
// The stand-ins of outside services answer on the same port under another
// host name, so they have an origin of their own.
const server = http.createServer({ maxHeaderSize: 64 * 1024 }, getRequestListener(app.fetch))
server.listen(settings.port, settings.host, () => {
  console.log(`鲸趣贝 demo: http://${settings.host}:${settings.port}/ (stand-ins of outside services at http://${STAND_IN_HOST}:${settings.port}/)`)
})

const stop = (): void => {
  server.close(() => process.exit(0))
  setTimeout(() => process.exit(0), 1000).unref()
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
