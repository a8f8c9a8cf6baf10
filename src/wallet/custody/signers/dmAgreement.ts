import { x25519 } from '@noble/curves/ed25519.js'
import { t } from '../../../i18n/t'
import { AppError } from '../../../lib/errors'

// X25519 key agreement of direct messages. WebCrypto does it natively where the platform has it;
// the JavaScript curve gives the same bytes elsewhere. Both clamp, so any 32 bytes are a private key.

export type DmEngine = 'webcrypto' | 'js'

const DM_KEY_BYTES = 32

// PKCS#8 wrapping of a raw X25519 private key (RFC 8410), the only private form WebCrypto imports.
const PKCS8_PREFIX = Uint8Array.from([
  0x30, 0x2e, 0x02, 0x01, 0x00, 0x30, 0x05, 0x06, 0x03, 0x2b, 0x65, 0x6e, 0x04, 0x22, 0x04, 0x20,
])

export class DmKeyError extends AppError {
  override name = 'DmKeyError'
  constructor(message: string) {
    super(message, { code: 'DM_KEY_FAILED' })
  }
}

let support: Promise<boolean> | null = null

/** Whether this platform's WebCrypto speaks X25519; asked once. */
export function webCryptoX25519(): Promise<boolean> {
  support ??= (async () => {
    try {
      const subtle = globalThis.crypto?.subtle
      if (!subtle) return false
      const key = await subtle.importKey(
        'raw',
        x25519.getPublicKey(new Uint8Array(32).fill(7)),
        { name: 'X25519' },
        false,
        [],
      )
      return key.type === 'public'
    } catch {
      // a platform without X25519 in subtle falls back to the library
      return false
    }
  })()
  return support
}

async function pickDmEngine(wanted?: DmEngine): Promise<DmEngine> {
  if (wanted === 'js') return 'js'
  const native = await webCryptoX25519()
  if (wanted === 'webcrypto' && !native) throw new DmKeyError('X25519 is not available in WebCrypto')
  return native ? 'webcrypto' : 'js'
}

export function checkPublicKey(pub: Uint8Array): Uint8Array {
  if (pub.length !== DM_KEY_BYTES) throw new DmKeyError(t('加密公钥无效'))
  return pub
}

function isAllZero(bytes: Uint8Array): boolean {
  let acc = 0
  for (const b of bytes) acc |= b
  return acc === 0
}

export function dmPublicKeyOf(priv: Uint8Array): Uint8Array {
  if (priv.length !== DM_KEY_BYTES) throw new DmKeyError(t('加密公钥无效'))
  return x25519.getPublicKey(priv)
}

export function randomDmKey(): Uint8Array {
  return crypto.getRandomValues(new Uint8Array(DM_KEY_BYTES))
}

/** A private key prepared once for repeated agreements on the chosen engine. */
export interface DmPrivateKey {
  engine: DmEngine
  agree(peer: Uint8Array): Promise<Uint8Array>
}

async function importPrivate(priv: Uint8Array): Promise<CryptoKey> {
  const der = new Uint8Array(PKCS8_PREFIX.length + DM_KEY_BYTES)
  der.set(PKCS8_PREFIX)
  der.set(priv, PKCS8_PREFIX.length)
  return crypto.subtle.importKey('pkcs8', der, { name: 'X25519' }, false, ['deriveBits'])
}

export async function prepareDmKey(priv: Uint8Array, wanted?: DmEngine): Promise<DmPrivateKey> {
  if (priv.length !== DM_KEY_BYTES) throw new DmKeyError(t('加密公钥无效'))
  const engine = await pickDmEngine(wanted)
  const own = priv.slice()
  const native = engine === 'webcrypto' ? await importPrivate(own) : null
  return {
    engine,
    async agree(peer) {
      checkPublicKey(peer)
      let shared: Uint8Array
      try {
        if (native) {
          const pub = await crypto.subtle.importKey(
            'raw',
            new Uint8Array(peer),
            { name: 'X25519' },
            false,
            [],
          )
          shared = new Uint8Array(
            await crypto.subtle.deriveBits({ name: 'X25519', public: pub }, native, 256),
          )
        } else {
          shared = x25519.scalarMult(own, peer)
        }
      } catch {
        // the curve code's own text names no fault the reader can act on
        throw new DmKeyError(t('加密公钥无效'))
      }
      // A low-order peer point gives the all-zero secret: anyone could compute it, so refuse it.
      if (isAllZero(shared)) throw new DmKeyError(t('加密公钥无效'))
      return shared
    },
  }
}
