// What the rest of the app may use of the keys: nothing outside this folder imports its other files.
// Inside, lowest first: keys/ derives them, vault/ keeps them sealed, signers/ holds the opened ones
// behind the confirm gate, checks/ reads what a service built, signing/ signs by intent, and
// keyring/ creates, imports and opens a wallet.

// What a trade is checked against before it is signed; trade runs the same checks on its quotes.
export { checkBtcRoutePsbt } from './checks/btcRoutePsbt'
export { checkLifiQuote } from './checks/checkLifiQuote'
export { checkGasTopUpQuote, type GasTopUpRequestCheck } from './checks/gasTopUpCheck'
export { checkJupiterSwap, SwapStateRefused, swapMessage, swapStateGuard } from './checks/jupiterSwapCheck'
export type { PairKind, PairSigners } from './keyring/importPair'
export type { KeyringActions } from './keyring/keyring'
// The key code loads on demand; the app gets what it needs of it, never the module.
export {
  keptDmCipher,
  keyringActionsFor,
  nativeKeyringState,
  preloadKeyring,
  warmKeyring,
} from './keyring/keyringLoader'
export {
  keyringListSlots,
  keyringLoad,
  keyringLock,
  keyringRemoveSlot,
  keyringReset,
  keyringSelectSlot,
  onKeyringLocked,
} from './keyring/keyringSlots'
export { backfillPairing, PairConflictError } from './keyring/pairRegistration'
export { type PairOrigin, pairedSecretFor } from './keys/crossDerive'
export { evmAddressOfKey, normalizeEvmKey } from './keys/evmKeyText'
export { isBip39Word, isValidMnemonic, MNEMONIC_LENGTHS, suggestBip39Words } from './keys/mnemonic'
export { detectSecretKind } from './keys/secretKind'
export { type SolanaKeypair, solanaKeypairFromSecret } from './keys/solanaKey'
/** @public `onConfirmReset`: tests of the wallet watch the gate's resets through the face their page loaded. */
export {
  fireConfirmReset,
  onConfirmReset,
  requireConfirm,
  requireIdentityCheck,
  requireTextConfirm,
  UnlockCancelled,
  useConfirmGate,
} from './signers/confirmGate'
export { countKeyRequests } from './signers/keySpy'
export type {
  BtcSigner,
  BtcSignRequest,
  DmCipher,
  DmEnvelope,
  EvmAccount,
  SolanaSigner,
  TronSigner,
} from './signers/signers'
export {
  addressesOf,
  clearKeyHolders,
  clearLockedSigners,
  keysHeld,
  walletStateFor,
} from './signers/useWalletKeys'
export { type CallTextKind, guardCallText } from './signing/callSignText'
// The gate is answered only through the unlock sheet's three answers; its bypass is custody's own.
export { confirmByUnlock, declineConfirm, signShownText } from './signing/confirmAnswers'
// Direct messages by the active wallet's key.
export { type DmOpener, dmOpener, dmPublicKey, sealDm } from './signing/dmOps'
export {
  checkTyped,
  type PerpAgentRole,
  type SignerFamily,
  type SolanaTextSigner,
  signerAddress,
  signSignIn,
  signText,
  signTyped,
  type TextIntent,
  type TextSigner,
  type TypedIntent,
  type TypedSigner,
} from './signing/intents'
export type { LimitOrderBatch } from './signing/limitOrders'
export { SERVICE_WEB_DOMAIN, walletLinkMessage } from './signing/pairMessage'
// Perpetuals agents derived from the active wallet's signature; their keys stay in custody.
export { type DerivedAgent, derivedTradeAgent, derivedWithdrawAgent } from './signing/perpAgents'
export { isQrLoginText } from './signing/qrLoginText'
export {
  guardSignInText,
  guardSignText,
} from './signing/signingGuard'
// Transactions, signed by intent.
export type { BtcTxAsk, EvmTxAsk, RouteAsk, SolanaTxAsk, TronTxAsk } from './signing/txIntents'
export {
  signBtcTx,
  signEvmTx,
  signLimitCancel,
  signLimitOrders,
  signSolanaTx,
  signTronTx,
  solanaLimitOrderSigner,
} from './signing/txLazy'
export {
  LIMIT_ORDER_SETTLEMENT,
  LIMIT_ORDER_TYPES,
  PERP_WITHDRAW_TYPES,
  TIP_VOUCHER_TYPES,
} from './signing/typedShapes'
export { type VaultAgent, vaultTradeAgent, vaultWithdrawAgent } from './signing/vaultAgents'
export {
  BiometricCancelledError,
  BiometricInvalidatedError,
  type BiometricStatus,
  biometricAuthenticate,
  biometricStatus,
  biometryLabel,
  DEFAULT_BIOMETRIC_STATUS,
  forgetBiometricUnlock,
  mapBiometricError,
  paddedBiometryLabel,
} from './vault/biometric'
export {
  confirmWalletRemoval,
  type FeatureEntry,
  type FeatureStore,
  featureStore,
  featureStoreAvailable,
  forgetSlotSecrets,
} from './vault/featureStore'
export type { StoredVaultRecord } from './vault/vault'
export type { VaultDmApi } from './vault/vaultApi'
