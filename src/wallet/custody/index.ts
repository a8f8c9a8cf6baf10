// What the rest of the app may use of the keys: nothing outside this folder imports its other files.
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
} from './biometric'
// What a trade is checked against before it is signed; trade runs the same checks on its quotes.
export { checkBtcRoutePsbt } from './btcRoutePsbt'
export { type CallTextKind, guardCallText } from './callSignText'
export { checkLifiQuote } from './checkLifiQuote'
// The gate is answered only through the unlock sheet's three answers; its bypass is custody's own.
export { confirmByUnlock, declineConfirm, signShownText } from './confirmAnswers'
/** @public `onConfirmReset`: tests of the wallet watch the gate's resets through the face their page loaded. */
export {
  fireConfirmReset,
  onConfirmReset,
  requireConfirm,
  requireIdentityCheck,
  requireTextConfirm,
  UnlockCancelled,
  useConfirmGate,
} from './confirmGate'
export { type PairOrigin, pairedSecretFor } from './crossDerive'
// Direct messages by the active wallet's key.
export { type DmOpener, dmOpener, dmPublicKey, sealDm } from './dmOps'
export { evmAddressOfKey, normalizeEvmKey } from './evmKeyText'
export {
  confirmWalletRemoval,
  type FeatureEntry,
  type FeatureStore,
  featureStore,
  featureStoreAvailable,
  forgetSlotSecrets,
} from './featureStore'
export { checkGasTopUpQuote, type GasTopUpRequestCheck } from './gasTopUpCheck'
export type { PairKind, PairSigners } from './importPair'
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
} from './intents'
export { checkJupiterSwap, SwapStateRefused, swapMessage, swapStateGuard } from './jupiterSwapCheck'
export type { KeyringActions } from './keyring'
// The key code loads on demand; the app gets what it needs of it, never the module.
export {
  keptDmCipher,
  keyringActionsFor,
  nativeKeyringState,
  preloadKeyring,
  warmKeyring,
} from './keyringLoader'
export {
  keyringListSlots,
  keyringLoad,
  keyringLock,
  keyringRemoveSlot,
  keyringReset,
  keyringSelectSlot,
  onKeyringLocked,
} from './keyringSlots'
export { countKeyRequests } from './keySpy'
// Transactions, signed by intent.
export type { LimitOrderBatch } from './limitOrders'

export { isBip39Word, isValidMnemonic, MNEMONIC_LENGTHS, suggestBip39Words } from './mnemonic'
export { SERVICE_WEB_DOMAIN, walletLinkMessage } from './pairMessage'
export { backfillPairing, PairConflictError } from './pairRegistration'
// Perpetuals agents derived from the active wallet's signature; their keys stay in custody.
export { type DerivedAgent, derivedTradeAgent, derivedWithdrawAgent } from './perpAgents'
export { isQrLoginText } from './qrLoginText'
export { detectSecretKind } from './secretKind'
export type {
  BtcSigner,
  BtcSignRequest,
  DmCipher,
  DmEnvelope,
  EvmAccount,
  SolanaSigner,
  TronSigner,
} from './signers'
export {
  guardSignInText,
  guardSignText,
} from './signingGuard'
export { type SolanaKeypair, solanaKeypairFromSecret } from './solanaKey'
export type { BtcTxAsk, EvmTxAsk, RouteAsk, SolanaTxAsk, TronTxAsk } from './txIntents'
export {
  signBtcTx,
  signEvmTx,
  signLimitCancel,
  signLimitOrders,
  signSolanaTx,
  signTronTx,
  solanaLimitOrderSigner,
} from './txLazy'
export {
  LIMIT_ORDER_SETTLEMENT,
  LIMIT_ORDER_TYPES,
  PERP_WITHDRAW_TYPES,
  TIP_VOUCHER_TYPES,
} from './typedShapes'
export { addressesOf, clearKeyHolders, clearLockedSigners, keysHeld, walletStateFor } from './useWalletKeys'
export type { StoredVaultRecord } from './vault'
export { type VaultAgent, vaultTradeAgent, vaultWithdrawAgent } from './vaultAgents'
export type { VaultDmApi } from './vaultApi'
