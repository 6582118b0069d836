// The demo answers plain HTTP and TLS on one port. The stand-ins of outside
// services (offer walls, task centre, game pages) have https addresses, as the
// real ones do, and a different origin from the app's: the app is served at
// http://127.0.0.1:PORT, the stand-ins at https://127.0.0.1:PORT. The first
// byte of each connection says which it is (22 opens a TLS handshake). The
// certificate is made afresh at every start and trusted by nobody: browser
// tests run with ignoreHTTPSErrors, and a person accepts it once in the browser.
import { generateKeyPairSync } from 'node:crypto'
import http from 'node:http'
import https from 'node:https'
import net from 'node:net'
import forge from 'node-forge'
import { getRequestListener } from '@hono/node-server'

type Fetch = Parameters<typeof getRequestListener>[0]

export function selfSignedCertificate(hosts: string[]): { key: string; cert: string } {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 })
  const keyPem = privateKey.export({ type: 'pkcs8', format: 'pem' }).toString()
  const pubPem = publicKey.export({ type: 'spki', format: 'pem' }).toString()
  const cert = forge.pki.createCertificate()
  cert.publicKey = forge.pki.publicKeyFromPem(pubPem)
  cert.serialNumber = '01' + forge.util.bytesToHex(forge.random.getBytesSync(8))
  cert.validity.notBefore = new Date(Date.now() - 60_000)
  cert.validity.notAfter = new Date(Date.now() + 30 * 24 * 3600_000)
  const subject = [{ name: 'commonName', value: 'jingqubei demo stand-ins' }]
  cert.setSubject(subject)
  cert.setIssuer(subject)
  cert.setExtensions([
    { name: 'basicConstraints', cA: false },
    { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
    { name: 'extKeyUsage', serverAuth: true },
    { name: 'subjectAltName', altNames: hosts.map((h) => (net.isIP(h) ? { type: 7, ip: h } : { type: 2, value: h })) },
  ])
  cert.sign(forge.pki.privateKeyFromPem(keyPem), forge.md.sha256.create())
  return { key: keyPem, cert: forge.pki.certificateToPem(cert) }
}

export interface DualServerOptions {
  fetch: Fetch
  maxHeaderSize: number
  hosts: string[]
  /** Makes the certificate; the default makes a self-signed one for `hosts`. */
  certificate?: (hosts: string[]) => { key: string; cert: string }
}

/** The TLS side, or null when no certificate can be made here. */
function secureServer(opts: DualServerOptions, listener: http.RequestListener): https.Server | null {
  try {
    const credentials = (opts.certificate ?? selfSignedCertificate)(opts.hosts)
    return https.createServer({ ...credentials, maxHeaderSize: opts.maxHeaderSize }, listener)
  } catch (err) {
    // The app itself never needs TLS: without it the demo still serves the
    // app and its API, and only the stand-ins of outside services are missing.
    console.warn('TLS stand-ins are off, no certificate could be made:', err instanceof Error ? err.message : String(err))
    return null
  }
}

/**
 * One listening server for both; `listen` and `close` as a net.Server. When
 * no certificate can be made it serves plain HTTP alone and drops TLS
 * connections.
 */
export function createDualServer(opts: DualServerOptions): net.Server {
  const listener = getRequestListener(opts.fetch)
  const plain = http.createServer({ maxHeaderSize: opts.maxHeaderSize }, listener)
  const secure = secureServer(opts, listener)
  return net.createServer((socket) => {
    socket.on('error', () => socket.destroy())
    const onReadable = (): void => {
      const head: Buffer | null = socket.read(1)
      if (head === null) {
        socket.once('readable', onReadable)
        return
      }
      socket.unshift(head)
      if (head[0] !== 22) plain.emit('connection', socket)
      else if (secure) secure.emit('connection', socket)
      else socket.destroy()
    }
    socket.once('readable', onReadable)
  })
}
