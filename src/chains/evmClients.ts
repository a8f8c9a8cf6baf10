import {
  type Chain,
  createPublicClient,
  createWalletClient,
  custom,
  http,
  type PublicClient,
  type Transport,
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

/** A transport that lets the caller mark a send as possibly out before the raw transaction leaves. */
function broadcastAware(inner: Transport, onBroadcast: () => void | Promise<void>): Transport {
  return (opts) => {
    const base = inner(opts)
    return custom(
      {
        async request(args: { method: string; params?: unknown }) {
          if (args.method === 'eth_sendRawTransaction') await onBroadcast()
          return base.request(args as Parameters<typeof base.request>[0])
        },
      },
      // The inner transport already retries; retrying here too would repeat the callback.
      { retryCount: 0 },
    )(opts)
  }
}

export function getWalletClient(
  account: EvmAccount,
  chainId: number,
  rpcUrl?: string,
  onBroadcast?: () => void | Promise<void>,
): WalletClient {
  const chain = evmChainDef(chainId)
  const transport = http(rpcUrl || evmEndpoint(chainId))
  return createWalletClient({
    account,
    chain,
    transport: onBroadcast ? broadcastAware(transport, onBroadcast) : transport,
  })
}
