import { vi } from 'vitest'
import { SOLANA_CHAIN_ID, SOLANA_NATIVE_ADDRESS, ZERO_ADDRESS } from '../../chains/chainIds'
import type { TransferRequest } from '../../chains/transferTypes'
import type { PacketStore, PendingPacket } from './redPacketPending'
import type { PacketSendDeps } from './redPacketSend'
import type { PacketAsset } from './redPackets'

// Assets, a store in memory and a service and chain that record what the packet sender asks of them.

export const USDT = '0x55d398326f99059fF775485246999027B3197955'
export const usdt: PacketAsset = {
  chainId: 56,
  address: USDT,
  symbol: 'USDT',
  decimals: 18,
  held: 10n * 10n ** 18n,
}
/** 10 USDT in base units. */
export const TEN_USDT = 10n * 10n ** 18n
export const bnb: PacketAsset = {
  chainId: 56,
  address: ZERO_ADDRESS,
  symbol: 'BNB',
  decimals: 18,
  held: 10n ** 18n,
}
export const MINT = 'EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v'
export const spl: PacketAsset = {
  chainId: SOLANA_CHAIN_ID,
  address: MINT,
  symbol: 'USDC',
  decimals: 6,
  held: 10n ** 9n,
}
/**
 * Has no `held`, so `canSendPacket` refuses any total for it.
 */
export const sol: PacketAsset = {
  chainId: SOLANA_CHAIN_ID,
  address: SOLANA_NATIVE_ADDRESS,
  symbol: 'SOL',
  decimals: 9,
}

/**
 * `amount` is unknown so that cases can pass numbers, booleans or bad text.
 */
export const dep = (token: string, decimals: number, amount: unknown) => ({ token, decimals, amount })

export function memoryStore(): PacketStore & { kept: PendingPacket | null } {
  const box = {
    kept: null as PendingPacket | null,
    // Copies on both load and save, so changes a run makes to its packet do not show here until it
    // saves again.
    load: () => (box.kept ? structuredClone(box.kept) : null),
    save: (p: PendingPacket) => {
      box.kept = structuredClone(p)
    },
    clear: () => {
      box.kept = null
    },
  }
  return box
}

/** The service answers the create with `deposits`; the chain sends each transfer, failing the `failAt`-th. */
export function fakeDeps(deposits: unknown, failAt = -1) {
  const sent: TransferRequest[] = []
  const calls: { path: string; method?: string; body: unknown }[] = []
  const deps: PacketSendDeps = {
    api: (async (path: string, init: RequestInit = {}) => {
      calls.push({
        path,
        ...(init.method ? { method: init.method } : {}),
        body: init.body ? JSON.parse(String(init.body)) : undefined,
      })
      // Any other path, such as the packet lookup or `/fund`, succeeds with an empty answer.
      if (path === '/api/packets') return { packet: { id: 'pk1', depositAddress: '0xDeposit' }, deposits }
      return {}
    }) as PacketSendDeps['api'],
    sendToken: vi.fn(async (req: TransferRequest) => {
      // Counts from zero: `failAt` 1 lets one transfer through and fails the second. A failed
      // transfer is not logged, so retries fail as well; -1 never matches.
      if (sent.length === failAt) throw new Error('链上交易执行失败')
      sent.push(req)
      return `0xtx${sent.length}`
    }),
    depositStatus: vi.fn(async () => 'unknown' as const),
    store: memoryStore(),
  }
  return { deps, sent, calls, store: deps.store as ReturnType<typeof memoryStore> }
}

/**
 * `totalText` and `totalUnits` must describe the same amount, since nothing here derives one from
 * the other.
 */
export const form = (asset: PacketAsset, totalText: string, totalUnits: bigint) => ({
  groupId: 'g1',
  asset,
  totalText,
  totalUnits,
  count: 10,
  mode: 'random' as const,
  message: 'hi',
})
