import {
  type Chain,
  createPublicClient,
  createWalletClient,
  type Hex,
  http,
  type PublicClient,
  type WalletClient,
} from 'viem'
import { evmRpcOverride } from '../../config'
import { t } from '../../i18n/t'
import { AppError } from '../../lib/errors'
import { chainById } from '../chainRegistry'
import type { EvmAccount } from '../evmAccount'
import * as libraryChains from './libraryChains'

// One read-only client per chain for the life of the app; signing clients are made per call.

const publicClients = new Map<number, PublicClient>()

// The library's own definitions bring each chain's formatters and serialisers (OP stack, Celo, zkSync).
const LIBRARY_CHAINS = new Map<number, Chain>(
  Object.values(libraryChains).map((c): [number, Chain] => [c.id, c as Chain]),
)

/** The registry's data over the library's definition of the same id: the registry's RPC and contracts win. */
export function evmChainDef(chainId: number): Chain {
  const data = chainById(chainId)?.evmChain
  if (!data) throw new AppError(t('不支持的链 {chainId}', { chainId }), { code: 'UNSUPPORTED_CHAIN' })
  const library = LIBRARY_CHAINS.get(chainId)
  if (!library) return data as Chain
  return {
    ...library,
    rpcUrls: data.rpcUrls,
    contracts: { ...library.contracts, ...data.contracts },
  } as Chain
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

export function getWalletClient(account: EvmAccount | Hex, chainId: number, rpcUrl?: string): WalletClient {
  return createWalletClient({
    account,
    chain: evmChainDef(chainId),
    transport: http(rpcUrl || evmEndpoint(chainId)),
  })
}
