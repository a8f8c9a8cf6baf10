/*
 * Connects the route engine to the LI.FI, Jupiter and oneclick adapters for quoting, sending,
 * tracking and balance reads. A RouteEnv with fees, slippage, addresses and the oneclick config is
 * loaded first; the quoter and the executor close over it, so one run works with one set of
 * values. Legs within a chain go to swap venues and legs between chains to bridges. A LI.FI or
 * Jupiter send returns its hash with a LegRef, and tracking later needs only such a ref to report
 * done, failed or pending.
 */
import { chainById } from '../../chains/chainRegistry'
import { readBalance } from '../../chains/evm/evmBalances'
import type { JupiterQuote } from '../../chains/jupiterQuote'
import type { LifiQuote } from '../../chains/lifiTypes'
import {
  hubAssetsOf,
  isEvmRouteChain,
  isLifiChain,
  isNativeRouteAsset,
  isSolanaChain,
  normalizeRouteAsset,
  swapVenuesOf,
  walletAddressOn,
} from '../../chains/routeAssets'
import { solanaTokenAccounts, solBalanceOf } from '../../chains/solana/solanaRpc'
import { t } from '../../i18n/t'
import { AppError, Fault } from '../../lib/errors'
import { loadOneclickConfig, oneclickTokenFor } from '../../tokens/oneclickConfig'
import { checkLifiQuote } from '../../wallet/custody'
import { guardLegSend, LegError } from '../base/guardLegSend'
import { gasNeedOf } from '../base/routeAmounts'
import type {
  LegPhase,
  LegQuote,
  LegRequest,
  RouteAddrs,
  RouteAsset,
  RouteChannel,
  RouteEnv,
  RouteQuoter,
} from '../base/routeTypes'
import { feesWithin3s } from '../fees/useFees'
import { jupiterLegQuote } from '../jupiter/jupiterLeg'
import { jupiterSwap } from '../jupiter/jupiterSwap'
import { lifiLegQuote } from '../lifi/lifiLeg'
import { lifiStatus } from '../lifi/lifiStatus'
import { oneclickLegQuote, sendOneclickLeg } from '../oneclick/oneclickLeg'
import { getOneclickSwap } from '../oneclick/oneclickSwaps'
import { sleepUntilVisible } from './channelSleep'
import { classifyLegFailure, familyOf } from './legFailure'
import { withTimeout } from './routeTiming'
import type { LegRef, RouteDeps, TransferState } from './runRoute'

// Binds the route engine to the real channels and the signers and settings it is given.

/** Which families can sign now; the keys stay in custody. */
export interface RouteSigners {
  evm: boolean
  evmExternal?: boolean
  solana: boolean
  /**
   * When false, a LI.FI send gets null in place of the Bitcoin address, even if the env holds one.
   */
  btc: boolean
  tron: boolean
  solanaRpc: string
}

const ONECLICK_READ_MS = 20_000

/** What a route reads of the wallet and its settings, given by the caller so the engine holds no store. */
export interface RouteWallet {
  /** The service session is up: the oneclick config is read only then. */
  serviceReady: () => boolean
  /** Resolves once this unlock has derived its own chain addresses. */
  addressesSettled: () => Promise<unknown>
  addrs: () => RouteAddrs
  slippageBps: () => number
  signers: () => RouteSigners
}

/**
 * limitMs bounds only the oneclick config, not the fees or the address wait. A config that fails
 * or comes too late turns into null, while a rejection from either of the other two rejects the
 * whole call.
 */
export async function loadRouteEnv(wallet: RouteWallet, limitMs?: number): Promise<RouteEnv> {
  // no oneclick config means no oneclick channel this time
  const oc = wallet.serviceReady()
    ? (limitMs === undefined
        ? loadOneclickConfig()
        : withTimeout(() => loadOneclickConfig(), limitMs, 'oneclick config')
      ).catch(() => null)
    : Promise.resolve(null)
  // Own Bitcoin and TRON addresses are recipients and senders here: wait for this unlock's own.
  const [fees, cfg] = await Promise.all([feesWithin3s(), oc, wallet.addressesSettled()])
  // Slippage and addresses are read here, after the await: read earlier, an address derived during
  // the wait would be missing from the env for the whole run.
  return { fees, slippageBps: wallet.slippageBps(), addrs: wallet.addrs(), oc: cfg ?? null }
}

/**
 * Channels that can carry the pair, LI.FI before oneclick. The wallet is sender and receiver at
 * once, so a missing address on either chain gives an empty list.
 */
function bridgeChannels(from: RouteAsset, to: RouteAsset, env: RouteEnv): RouteChannel[] {
  if (!walletAddressOn(from.chainId, env.addrs) || !walletAddressOn(to.chainId, env.addrs)) return []
  const out: RouteChannel[] = []
  if (isLifiChain(from.chainId) && isLifiChain(to.chainId)) out.push('lifi')
  const tokens = env.oc?.tokens
  if (tokens) {
    const f = normalizeRouteAsset(from)
    const tt = normalizeRouteAsset(to)
    // The target must be a token the oneclick config lists. The source may also be an unlisted
    // token on an EVM chain, provided the wallet has an EVM address; an unlisted Solana token does
    // not qualify.
    const target = oneclickTokenFor(tokens, tt.chainId, tt.address)
    const source =
      oneclickTokenFor(tokens, f.chainId, f.address) || (isEvmRouteChain(f.chainId) && !!env.addrs.evmAddress)
    if (target && source) out.push('oneclick')
  }
  return out
}

