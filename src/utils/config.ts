// The server base address and the sealing switch.

/**
 * Scheme and host of the backend, without a trailing slash; a request URL is
 * this followed by its path. Empty means the page's own origin.
 */
export const API_BASE_URL: string = (import.meta.env.VITE_API_BASE_URL ?? '').trim().replace(/\/+$/, '')

/** When on, every POST carries its payload sealed in `X-CT` and an empty body. */
export const POST_Easy = true

export default { API_BASE_URL, POST_Easy }
