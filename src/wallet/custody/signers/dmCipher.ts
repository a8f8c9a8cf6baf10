import { base64 } from '@scure/base'
import { t } from '../../../i18n/t'
import { AppError } from '../../../lib/errors'
import type { VaultDmApi } from '../vault/vaultApi'
import { checkPublicKey, type DmEngine, DmKeyError, dmPublicKeyOf, prepareDmKey } from './dmAgreement'

export interface DmEnvelope {
  ciphertext: string
  nonce: string
  epk: string
}

export interface DmCipher {
  publicKey(): Promise<string>
  encrypt(text: string, peerPublicKey: string): Promise<DmEnvelope>
  decrypt(envelope: DmEnvelope): Promise<string>
  decryptMany?(envelopes: DmEnvelope[]): Promise<string[]>
}

const NONCE_BYTES = 12

function decode(text: unknown, length?: number): Uint8Array<ArrayBuffer> {
  if (typeof text !== 'string') throw new DmKeyError(t('消息无法解密'))
  let bytes: Uint8Array<ArrayBuffer>
  try {
    bytes = new Uint8Array(base64.decode(text))
  } catch {
    // bad base64 is a message nobody can open, whatever the decoder says
    throw new DmKeyError(t('消息无法解密'))
  }
  if (length !== undefined && bytes.length !== length) throw new DmKeyError(t('消息无法解密'))
  return bytes
}

async function aesKey(shared: Uint8Array): Promise<CryptoKey> {
  const digest = await crypto.subtle.digest('SHA-256', new Uint8Array(shared))
  shared.fill(0)
  return crypto.subtle.importKey('raw', digest, { name: 'AES-GCM' }, false, ['encrypt', 'decrypt'])
}

function peerKey(peerPublicKey: string): Uint8Array {
  try {
    return checkPublicKey(base64.decode(peerPublicKey))
  } catch {
    // the decoder's and the point check's texts both mean one thing: an unusable key
    throw new DmKeyError(t('加密公钥无效'))
  }
}

export interface LocalDmOptions {
  /** Forces one X25519 engine; by default WebCrypto where present. */
  engine?: DmEngine
}

/** The cipher over the DM private key held in memory (web edition and Android). */
export function localDmCipher(privateKey: Uint8Array, options: LocalDmOptions = {}): DmCipher {
  const priv = privateKey.slice()
  // The chat key's curve work waits for its first use, after the unlock has drawn home.
  let publicB64: string | null = null
  let prepared: ReturnType<typeof prepareDmKey> | null = null
  const own = () => {
    prepared ??= prepareDmKey(priv, options.engine)
    return prepared
  }

  async function decrypt(envelope: DmEnvelope): Promise<string> {
    const epk = decode(envelope?.epk)
    const nonce = decode(envelope?.nonce, NONCE_BYTES)
    const ciphertext = decode(envelope?.ciphertext)
    const key = await aesKey(await (await own()).agree(epk))
    let plain: ArrayBuffer
    try {
      plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: nonce }, key, ciphertext)
    } catch {
      // the cipher says only that the tag failed: a wrong key or a tampered message
      throw new DmKeyError(t('消息无法解密'))
    }
    try {
      return new TextDecoder('utf-8', { fatal: true }).decode(plain)
    } catch {
      // Sealed bytes that are no text fail like any message that cannot be read.
      throw new DmKeyError(t('消息无法解密'))
    }
  }

  return {
    publicKey: async () => {
      publicB64 ??= base64.encode(dmPublicKeyOf(priv))
      return publicB64
    },
    async encrypt(text, peerPublicKey) {
      const peer = peerKey(peerPublicKey)
      const oneTime = crypto.getRandomValues(new Uint8Array(32))
      const eph = await prepareDmKey(oneTime, (await own()).engine)
      const epk = dmPublicKeyOf(oneTime)
      oneTime.fill(0)
      const key = await aesKey(await eph.agree(peer))
      const nonce = crypto.getRandomValues(new Uint8Array(NONCE_BYTES))
      const sealed = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv: nonce },
        key,
        new TextEncoder().encode(text),
      )
      return {
        ciphertext: base64.encode(new Uint8Array(sealed)),
        nonce: base64.encode(nonce),
        epk: base64.encode(epk),
      }
    },
    decrypt,
    decryptMany: (envelopes) => Promise.all(envelopes.map(decrypt)),
  }
}

/** The cipher of the iOS keyring: the key never leaves the plugin. */
export function nativeDmCipher(vault: VaultDmApi): DmCipher {
  return {
    publicKey: async () => (await vault.dmPublicKey()).publicKey,
    async encrypt(text, peerPublicKey) {
      const { ciphertext, nonce, epk } = await vault.dmEncrypt({ text, peerPublicKey })
      return { ciphertext, nonce, epk }
    },
    decrypt: async ({ ciphertext, nonce, epk }) => (await vault.dmDecrypt({ ciphertext, nonce, epk })).text,
    async decryptMany(envelopes) {
      const items = envelopes.map(({ ciphertext, nonce, epk }) => ({ ciphertext, nonce, epk }))
      const { texts } = await vault.dmDecryptBatch({ items })
      // A short or long answer cannot be matched to its envelopes.
      if (!Array.isArray(texts) || texts.length !== envelopes.length)
        throw new AppError(t('操作未成功，请稍后再试。'), { code: 'VAULT_ANSWER_MISMATCH' })
      return texts
    },
  }
}