/**
 * Each choice has a fallback: a bridge channel other than lifi goes to oneclick, a swap channel
 * other than jupiter goes to LI.FI. The caller must therefore pass a channel that suits the kind
 * of leg.
 */
export function routeQuoter(env: RouteEnv): RouteQuoter {
  return {
    bridge: (ch, req) => (ch === 'lifi' ? lifiLegQuote(req, env) : oneclickLegQuote(req, env)),
    swap: (ch, req) => (ch === 'jupiter' ? jupiterLegQuote(req, env) : lifiLegQuote(req, env)),
    bridgeChannels: (from, to) => bridgeChannels(from, to, env),
  }
}

/**
 * Maps each channel's own status to one TransferState. A read that throws rejects instead of
 * returning failed, so a broken request is not taken for a failed transfer.
 */
async function trackRef(ref: LegRef): Promise<TransferState> {
  // Same-chain sends get a local ref only after their hash has come back, and there is no second
  // chain to wait for.
  if (ref.channel === 'local') return { state: 'done' }
  if (ref.channel === 'oneclick') {
    const swap = await withTimeout(() => getOneclickSwap(ref.id), ONECLICK_READ_MS, 'timeout')
    // A swap that is not found lands in the default branch and stays pending. An expired one
    // counts as failed without a refund, and a refunded two_hop swap also says that the refund is
    // in base_usdc.
    switch (swap?.state) {
      case 'success':
        return { state: 'done' }
      case 'refunded':
        return {
          state: 'failed',
          refunded: true,
          ...(swap.route === 'two_hop' ? { refundedAs: 'base_usdc' as const } : {}),
        }
      case 'failed':
      case 'expired':
        return { state: 'failed', refunded: false }
      default:
        return { state: 'pending' }
    }
  }
  const s = await lifiStatus(ref.hash, ref.fromChain, ref.toChain, ref.tool || undefined)
  if (s.status === 'DONE') {
    // DONE alone does not mean the wanted asset arrived in full, so a refund or a partial fill is
    // sorted out first and reported as failed.
    if (s.substatus === 'REFUNDED') return { state: 'failed', refunded: true }
    if (s.substatus === 'PARTIAL') return { state: 'failed', refunded: false, partial: true }
    // Only a string of digits becomes an amount: '1000' gives 1000n, while BigInt('1.5') would
    // throw. Other values still report done, just without an amount.
    const amount = s.receiving?.amount
    return typeof amount === 'string' && /^\d+$/.test(amount)
      ? { state: 'done', amount: BigInt(amount) }
      : { state: 'done' }
  }
  if (s.status === 'FAILED') return { state: 'failed', refunded: s.substatus === 'REFUNDED' }
  return { state: 'pending' }
}

export const trackLeg = trackRef

/**
 * Throws no_address when there is no address to read from, so an unknown balance is not mistaken
 * for 0n.
 */
async function balanceOf(asset: RouteAsset, env: RouteEnv, rpc: string): Promise<bigint> {
  const a = normalizeRouteAsset(asset)
  if (isSolanaChain(a.chainId)) {
    if (!env.addrs.address) throw new Fault('no_address')
    // Wrapped SOL normalises to native SOL, so it is read here and not from the token accounts.
    if (isNativeRouteAsset(a)) return solBalanceOf(rpc, env.addrs.address)
    const rows = await solanaTokenAccounts(rpc, env.addrs.address)
    // A mint may be spread over several token accounts, so their units are added: 300n and 200n
    // give 500n, and no account gives 0n.
    return rows.filter((r) => r.mint === a.address).reduce((s, r) => s + r.units, 0n)
  }
  if (!env.addrs.evmAddress || !chainById(a.chainId) || !isEvmRouteChain(a.chainId))
    throw new Fault('no_address')
  return readBalance(a.chainId, env.addrs.evmAddress, a.address)
}

const unusable = () =>
  new LegError('not_sent', new AppError(t('这条路线暂时用不了，请重新报价'), { code: 'ROUTE_UNUSABLE' }))

