// Reading the payment form the server builds for the outside payment service.
// The form text is server HTML: it is parsed inertly (nothing of it is put in
// the app's document, so its handlers and scripts never run), and only what a
// form submission needs is taken from its first form: the method, the
// encoding, an https address on a listed gateway host, and every name and
// value the browser itself would submit with it.

import { isSecureWebAddress } from '@/platform/outside'

export interface PaymentForm {
  action: string
  method: 'get' | 'post'
  /** The form's encoding as the browser reads it (url-encoded unless the form names another). */
  enctype: string
  fields: Array<[string, string]>
}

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
  if (typeof html !== 'string' || html.trim() === '' || typeof DOMParser === 'undefined' || typeof FormData === 'undefined') return null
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
  if (!isSecureWebAddress(url.href)) return null
  if (url.username || url.password) return null
  let appHost = ''
  try {
    appHost = new URL(appOrigin).hostname.toLowerCase()
  } catch {
    // No origin to compare with.
  }
  if (host === appHost) return null

  // The browser's own reading of the form, as a submission without a submit
  // button would send it: inputs, text areas and selected options, disabled
  // and unchecked controls left out, values as the browser cleans them.
  const fields: Array<[string, string]> = []
  for (const [name, value] of new FormData(form)) {
    // A chosen file cannot be carried into another form; a server-built form has none.
    if (typeof value === 'string') fields.push([name, value])
  }
  return { action: url.href, method, enctype: form.enctype, fields }
}
