import { sha256 } from '@noble/hashes/sha2.js'
import { utf8ToBytes } from '@noble/hashes/utils.js'
import { Fault } from '../../../lib/errors'

// Fixed forever: every published direct-message key depends on it, and the native keyring uses the
// same 9 ASCII bytes.
const DM_KEY_LABEL = 'Vantlo-DM'

/** The direct-message private key of a wallet: SHA-256 of the label and the Solana seed. */
export function dmKeyOfSolana(solanaSecretKey: Uint8Array): Uint8Array {
  if (solanaSecretKey.length < 32)
    throw new Fault('SOLANA_SECRET_SHORT', { message: 'solana secret key too short' })
  const label = utf8ToBytes(DM_KEY_LABEL)
  const input = new Uint8Array(label.length + 32)
  input.set(label)
  input.set(solanaSecretKey.subarray(0, 32), label.length)
  const key = sha256(input)
  input.fill(0)
  return key
}
