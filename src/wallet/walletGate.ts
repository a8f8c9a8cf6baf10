import { create } from 'zustand'

// The wallet gate of the web edition. Connecting an outside wallet is switched off in this build:
// the entries exist so screens can call them, and they change nothing.

export interface WalletGateState {
  open: boolean
  getVantlo: boolean
  connecting: boolean
  connectingName: string
  appQr: boolean
  show: () => void
  showAppQr: () => void
  hide: () => void
}

export const useWalletGate = create<WalletGateState>((set) => ({
  open: false,
  getVantlo: false,
  connecting: false,
  connectingName: '',
  appQr: false,
  show: () => set({ open: true, appQr: false }),
  showAppQr: () => set({ open: true, appQr: true }),
  hide: () => set({ open: false, getVantlo: false, appQr: false }),
}))

// Outside wallets are switched off in this build: the wallet is always the own keyring, so these
// entries connect, restore and ask for nothing. They stay so the screens that offer a connection
// keep one shape.
export async function connectWallet(): Promise<void> {
  /* nothing to connect in this edition */
}

/** @keep Connecting an outside wallet is switched off: never connected. */
export async function connectVantlo(): Promise<boolean> {
  return false
}
/** @keep Switched off with the outside-wallet connect. */
export async function restoreWallet(): Promise<void> {
  /* nothing to restore in this edition */
}
/** @keep Switched off with the outside-wallet connect. */
export async function restoreVantlo(): Promise<void> {
  /* nothing to restore in this edition */
}
export const needWallet = (): boolean => false
/** @keep Switched off with the outside-wallet connect. */
export const needSocialLogin = (): boolean => false
export const needAccount = (): boolean => false

/** The page that offers the app and the extension. */
export const DOWNLOAD_CENTER = '/download/'
/** @keep The extension store address; this build has none. */
export const EXTENSION_URL = ''

const HANDHELD = /Mobi|Android|iPhone|iPad|iPod|Tablet|Silk/i
const CHROMIUM = /(?:Chrome|Chromium|Edg|Brave|OPR)\//

/** Where to get the product's own wallet: the extension on a desktop Chromium browser, else the download page. */
export function vantloGetTarget(userAgent: string, touchPoints = 0, extensionUrl = ''): string {
  if (HANDHELD.test(userAgent) || touchPoints > 1) return DOWNLOAD_CENTER
  if (extensionUrl && CHROMIUM.test(userAgent) && !/CriOS/.test(userAgent)) return extensionUrl
  return DOWNLOAD_CENTER
}

export function getVantloWallet(): void {
  const target = vantloGetTarget(navigator.userAgent, navigator.maxTouchPoints ?? 0)
  window.open(target, '_blank', 'noopener')
}
