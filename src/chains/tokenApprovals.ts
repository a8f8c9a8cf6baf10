/*
 * Holds the row type for a token approval, the table of spender contracts worth checking, and the
 * helpers around them. spendersFor narrows the table to one chain and appends the addresses a user
 * typed, which it passes through as given. Typed text therefore goes through checkCustomSpender
 * first. approvalKey then identifies a resulting row by chain, token and spender. No state changes
 * here; the table is constant.
 */
import { t } from '../i18n/t'
import { AppError } from '../lib/errors'
import { checksumIntact } from './evmChecksum'

// What the approvals screen lists: who may spend the wallet's tokens.

export interface TokenApproval {
  chainId: number
  token: string
  symbol: string
  spender: string
  spenderName: string
  /** Display units; Infinity for an unlimited EVM allowance. */
  amount: number
  /** Solana: the token account carrying the delegate, and its program. */
  account?: string
  program?: string
}

/**
 * The amount is not part of the key, so a row keeps its key when its allowance changes. Addresses
 * are joined as written, so a different letter case gives a different key.
 */
export const approvalKey = (a: Pick<TokenApproval, 'chainId' | 'token' | 'spender'>): string =>
  `${a.chainId}:${a.token}:${a.spender}`

/**
 * Half of the uint256 range rather than its maximum, so an allowance that started at 2^256 − 1 and
 * has been partly spent can still count as unlimited.
 */
export const UNLIMITED_ALLOWANCE = 2n ** 255n

export interface KnownSpender {
  address: `0x${string}`
  name: string
  /**
   * Left out means the spender is checked on every chain; an empty list would match none.
   */
  chains?: readonly number[]
}

export const KNOWN_SPENDERS: readonly KnownSpender[] = [
  { address: '0x1231DEB6f5749EF6cE6943a275A1D3E7486F4EaE', name: '跨链兑换路由' },
  { address: '0x000000000022D473030F116dDEE9F6B43aC78BA3', name: 'Permit2（Uniswap）' },
  { address: '0x3fC91A3afd70395Cd496C647d5a6CC9D4B2b7FAD', name: 'Uniswap Universal Router' },
  { address: '0xE592427A0AEce92De3Edee1F18E0157C05861564', name: 'Uniswap V3 Router' },
  { address: '0x1111111254EEB25477B68fb85Ed929f73A960582', name: '1inch v5' },
  { address: '0x111111125421cA6dc452d289314280a0f8842A65', name: '1inch v6' },
  { address: '0xDef1C0ded9bec7F1a1670819833240f027b25EfF', name: '0x Exchange Proxy' },
  { address: '0x6352a56caadC4F1E25CD6c75970Fa768A3304e64', name: 'OpenOcean' },
  { address: '0x10ED43C718714eb63d5aA57B78B54704E256024E', name: 'PancakeSwap V2 Router', chains: [56] },
  {
    address: '0x13f4EA83D0bd40E75C8222255bc855a974568Dd4',
    name: 'PancakeSwap V3 Router',
    chains: [56, 1, 8453, 42161],
  },
  { address: '0x2626664c2603336E57B271c5C0b26F421741e481', name: 'Uniswap V3 Router (Base)', chains: [8453] },
  {
    address: '0x6131B5fae19EA4f9D964eAc0408E4408b66337b5',
    name: 'KyberSwap',
    chains: [1, 56, 8453, 42161, 137, 10],
  },
]

export const SOLANA_DELEGATE_NAME = '代币委托'
const CUSTOM_SPENDER_NAME = '自定义合约'

/**
 * Known spenders keep their table order and typed ones follow. For chain 43114 the eight entries
 * without a chains list remain, so one typed address makes nine.
 */
export function spendersFor(chainId: number, custom: readonly string[]): { address: string; name: string }[] {
  return [
    ...KNOWN_SPENDERS.filter((s) => !s.chains || s.chains.includes(chainId)),
    ...custom.map((address) => ({ address, name: CUSTOM_SPENDER_NAME })),
  ]
}

/** A typed spender is checked only when it is a whole 0x address: other text never reaches a node. */
export function checkCustomSpender(text: string): string {
  const v = text.trim()
  // Tested after trimming, so surrounding spaces are accepted and the caller gets the address
  // without them.
  if (!checksumIntact(v)) throw new AppError(t('不是合法的 0x 地址'), { code: 'BAD_ADDRESS' })
  return v
}
