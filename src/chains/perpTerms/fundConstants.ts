import { perpFundConfig } from '../../config'

// Money moves between the wallet and the futures account on BNB Chain, in USDT only.

export const BSC_USDT = '0x55d398326f99059fF775485246999027B3197955'
/** The exchange's deposit contract on BNB Chain. */
export const TREASURY = '0x128463A60784c4D3f46c23Af3f65Ed859Ba87974'
export const ASTER_DEPOSIT_ABI = [
  {
    type: 'function',
    name: 'deposit',
    stateMutability: 'nonpayable',
    inputs: [
      { name: 'currency', type: 'address' },
      { name: 'amount', type: 'uint256' },
      { name: 'broker', type: 'uint256' },
    ],
    outputs: [],
  },
  {
    type: 'function',
    name: 'depositNative',
    stateMutability: 'payable',
    inputs: [{ name: 'broker', type: 'uint256' }],
    outputs: [],
  },
] as const
export const DEPOSIT_BROKER = 1n
/** USDT. */
export const MIN_DEPOSIT = 5
/** The same floor in USDT's 18-decimal units on BNB Chain, for checks. */
export const MIN_DEPOSIT_UNITS = BigInt(MIN_DEPOSIT) * 10n ** 18n
export const GAS_UNITS = Object.freeze({ depositBnb: 450_000n, depositUsdt: 350_000n })
export type DepositKind = keyof typeof GAS_UNITS
/** BNB kept for fees when the gas price cannot be read. */
export const BNB_GAS_RESERVE = 0.003
export const RESERVE_FLOOR = 0.0005
export const RESERVE_CAP = 0.01
/** 30 days. */
export const WITHDRAW_AGENT_TTL_MS = 2_592_000_000
export const WITHDRAW_AGENT_PREFIX = 'Bveeiekszexxca'
export const WITHDRAW_RELAY_IP = perpFundConfig.withdrawRelayIp
export const WITHDRAW_FEE_FALLBACK = 0.2
/** A fee estimate above this is not believed. */
export const WITHDRAW_FEE_CEILING = 5
export const WITHDRAW_STORE_PREFIX = 'vantlo.perp.withdrawAgent'
/** Arrival wait of the swapped USDT in a BNB deposit. */
export const ARRIVAL_ROUNDS = 10
export const ARRIVAL_STEP_MS = 1500
export const APPROVE_SETTLE_MS = 1500
