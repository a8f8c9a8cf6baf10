// Placeholder edition flags until the shell wrappers are built: this is the web edition.
export type Platform = 'ios' | 'android' | 'web'

export const platform: Platform = 'web'
export const isNative = false
/** Several wallets with key-only locking: the phone app, where the secure store exists. */
export const multiWalletMode = false
