// The accounts of injected and WalletConnect wallets, tagged when the wallet store makes them, so
// features that serve only the app's own wallet can tell them apart.

import type { Eip1193Provider } from './walletRequest'

export interface ExternalTag {
  provider: 'injected' | 'walletconnect'
  name: string
  /** The wallet's EIP-1193 provider, for requests the account object does not carry. */
  eip1193?: Eip1193Provider
}

const tags = new WeakMap<object, ExternalTag>()

export function tagExternal(account: object, tag: ExternalTag): void {
  tags.set(account, tag)
}

/** The external-wallet tag of an account, or none for the app's own wallets and the extension. */
export function externalOf(account: object | null | undefined): ExternalTag | undefined {
  return account ? tags.get(account) : undefined
}
