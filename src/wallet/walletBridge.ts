// The in-app wallet's bridge for gifts: present only when the page runs inside the product's own
// wallet, which puts it on the window. Every method is optional; callers check before calling.

export interface GiftSessionStatus {
  active: boolean
  /** When the session ends: anything a date can be made of. */
  until?: number | string | null
}

export interface WalletBridge {
  signGiftTip?: (request: { typedData: string }) => Promise<{ signature?: unknown }>
  giftSessionStatus?: () => Promise<GiftSessionStatus>
  giftSessionStart?: (request: {
    chainId: number
    contract: string
    maxTip: number
  }) => Promise<GiftSessionStatus>
  giftSessionEnd?: () => Promise<unknown>
}

/** The bridge object, or nothing without one. */
export function walletBridge(): WalletBridge | undefined {
  const b = (globalThis as { vantloWallet?: unknown }).vantloWallet
  return b && typeof b === 'object' ? (b as WalletBridge) : undefined
}
