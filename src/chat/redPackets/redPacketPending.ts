import { slotKey } from '../../wallet/slots'
import type { CheckedDeposit } from './redPackets'

// A packet whose money may have started to leave is kept on the device, per wallet and group, from
// before its first transfer until it is funded: a failure or a reload then goes on with the same
// packet and never pays its deposits twice.

/**
 * `todo`: not sent; `sending`: handed to the chain sender, its id maybe not heard yet; `sent`: its
 * id is known and its outcome is not; `done`: confirmed on chain.
 */
export type DepositState = 'todo' | 'sending' | 'sent' | 'done'

export interface PendingDeposit extends CheckedDeposit {
  state: DepositState
  tx?: string
}

export interface PendingPacket {
  id: string
  groupId: string
  chainId: number
  symbol: string
  depositAddress: string
  deposits: PendingDeposit[]
  createdAt: number
  /** The service said it no longer has the packet: it can never be funded, only dropped. */
  gone?: true
}

export interface PacketStore {
  load(): PendingPacket | null
  save(p: PendingPacket): void
  clear(): void
}

const KEY = 'Vantlo.redPacketPending'
const STATES = new Set<DepositState>(['todo', 'sending', 'sent', 'done'])

/** Something of this packet may have left the wallet. */
export const moneyLeft = (p: PendingPacket) => p.deposits.some((d) => d.state !== 'todo')

/** A packet that can never be funded, so the person may drop it: nothing of it left, or the service lost it. */
export const droppable = (p: PendingPacket) => p.gone === true || !moneyLeft(p)

function readAll(): Record<string, unknown> {
  try {
    const raw = JSON.parse(localStorage.getItem(slotKey(KEY)) ?? '{}') as unknown
    return raw && typeof raw === 'object' && !Array.isArray(raw) ? (raw as Record<string, unknown>) : {}
  } catch {
    // a damaged record of pending packets reads as none
    return {}
  }
}

function writeAll(all: Record<string, unknown>): void {
  if (Object.keys(all).length === 0) localStorage.removeItem(slotKey(KEY))
  else localStorage.setItem(slotKey(KEY), JSON.stringify(all))
}

const str = (v: unknown): v is string => typeof v === 'string' && v.length > 0

function readDeposit(v: unknown): PendingDeposit | null {
  const d = (v ?? {}) as Record<string, unknown>
  if (!str(d.token) || !str(d.amount) || !str(d.sendToken) || !Number.isInteger(d.decimals)) return null
  if (!STATES.has(d.state as DepositState)) return null
  if ((d.state === 'sent' || d.state === 'done') && !str(d.tx)) return null
  // Every chain's id is heard and kept before its bytes leave, so a deposit read back in `sending`
  // without one was never signed: it is still to be sent. One with an id is followed on chain.
  const state = d.state === 'sending' ? (str(d.tx) ? 'sent' : 'todo') : (d.state as DepositState)
  return {
    token: d.token,
    decimals: d.decimals as number,
    amount: d.amount,
    sendToken: d.sendToken,
    state,
    ...(str(d.tx) && state !== 'todo' ? { tx: d.tx } : {}),
  }
}

/** A stored record as written by `save`; anything else reads as none. */
function readPending(v: unknown, groupId: string): PendingPacket | null {
  const p = (v ?? {}) as Record<string, unknown>
  if (!str(p.id) || p.groupId !== groupId || !str(p.depositAddress) || !Number.isSafeInteger(p.chainId))
    return null
  if (!Array.isArray(p.deposits) || p.deposits.length === 0) return null
  const deposits = p.deposits.map(readDeposit)
  if (deposits.some((d) => d == null)) return null
  return {
    id: p.id,
    groupId,
    chainId: p.chainId as number,
    symbol: typeof p.symbol === 'string' ? p.symbol : '',
    depositAddress: p.depositAddress,
    deposits: deposits as PendingDeposit[],
    createdAt: typeof p.createdAt === 'number' ? p.createdAt : 0,
    ...(p.gone === true ? { gone: true as const } : {}),
  }
}

/** The wallet's unfinished packet of one group, in local storage. */
export function packetStore(groupId: string): PacketStore {
  return {
    load: () => readPending(readAll()[groupId], groupId),
    // A write that fails must stop the send before money leaves, so it is not caught here.
    save: (p) => writeAll({ ...readAll(), [groupId]: p }),
    clear: () => {
      const all = readAll()
      delete all[groupId]
      writeAll(all)
    },
  }
}
