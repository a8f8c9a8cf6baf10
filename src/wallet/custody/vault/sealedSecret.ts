import { base64 } from '@scure/base'
import type { EncryptedSecret } from './vaultRecord'

// Stretching the password and opening one sealed value: the whole of it, with nothing else, so the
// vault's worker runs the same code as the page.

export async function deriveAesKey(
  password: string,
  salt: Uint8Array,
  iterations: number,
): Promise<CryptoKey> {
  const subtle = globalThis.crypto.subtle
  const base = await subtle.importKey('raw', new TextEncoder().encode(password), 'PBKDF2', false, [
    'deriveKey',
  ])
  return subtle.deriveKey(
    { name: 'PBKDF2', hash: 'SHA-256', salt: salt as BufferSource, iterations },
    base,
    { name: 'AES-GCM', length: 256 },
    false,
    ['encrypt', 'decrypt'],
  )
}

/** The plain bytes of a sealed value; rejects on any failure of the cipher. */
export async function openSealed(e: EncryptedSecret, password: string): Promise<Uint8Array> {
  const key = await deriveAesKey(password, base64.decode(e.salt), e.iterations)
  const plain = await globalThis.crypto.subtle.decrypt(
    { name: 'AES-GCM', iv: base64.decode(e.iv) as BufferSource },
    key,
    base64.decode(e.data) as BufferSource,
  )
  return new Uint8Array(plain)
}
