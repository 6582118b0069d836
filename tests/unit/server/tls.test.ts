// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import http from 'node:http'
import https from 'node:https'
import type net from 'node:net'
import { createDualServer, selfSignedCertificate } from '../../../server/tls.ts'

// Making an RSA key takes a time of its own (a search for primes): it is made
// once, while the file loads, and the server that needs it is handed this one.
const madeHere = selfSignedCertificate(['127.0.0.1'])

let server: net.Server | undefined

// Waits until the port is released before the next test. The server may be undefined if start()
// failed early, and then there is nothing to close.
afterEach(async () => {
  await new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve()))
  server = undefined
  vi.restoreAllMocks()
})

/**
 * The handler answers with the protocol of the URL it was given, so the body tells which way a
 * request came in. Port 0 lets the system choose a free port, which is known only once listening
 * has begun.
 */
async function start(certificate = () => madeHere): Promise<number> {
  server = createDualServer({
    fetch: (req: Request) => new Response(new URL(req.url).protocol),
    maxHeaderSize: 64 * 1024,
    hosts: ['127.0.0.1'],
    certificate,
  })
  await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve))
  return (server!.address() as net.AddressInfo).port
}

function get(mod: typeof http | typeof https, url: string): Promise<string> {
  return new Promise((resolve, reject) => {
    // The certificate is self-signed, so the client must not insist on a known issuer. Without a
    // shared agent each request opens its own connection, and no idle one is left to hold up
    // closing the server.
    const req = mod.get(url, { rejectUnauthorized: false, agent: false }, (res) => {
      let body = ''
      res.on('data', (c) => (body += c))
      res.on('end', () => resolve(body))
    })
    req.on('error', reject)
  })
}

describe('demo server on one port', () => {
  it('answers plain HTTP and TLS', async () => {
    const port = await start()
    expect(await get(http, `http://127.0.0.1:${port}/`)).toBe('http:')
    expect(await get(https, `https://127.0.0.1:${port}/`)).toBe('https:')
  })

  it('still serves plain HTTP when no certificate can be made; TLS connections are dropped', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const port = await start(() => {
      throw new Error('no RSA here')
    })
    // The warning has been given by the time the server is listening, before any TLS client
    // connects.
    expect(warn).toHaveBeenCalled()
    expect(await get(http, `http://127.0.0.1:${port}/`)).toBe('http:')
    // A dropped handshake reaches the client as a request error, which get() turns into a
    // rejection.
    await expect(get(https, `https://127.0.0.1:${port}/`)).rejects.toThrow()
  })
})
