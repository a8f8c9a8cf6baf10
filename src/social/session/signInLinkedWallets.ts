import { webHosts } from '../../config'
import { api } from '../../lib/api'
import { seg } from '../../lib/seg'
import { SERVICE_WEB_DOMAIN } from './signIn'

// Outside wallets attached to the account (NFT avatars, the profile's wallet list).

export interface LinkedWallet {
  address: string
  chain_type: 'solana' | 'evm'
}

export interface LinkWalletRequest {
  address: string
  chainType: 'evm' | 'solana'
  signature: string
  issuedAt: unknown
}

export function listLinkedWallets(): Promise<{ list: LinkedWallet[]; max: number }> {
  return api('/api/me/wallets')
}

/** The domain named in the challenge: this page's host when it is one of the service's web hosts. */
export function challengeDomain(): string {
  const host = typeof location === 'undefined' ? '' : location.hostname.toLowerCase()
  return host && webHosts.includes(host) ? host : SERVICE_WEB_DOMAIN
}

export function linkedWalletChallenge(address: string): Promise<{ message: string; issuedAt: unknown }> {
  const q = new URLSearchParams({ address, domain: challengeDomain() })
  return api(`/api/me/wallets/challenge?${q}`)
}

export function linkWallet(req: LinkWalletRequest): Promise<unknown> {
  return api('/api/me/wallets', { method: 'POST', body: JSON.stringify(req) })
}

export function unlinkWallet(address: string): Promise<unknown> {
  return api(`/api/me/wallets/${seg(address)}`, { method: 'DELETE' })
}
