import {
  type Chain,
  createPublicClient,
  createWalletClient,
  http,
  type PublicClient,
  type WalletClient,
} from 'viem'
import { evmRpcOverride } from '../app/config'
import { t } from '../i18n/t'
import type { EvmAccount } from '../wallet/signers'
import { chainById } from './chainRegistry'

// One read-only client per chain for the life of the app; signing clients are made per call.

const publicClients = new Map<number, PublicClient>()

export function evmChainDef(chainId: number): Chain {
  const def = chainById(chainId)?.evmChain
  if (!def) throw new Error(t('不支持的链 {chainId}', { chainId }))
  return def
}

/** The build's override of the chain's endpoint, else the chain definition's default. */
export function evmEndpoint(chainId: number): string {
  const def = evmChainDef(chainId)
  return evmRpcOverride(chainId) || (def.rpcUrls.default.http[0] ?? '')
}

export function getPublicClient(chainId: number): PublicClient {
  let client = publicClients.get(chainId)
  if (!client) {
    client = createPublicClient({ chain: evmChainDef(chainId), transport: http(evmEndpoint(chainId)) })
    publicClients.set(chainId, client)
  }
  return client
}

export function getWalletClient(account: EvmAccount, chainId: number, rpcUrl?: string): WalletClient {
  return createWalletClient({
    account,
    chain: evmChainDef(chainId),
    transport: http(rpcUrl || evmEndpoint(chainId)),
  })
}
