// Leaving the app: an address opened in the system browser (http and https
// only) and a phone call. The browser stand-ins keep what they opened and
// dialled for tests to read.
/** Every address openURL opened, oldest first (tests read it through window.__jqb). */
export const openedURLs: string[] = []

/** Opens an address in the system browser; only http and https addresses open. */
export function openURL(url: string): boolean {
  if (!isWebAddress(url)) return false
  openedURLs.push(url)
  if (openedURLs.length > 100) openedURLs.shift()
  globalThis.open?.(url, '_blank', 'noopener,noreferrer')
  return true
}

export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string') return false
  try {
    const u = new URL(url)
    return u.protocol === 'http:' || u.protocol === 'https:'
  } catch {
    return false
  }
}

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]', '::1'])

/** A host name of this device itself: nothing sent there crosses a network. */
export function isLoopbackHost(hostname: string): boolean {
  return LOOPBACK_HOSTS.has(hostname.toLowerCase())
}

/**
 * An https address, or plain http to this device itself (the demo's local
 * stand-ins): what is fetched from it cannot have been changed on the way.
 */
export function isSecureWebAddress(url: unknown): url is string {
  if (typeof url !== 'string') return false
  try {
    const u = new URL(url)
    return u.protocol === 'https:' || (u.protocol === 'http:' && isLoopbackHost(u.hostname))
  } catch {
    return false
  }
}

/** Numbers the browser stand-in has dialled, oldest first (read by tests through `__jqb`). */
export const dialledNumbers: string[] = []

// Digits and "-" after an optional "+": nothing else may shape the `tel:` address.
const DIALLABLE = /^\+?[0-9][0-9-]*$/

/**
 * Places a phone call. The browser stand-in opens a `tel:` address, which a
 * phone's browser hands to its dialler. A number with anything beyond digits,
 * "-" and a leading "+" dials nothing and rejects.
 */
export function makePhoneCall(opts: { phoneNumber: string }): Promise<void> {
  const number = typeof opts?.phoneNumber === 'string' ? opts.phoneNumber : ''
  if (!DIALLABLE.test(number)) return Promise.reject(new Error('makePhoneCall:fail invalid phone number'))
  dialledNumbers.push(number)
  const doc = globalThis.document
  if (doc) {
    const a = doc.createElement('a')
    a.href = `tel:${number}`
    a.rel = 'noopener'
    a.style.display = 'none'
    doc.body.appendChild(a)
    try {
      a.click()
    } finally {
      a.remove()
    }
  }
  return Promise.resolve()
}
