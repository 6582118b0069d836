// Reading the payment form the server builds for the outside payment service.
// The form text is server HTML: it is parsed inertly (nothing of it is put in
// the app's document, so its handlers and scripts never run), and only what a
// form submission needs is taken from its first form: the method, an https
// address on a listed gateway host, and its inputs' names and values.

export interface PaymentForm {
  action: string
  method: 'get' | 'post'
  fields: Array<[string, string]>
}

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]', '::1'])
const SKIPPED_INPUTS = new Set(['submit', 'button', 'image', 'reset', 'file'])

/** The gateway hosts of the setting `VITE_PAY_GATEWAY_HOSTS` (comma separated). */
export function gatewayHosts(setting: string | undefined = import.meta.env.VITE_PAY_GATEWAY_HOSTS): string[] {
  return (setting ?? '')
    .split(',')
    .map((h) => h.trim().toLowerCase())
    .filter(Boolean)
}

/**
 * The first form of `html`, or null when it may not be submitted: no form, a
 * method other than GET or POST, an address that is not https on a listed
 * host (http only for a listed loopback host), or the app's own host.
 */
export function readPaymentForm(html: string, allowedHosts: string[], appOrigin: string): PaymentForm | null {
  if (typeof html !== 'string' || html.trim() === '' || typeof DOMParser === 'undefined') return null
  const doc = new DOMParser().parseFromString(html, 'text/html')
  const form = doc.querySelector('form')
  if (!form) return null

  const method = (form.getAttribute('method') ?? 'get').trim().toLowerCase()
  if (method !== 'get' && method !== 'post') return null

  const raw = (form.getAttribute('action') ?? '').trim()
  let url: URL
  try {
    url = new URL(raw)
  } catch {
    return null
  }
  const host = url.hostname.toLowerCase()
  if (!allowedHosts.includes(host)) return null
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && LOOPBACK.has(host))) return null
  if (url.username || url.password) return null
  let appHost = ''
  try {
    appHost = new URL(appOrigin).hostname.toLowerCase()
  } catch {
    // No origin to compare with.
  }
  if (host === appHost) return null

  const fields: Array<[string, string]> = []
  for (const input of Array.from(form.querySelectorAll('input'))) {
    const name = input.getAttribute('name')
    const type = (input.getAttribute('type') ?? 'text').toLowerCase()
    if (!name || SKIPPED_INPUTS.has(type)) continue
    if ((type === 'checkbox' || type === 'radio') && !input.hasAttribute('checked')) continue
    fields.push([name, input.getAttribute('value') ?? ''])
  }
  return { action: url.href, method, fields }
}