/** Sends a LI.FI leg once its quote still matches the leg and the wallet's own addresses. */
async function lifiSend(
  env: RouteEnv,
  s: RouteSigners,
  leg: LegQuote,
  onPhase: (p: LegPhase) => void,
): Promise<{ hash: string; ref: LegRef }> {
  // Both addresses come from the env and the quote is checked against them; a non-empty check
  // result stops the leg before the sending code is loaded.
  const sender = walletAddressOn(leg.from.chainId, env.addrs)
  const receiver = walletAddressOn(leg.to.chainId, env.addrs)
  const q = leg.raw as LifiQuote
  if (!sender || !receiver || checkLifiQuote(q, leg.from, leg.to, leg.fromAmount, sender, receiver).length)
    throw unusable()
  // The import sits inside the try, so a failure to load it is classified like a failed send.
  try {
    // Loaded on first send, as the two-hop deposit loads it.
    const { executeLifiQuote } = await import('../lifi/executeLifiQuote')
    // The guard's callbacks for the hash and the attempt go to the executor, so the guard can
    // learn how far a send got even if the executor then throws.
    const hash = await guardLegSend(familyOf(leg.from.chainId, !!s.evmExternal), (cb) =>
      executeLifiQuote(
        { quote: q, from: leg.from, to: leg.to, amount: leg.fromAmount, receiver },
        { solana: s.solana, evm: s.evm, solanaRpc: s.solanaRpc, btc: s.btc ? env.addrs.btcAddress : null },
        { onPhase, onHash: cb.hash, onAttempt: cb.attempt },
      ),
    )
    const ref: LegRef =
      leg.from.chainId === leg.to.chainId
        ? { channel: 'local', hash }
        : {
            channel: 'lifi',
            hash,
            fromChain: leg.from.chainId,
            toChain: leg.to.chainId,
            tool: q.tool ?? '',
          }
    return { hash, ref }
  } catch (err) {
    throw classifyLegFailure(err)
  }
}

/** Signs and sends a Solana swap leg from its held Jupiter quote. */
async function jupiterSend(
  s: RouteSigners,
  leg: LegQuote,
  onPhase: (p: LegPhase) => void,
): Promise<{ hash: string; ref: LegRef }> {
  // Checked before the try, so this not_sent error reaches the caller without passing through
  // classifyLegFailure.
  if (!s.solana)
    throw new LegError('not_sent', new AppError(t('钱包正在加载，请解锁后再试'), { code: 'WALLET_LOADING' }))
  try {
    onPhase('signing')
    const hash = await guardLegSend('solana', (cb) =>
      jupiterSwap(s.solanaRpc, leg.raw as JupiterQuote, { attempt: cb.attempt, sent: cb.hash }),
    )
    // Reported only after the guard resolves; if the swap throws, signing remains the last phase
    // reported here.
    onPhase('sent')
    return { hash, ref: { channel: 'local', hash } as LegRef }
  } catch (err) {
    throw classifyLegFailure(err)
  }
}

export function createRouteExecutor(env: RouteEnv, s: RouteSigners): Omit<RouteDeps, 'aborted'> {
  const quoter = routeQuoter(env)
  return {
    // minOut is passed on only to oneclick; the other two channels send the quote held in leg.raw.
    send: (leg, _i, onPhase, minOut) => {
      if (leg.channel === 'jupiter') return jupiterSend(s, leg, onPhase)
      if (leg.channel === 'oneclick')
        return sendOneclickLeg(leg, onPhase, minOut, env, {
          ...s,
          btcAddress: env.addrs.btcAddress,
          tronAddress: env.addrs.tronAddress,
        })
      return lifiSend(env, s, leg, onPhase)
    },
    // Rebuilds the request from the old leg: one with feeBps 75 is charged again, one with 0 is
    // not, and gas is asked for again if the old quote delivered it.
    requote: (leg, amount, channel) => {
      const req: LegRequest = {
        from: leg.from,
        to: leg.to,
        amount,
        charge: leg.feeBps > 0,
        wantGas: leg.gasTopUp,
      }
      return leg.from.chainId === leg.to.chainId ? quoter.swap(channel, req) : quoter.bridge(channel, req)
    },
    channelsFor: (leg) => {
      const list =
        leg.from.chainId === leg.to.chainId
          ? swapVenuesOf(leg.from.chainId)
          : bridgeChannels(leg.from, leg.to, env)
      // The leg's present channel comes first and is filtered from the rest: oneclick with a list
      // of lifi, oneclick gives oneclick, lifi.
      return [leg.channel, ...list.filter((c) => c !== leg.channel)]
    },
    track: trackRef,
    balance: (asset) => balanceOf(asset, env, s.solanaRpc),
    // Relies on hubAssetsOf putting the native coin first. A chain without hubs, such as TRON,
    // rejects with no_address.
    native: (chainId) => {
      const hub = hubAssetsOf(chainId)[0]
      return hub ? balanceOf(hub, env, s.solanaRpc) : Promise.reject(new Fault('no_address'))
    },
    gasNeed: gasNeedOf,
    sleep: sleepUntilVisible,
    now: () => Date.now(),
  }
}

/** Everything a run or a resume needs for the given wallet; a hidden page starts no new send. */
export async function createRouteRun(wallet: RouteWallet): Promise<RouteDeps> {
  const env = await loadRouteEnv(wallet)
  const exec = createRouteExecutor(env, wallet.signers())
  // Visibility is read at each call, so a page hidden in mid-run is noticed at the next check.
  // Where there is no document, this stays false.
  return { ...exec, aborted: () => typeof document !== 'undefined' && document.visibilityState === 'hidden' }
}
