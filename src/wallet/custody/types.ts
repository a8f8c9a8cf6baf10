// The face's types for the wallet store's own type file. It imports no custody code, so the store's
// types and custody's can name each other without a circle.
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
} from './signers/walletState'
