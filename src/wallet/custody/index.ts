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
export {
  fireConfirmReset,
  requireConfirm,
  requireIdentityCheck,
  requireTextConfirm,
  setConfirmBypass,
  settleConfirm,
  UnlockCancelled,
  useConfirmGate,
} from './confirmGate'
export { type PairOrigin, pairedSecretFor } from './crossDerive'
export { evmAddressOfKey, normalizeEvmKey } from './evmKeyText'
export type { KeyringActions } from './keyring'
export { loadKeyring } from './keyringLoader'
export { loadEvmKey } from './loadEvmKey'
export { isBip39Word, isValidMnemonic, MNEMONIC_LENGTHS, suggestBip39Words } from './mnemonic'
export { detectSecretKind } from './secretKind'
export { confirmRemoveWalletNative, SECURE_KEYS, secureStore, secureStoreAvailable } from './secureStore'
export type { BtcSigner, BtcSignRequest, DmCipher, EvmAccount, SolanaSigner, TronSigner } from './signers'
export {
  guardSignInText,
  guardSignText,
  TRADE_AGENT_LABEL,
  UnsafeSignText,
  WALLET_LINK_TITLE,
  WITHDRAW_AGENT_LABEL,
} from './signingGuard'
export { type SolanaKeypair, solanaKeypairFromSecret } from './solanaKey'
export { addressesOf, clearKeyHolders, clearLockedSigners, keysHeld, walletStateFor } from './useWalletKeys'
export type { StoredVaultRecord } from './vault'
export { type VaultDmApi, vaultPlugin } from './vaultApi'
