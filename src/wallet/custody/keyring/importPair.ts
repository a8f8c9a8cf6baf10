import { loadEvmKey } from '../keys/loadEvmKey'
import type { SolanaKeypair } from '../keys/solanaKey'
import { signText } from '../signing/intents'
import { guardSignInText } from '../signing/signingGuard'

export type PairKind = 'pair' | 'evm' | 'solana'

export interface PairSigners {
  solanaAddress: string
  evmAddress: string
  /** Signs the service's sign-in text: its checked bytes, and the text with what it was checked for. */
  signSolana: (
    bytes: Uint8Array,
    signIn: { text: string; nonce: string; issuedAt: unknown },
  ) => Promise<Uint8Array>
  /** Signs the wallet-link text for the service's nonce. */
  signEvm: (message: string, nonce: string) => Promise<string>
}

/**
 * The signers of a pair being imported, before it is the wallet's: the keys stay here, and each text
 * is checked where the key is (the service's sign-in text, the wallet-link text).
 */
export async function importPairSigners(keypair: SolanaKeypair, evmKey: string): Promise<PairSigners> {
  const [{ ed25519 }, { evmAccountFromKey }] = await Promise.all([
    import('@noble/curves/ed25519.js'),
    loadEvmKey(),
  ])
  const account = evmAccountFromKey(evmKey)
  const seed = keypair.secretKey.slice(0, 32)
  return {
    solanaAddress: keypair.address,
    evmAddress: account.address,
    signSolana: async (_bytes, signIn) =>
      ed25519.sign(
        guardSignInText(signIn.text, {
          address: keypair.address,
          nonce: signIn.nonce,
          issuedAt: signIn.issuedAt,
        }),
        seed,
      ),
    signEvm: (message, nonce) =>
      signText('wallet-link', message, { signer: account, solanaAddress: keypair.address, nonce }),
  }
}
