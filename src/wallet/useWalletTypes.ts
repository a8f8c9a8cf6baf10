import type { WalletFields } from './custody/types'

export type {
  ExternalWalletInfo,
  ImportMnemonicOptions,
  ImportSecretOptions,
  RevealedKeys,
  WalletActions,
  WalletFields,
  WalletKind,
  WalletRecord,
  WalletState,
} from './custody/types'

export const EMPTY_WALLET: Readonly<WalletFields> = Object.freeze({
  vault: null,
  address: null,
  evmAddress: null,
  btcAddress: null,
  tronAddress: null,
  keysUnlocked: false,
  canSign: Object.freeze({ solana: false, evm: false, btc: false, tron: false, dm: false }),
  chainAddressesPending: false,
  pairOrigin: null,
  kind: null,
  external: null,
})
