// What the rest of the app may use of the keys: nothing outside this folder imports its other files.
export {
  BiometricCancelledError,
  BiometricInvalidatedError,
  type BiometricStatus,
  biometricAuthenticate,
  biometricStatus,
  biometricVault,
  biometryLabel,
  DEFAULT_BIOMETRIC_STATUS,
  mapBiometricError,
  paddedBiometryLabel,
} from './biometric'
// What a trade is checked against before it is signed; trade runs the same checks on its quotes.
export { checkBtcRoutePsbt } from './btcRoutePsbt'
export { CALL_APPROVAL_TITLE, CALL_OFFER_TITLE, type CallTextKind, guardCallText } from './callSignText'
export { checkLifiQuote } from './checkLifiQuote'
export {
  fireConfirmReset,
  onConfirmReset,
  requireConfirm,
  requireIdentityCheck,
  requireTextConfirm,
  setConfirmBypass,
  settleConfirm,
  UnlockCancelled,
  useConfirmGate,
} from './confirmGate'
export { type PairOrigin, pairedSecretFor } from './crossDerive'
// Direct messages by the active wallet's key.
export { type DmOpener, dmOpener, dmPublicKey, sealDm } from './dmOps'
export { evmAddressOfKey, normalizeEvmKey } from './evmKeyText'
export { checkGasTopUpQuote, type GasTopUpRequestCheck } from './gasTopUpCheck'
export { importPairSigners, type PairKind, type PairSigners } from './importPair'
export {
  activeSignerAddress,
  checkTyped,
  type SolanaTextSigner,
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
export { loadKeyring } from './keyringLoader'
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
export { loadEvmKey } from './loadEvmKey'
export { isBip39Word, isValidMnemonic, MNEMONIC_LENGTHS, suggestBip39Words } from './mnemonic'
export { SERVICE_WEB_DOMAIN, walletLinkMessage } from './pairMessage'
export { backfillPairing, PairConflictError } from './pairRegistration'
// Perpetuals agents derived from the active wallet's signature; their keys stay in custody.
export { type DerivedAgent, derivedTradeAgent, derivedWithdrawAgent } from './perpAgents'
export { detectSecretKind } from './secretKind'
export { confirmRemoveWalletNative, SECURE_KEYS, secureStore, secureStoreAvailable } from './secureStore'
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
  TRADE_AGENT_LABEL,
  UnsafeSignText,
  WALLET_LINK_TITLE,
  WITHDRAW_AGENT_LABEL,
} from './signingGuard'
export { type SolanaKeypair, solanaKeypairFromSecret } from './solanaKey'
export type { BtcTxAsk, EvmTxAsk, RouteAsk, SolanaTxAsk, TronTxAsk } from './txIntents'
export {
  btcSenderAddress,
  evmSenderAddress,
  signBtcTx,
  signEvmTx,
  signLimitCancel,
  signLimitOrders,
  signSolanaTx,
  signTronTx,
  solanaLimitOrderSigner,
  solanaSenderAddress,
  tronSenderAddress,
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
