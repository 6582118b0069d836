// The system clipboard: text in and out.
export async function setClipboardData(data: string): Promise<void> {
  // Inside an async function this throw becomes a rejected promise, so callers never get a
  // synchronous error.
  if (!globalThis.navigator?.clipboard) throw new Error('setClipboardData:fail not supported')
  await navigator.clipboard.writeText(data)
}

export async function getClipboardData(): Promise<string> {
  if (!globalThis.navigator?.clipboard) throw new Error('getClipboardData:fail not supported')
  // A read the browser refuses rejects with the browser's own error, without the ':fail' text used
  // above.
  return navigator.clipboard.readText()
}
