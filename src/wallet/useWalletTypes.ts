import type { WalletFields } from './custody/types'

// The store's types are custody's own, since the keyring fills the store; the wallet names them here.
export type * from './custody/types'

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
