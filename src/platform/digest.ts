// Digests. MD5 is what the offer walls and the task centre sign their
// addresses with: the digest of the text's UTF-8 bytes, as 32 hexadecimal
// digits. Only node-forge's MD5 module is loaded, not the whole library.
import type * as Forge from 'node-forge'
// @ts-expect-error untyped per-module entry of node-forge (same object as the full entry)
import forgeCore from 'node-forge/lib/forge'
import 'node-forge/lib/md5'

const forge = forgeCore as typeof Forge

/** MD5 of the UTF-8 bytes of `text`, in lower-case hexadecimal digits. */
export function md5Hex(text: string): string {
  const md = forge.md.md5.create()
  md.update(text, 'utf8')
  return md.digest().toHex()
}
