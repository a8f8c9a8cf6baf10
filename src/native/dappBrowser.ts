import { registerPlugin } from '@capacitor/core'

// The shell's dApp browser (iOS): it injects the wallet into pages and confirms every request itself.

export interface DappChain {
  id: number
  name: string
  symbol: string
  rpc: string
}

export interface DappConnection {
  origin: string
  family: 'evm' | 'solana'
  account: string
  connectedAt: number
}

export interface DAppBrowserApi {
  open(opts: {
    url: string
    lang: string
    chains: DappChain[]
    solanaRpc: string
    denyHosts: string[]
    restrictedHosts: string[]
  }): Promise<void>
  listConnections(): Promise<{ connections?: DappConnection[] }>
  forgetAccounts(opts: { accounts: string[]; origin?: string }): Promise<void>
  session(): Promise<{ count?: number; url?: string }>
  discard(): Promise<void>
}

export const DAppBrowserPlugin = registerPlugin<DAppBrowserApi>('DAppBrowser')
