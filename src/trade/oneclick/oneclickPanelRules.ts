/*
 * Turns the panel's input into a route, a recipient, a refund address and the texts to show.
 * derivePanel runs on the chosen tokens and wallet; its route and evmOrigin are what
 * panelQuoteProblem needs to judge a failed quote, and its other results feed panelButtonText. A
 * force_two_hop problem is meant to come back as forcedTwoHop on the next derivation. The
 * functions keep no state and take the time as an argument, so equal input gives equal decisions.
 */
import { isOneclickAddress } from '../../chains/addressChecks'
import { TRON_CHAIN_ID } from '../../chains/chainIds'
import { chainById } from '../../chains/chainRegistry'
import { t } from '../../i18n/t'
import { errorText } from '../../lib/txErrors'
import { hasWalletChain, oneclickChain, oneclickFamilyOf } from '../../tokens/oneclickChains'
import type { OneclickConfig, OneclickToken } from '../../tokens/oneclickConfig'
import { oneclickTokenFor } from '../../tokens/oneclickConfig'
import { phaseText } from '../base/phaseText'
import { oneclickErrorFields } from './oneclickQuote'
import { MIN_SEEN_MAX_AGE_MS, type OneclickRouteKind, oneclickRouteKind } from './oneclickRoute'

// The deposit-address panel's decisions: route, recipient, quote key, error and button texts.

export const MEMO_CHAINS: readonly string[] = ['xrp', 'stellar', 'ton']
/**
 * Applies when no minimum has been seen for TRON or the seen one is too old.
 */
const TRON_DEFAULT_MIN_USD = 100

export interface PanelWallet {
  address?: string | null | undefined
  evmAddress?: string | null | undefined
  btcAddress?: string | null | undefined
  tronAddress?: string | null | undefined
}

export type PanelPhase = 'idle' | 'creating' | 'signing' | 'approving' | 'sent'

/** The wallet's own address in a oneclick chain's family. */
function ownFamilyAddress(code: string, w: PanelWallet): string {
  // A family other than the three tested below gets the Bitcoin address, so a destination is first
  // checked with hasWalletChain.
  const family = oneclickFamilyOf(code)
  const a =
    family === 'evm'
      ? w.evmAddress
      : family === 'svm'
        ? w.address
        : family === 'tron'
          ? w.tronAddress
          : w.btcAddress
  // A missing address becomes empty text, which derivePanel treats as invalid.
  return (a ?? '').trim()
}

export interface PanelInput {
  cfg: OneclickConfig
  from: { chainId: number; address: string; decimals: number }
  dest: OneclickToken
  payUsd: number
  recipientText: string
  /**
   * Sends a listed origin over two hops even where the amount would allow a direct swap.
   */
  forcedTwoHop: boolean
  wallet: PanelWallet
  /**
   * Milliseconds, on the same clock as the stamps in cfg.minSeen.
   */
  now: number
}

export interface PanelDerived {
  origin: OneclickToken | undefined
  evmOrigin: boolean
  walletDest: boolean
  recipient: string
  recipientValid: boolean
  refundTo: string
  /**
   * Null when the origin is neither listed nor on an EVM chain.
   */
  route: OneclickRouteKind | null
}

