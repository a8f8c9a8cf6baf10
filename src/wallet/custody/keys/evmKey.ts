import type { PrivateKeyAccount } from 'viem/accounts'
import { privateKeyToAccount } from 'viem/accounts'
import { normalizeEvmKey } from './evmKeyText'

// viem's account code is large: the app reaches this module through `loadEvmKey`.

export {
  EVM_KEY_PATH,
  type EvmKeyText,
  evmKeyFromMnemonic,
  isEvmKeyText,
  normalizeEvmKey,
} from './evmKeyText'

export function evmAccountFromKey(key: string): PrivateKeyAccount {
  return privateKeyToAccount(normalizeEvmKey(key))
}
