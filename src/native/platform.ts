import { Capacitor } from '@capacitor/core'

// Edition flags, fixed at load from the shell's bridge: everything else asks these, never the shell.
export type Platform = 'ios' | 'android' | 'web'

function detectPlatform(): Platform {
  const p = Capacitor.getPlatform()
  return (p === 'ios' || p === 'android') && Capacitor.isNativePlatform() ? p : 'web'
}

export const platform: Platform = detectPlatform()
/** Running inside the phone shell (iOS or Android). */
export const isNative = platform !== 'web'
/** Several wallets with key-only locking: the phone app, where the secure store exists. */
export const multiWalletMode = isNative
/** The phone app edition and the web edition (wording and features differ between them). */
export const isAppEdition = isNative
export const isWebEdition = !isNative
/** The wallet keys live in the iOS keyring plugin and never enter the web view. */
export const keysInVault = isNative && platform === 'ios'