export function derivePanel(i: PanelInput): PanelDerived {
  const origin = oneclickTokenFor(i.cfg.tokens, i.from.chainId, i.from.address)
  // The registry files TRON under the evm type, so it has to be excluded by id. Otherwise an
  // unlisted TRON token would be offered two hops.
  const evmOrigin = chainById(i.from.chainId)?.type === 'evm' && i.from.chainId !== TRON_CHAIN_ID
  const walletDest = hasWalletChain(i.dest.blockchain)
  // Typed text is ignored when the wallet has an address family for the destination.
  const recipient = (walletDest ? ownFamilyAddress(i.dest.blockchain, i.wallet) : i.recipientText).trim()
  const recipientValid = !!recipient && isOneclickAddress(i.dest.blockchain, recipient)
  const refundTo = origin ? ownFamilyAddress(origin.blockchain, i.wallet) : (i.wallet.evmAddress ?? '').trim()
  let route: OneclickRouteKind | null
  // Order matters: the first test removes origins that can start neither kind of swap, and the
  // second leaves a known origin for the last branch. There, paying 15 USD against a fresh minimum
  // of 10 on an EVM chain gives two hops, since 15 is under twice the minimum.
  if (!origin && !evmOrigin) route = null
  else if (i.forcedTwoHop || !origin) route = 'two_hop'
  else route = oneclickRouteKind(origin.blockchain, i.payUsd, i.cfg.minSeen[origin.blockchain], i.now, true)
  return { origin, evmOrigin, walletDest, recipient, recipientValid, refundTo, route }
}

/** The least USD a TRON payment is quoted for: a minimum seen in the last 6 hours, else 100. */
export function tronMinimumUsd(cfg: OneclickConfig, now: number): number {
  const seen = cfg.minSeen.tron
  return seen && now - seen.at < MIN_SEEN_MAX_AGE_MS ? seen.usd : TRON_DEFAULT_MIN_USD
}

/**
 * Groups thousands and drops trailing zeros: 1234.5 becomes $1,234.5 and 5 becomes $5.
 */
export const usdText = (n: number): string => `$${n.toLocaleString('en-US', { maximumFractionDigits: 2 })}`

export type QuoteProblem = { kind: 'force_two_hop' } | { kind: 'text'; text: string }

/** What a failed panel quote becomes: a silent switch to two hops, or a text. */
export function panelQuoteProblem(err: unknown, route: OneclickRouteKind, evmOrigin: boolean): QuoteProblem {
  const f = oneclickErrorFields(err)
  // Must precede the general MIN case, which would show a text instead. Requiring a direct route
  // stops a two-hop quote from asking for the same switch again.
  if (f.code === 'MIN' && f.side === 'origin' && route === 'direct' && evmOrigin)
    return { kind: 'force_two_hop' }
  // A MIN without a usable figure falls through to the service's own message at the end.
  if (f.code === 'MIN' && f.minUsd !== null)
    return { kind: 'text', text: t('这条路线最低 {amount}', { amount: usdText(f.minUsd) }) }
  if (f.code === 'NO_ROUTE' || /404|no available/i.test(f.message))
    return { kind: 'text', text: t('暂无可用路线，试试换个币种或金额') }
  if (f.code === 'ADDRESS' || f.code === 'RECIPIENT')
    return { kind: 'text', text: t('收款地址格式不对，请检查是否是这条链上的地址') }
  if (f.code === 'BUSY') return { kind: 'text', text: t('报价服务繁忙，请过几分钟再试') }
  // The second fallback covers an empty result from errorText.
  return { kind: 'text', text: errorText(err, t('报价失败')) || t('报价失败') }
}

export interface ButtonState {
  phase: PanelPhase
  route: OneclickRouteKind | null
  amountOk: boolean
  walletDest: boolean
  recipientValid: boolean
  quoting: boolean
  error: string | null
}

export function panelButtonText(s: ButtonState): string {
  if (s.phase === 'creating') return t('正在锁定报价…')
  // A running phase outranks the checks below, so changing input cannot replace its progress text.
  if (s.phase !== 'idle') return phaseText(s.phase)
  if (!s.route) return t('无可用路线')
  if (!s.amountOk) return t('输入金额')
  if (!s.walletDest && !s.recipientValid) return t('填写收款地址')
  // Tested before the error, so an earlier failure is not shown while a new quote is loading.
  if (s.quoting) return t('获取最优路线…')
  if (s.error) return t('无可用路线')
  return t('确认跨链兑换')
}

export const chainLabel = (code: string): string => oneclickChain(code)?.name ?? code
