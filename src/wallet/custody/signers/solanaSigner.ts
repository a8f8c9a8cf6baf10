import { base64 } from '@scure/base'
import { t } from '../../../i18n/t'
import { useLang } from '../../../i18n/useLang'
import { AppError } from '../../../lib/errors'
import type { VaultSigningApi } from '../vault/vaultApi'
import {
  type LegacySolanaTransaction,
  SolanaPublicKey,
  type SolanaSigner,
  type SolanaTransaction,
  type VersionedSolanaTransaction,
} from './signers'

function isVersioned(tx: SolanaTransaction): tx is VersionedSolanaTransaction {
  return 'version' in tx && typeof (tx as VersionedSolanaTransaction).message?.serialize === 'function'
}

/** The bytes a signer signs: the serialised message. */
function solanaMessageBytes(tx: SolanaTransaction): Uint8Array {
  return isVersioned(tx) ? tx.message.serialize() : (tx as LegacySolanaTransaction).serializeMessage()
}

/**
 * Puts the signature in this address's slot, handing the transaction its own key object so its
 * equality checks hold. A transaction that does not ask for this signer is refused.
 */
function addSolanaSignature(tx: SolanaTransaction, address: string, signature: Uint8Array): void {
  const keys = isVersioned(tx) ? tx.message.staticAccountKeys : tx.signatures.map((s) => s.publicKey)
  const key = keys.find((k) => k.toBase58() === address)
  if (!key) throw new AppError(t('这笔交易不需要本钱包签名'), { code: 'SOLANA_NOT_SIGNER' })
  tx.addSignature(key, signature)
}

type Ed25519 = typeof import('@noble/curves/ed25519.js')['ed25519']
let ed: Promise<Ed25519> | null = null
// The curve code loads on first use: a locked phone never needs it.
const loadEd25519 = () => {
  ed ??= import('@noble/curves/ed25519.js').then((m) => m.ed25519)
  return ed
}

/** Signs with the keypair held in memory (web edition and Android). */
export function localSolanaSigner(keypair: { secretKey: Uint8Array; address: string }): SolanaSigner {
  const seed = keypair.secretKey.slice(0, 32)
  const address = keypair.address
  const sign = async (bytes: Uint8Array) => (await loadEd25519()).sign(bytes, seed)
  return {
    publicKey: new SolanaPublicKey(address),
    async signTransaction(tx) {
      addSolanaSignature(tx, address, await sign(solanaMessageBytes(tx)))
      return tx
    },
    signMessage: sign,
  }
}

/** Signs inside the iOS keyring. */
export function nativeSolanaSigner(address: string, vault: VaultSigningApi): SolanaSigner {
  return {
    publicKey: new SolanaPublicKey(address),
    async signTransaction(tx) {
      const { signature } = await vault.signSolana({ message: base64.encode(solanaMessageBytes(tx)) })
      addSolanaSignature(tx, address, base64.decode(signature))
      return tx
    },
    async signMessage(bytes) {
      return base64.decode((await vault.signSolana({ message: base64.encode(bytes) })).signature)
    },
    async signTransactions(txs) {
      const messages = txs.map((tx) => base64.encode(solanaMessageBytes(tx)))
      const { signatures } = await vault.signSolanaBatch({ messages, lang: useLang.getState().lang })
      if (!Array.isArray(signatures) || signatures.length !== txs.length) {
        throw new AppError(t('操作未成功，请稍后再试。'), { code: 'VAULT_ANSWER_MISMATCH' })
      }
      // Decode every signature before touching any transaction, so a bad one leaves none half-signed.
      const decoded = signatures.map((s) => base64.decode(s))
      txs.forEach((tx, i) => {
        addSolanaSignature(tx, address, decoded[i] as Uint8Array)
      })
      return txs
    },
  }
}
