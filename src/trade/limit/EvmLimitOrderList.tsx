/*
 * Lists a token's limit orders on an EVM chain, tells why an open one cannot fill, and lets the
 * user cancel. Orders come from a shared store that holds one token's list at a time, loaded once
 * the session settles. Chain reads add the balances and allowances the portfolio lacks, and
 * fillBlocker combines both into a hint for each row. Cancelling goes through a confirm sheet,
 * then reloads the list.
 */
import { Loader2 } from 'lucide-react'
import { useEffect, useMemo, useState } from 'react'
import type { Hex } from 'viem'
import { unitsToNumber } from '../../chains/amountUnits'
import { type CowChain, cowChainOf } from '../../chains/cowChains'
import type { Holding } from '../../holdings/portfolioTypes'
import { usePortfolio } from '../../holdings/usePortfolio'
import { t } from '../../i18n/t'
import { errorText } from '../../lib/txErrors'
import { useSession } from '../../social/sessionStore'
import { formatAmount, formatDate, shortName } from '../../ui/format'
import { Sheet } from '../../ui/sheet/Sheet'
import { toast } from '../../ui/toast'
import { useWallet } from '../../wallet/useWallet'
import { useBalanceReady } from '../sheet/useBalanceReady'
import { COW_VAULT_RELAYER } from './cowOrder'
import { evmOrderKey, evmSpotOrderStore } from './evmOrderStore'
import { cancelEvmLimitOrder, type SpotOrder } from './evmOrderSubmit'
import { fillBlocker, findHoldingOf } from './limitAmounts'
import { ConfirmButtons } from './limitFields'
import { LimitLoadFailed, LimitRowButton, LimitRowHead } from './limitListBlocks'
import { evmOrderStatusText, evmOrderTypeLabel, isLiveSpotOrder } from './limitTexts'
import './limitOrders.css'

const WAIT_FOR_SESSION_MS = 6_000
/**
 * Holds both view functions the fill reads need, balanceOf and allowance.
 */
const BALANCE_OF = [
  {
    type: 'function',
    name: 'balanceOf',
    stateMutability: 'view',
    inputs: [{ type: 'address' }],
    outputs: [{ type: 'uint256' }],
  },
  {
    type: 'function',
    name: 'allowance',
    stateMutability: 'view',
    inputs: [{ type: 'address' }, { type: 'address' }],
    outputs: [{ type: 'uint256' }],
  },
] as const

/**
 * Allowances are keyed by lower-case token address. A missing key means the read failed or has not
 * finished, which differs from an allowance of 0.
 */
interface Reads {
  extra: Holding[]
  allowances: Record<string, bigint>
}

/** Balances the portfolio lacks and the relayer allowances of the tokens open orders sell. */
function useFillReads(
  chain: CowChain | undefined,
  owner: string | null,
  tokens: string[],
  holdings: Holding[],
  decimalsOf: (t: string) => number,
): Reads {
  const [reads, setReads] = useState<Reads>({ extra: [], allowances: {} })
  // The array can be new on each render although its content is the same. Joined text keeps the
  // effect from repeating its chain calls; the list is sorted, so order changes don't alter it
  // either.
  const key = tokens.join(',')
  // biome-ignore lint/correctness/useExhaustiveDependencies: the token list is compared by its text
  useEffect(() => {
    if (!chain || !owner || !tokens.length) return
    // Cleared on cleanup, so a slow answer for a former owner, chain or token list cannot
    // overwrite newer reads.
    let live = true
    void (async () => {
      const { getPublicClient } = await import('../../chains/evm/evmClients')
      const client = getPublicClient(chain.chainId)
      const call = (token: string, functionName: 'balanceOf' | 'allowance', args: Hex[]) =>
        client.readContract({
          address: token as Hex,
          abi: BALANCE_OF,
          functionName,
          args: args as never,
        }) as Promise<bigint>
      // Both calls catch their own failure, so one unreadable token doesn't reject Promise.all and
      // lose the results of the others.
      const rows = await Promise.all(
        tokens.map(async (token) => {
          // A token already in the portfolio needs no balance call. Its allowance is read
          // regardless, as holdings carry none.
          const held = findHoldingOf(holdings, chain.chainId, token)
          // an unread balance or allowance stays unknown on the row
          const [balance, allowance] = await Promise.all([
            held ? Promise.resolve(null) : call(token, 'balanceOf', [owner as Hex]).catch(() => null),
            call(token, 'allowance', [owner as Hex, COW_VAULT_RELAYER]).catch(() => null),
          ])
          return { token, balance, allowance }
        }),
      )
      if (!live) return
      const extra: Holding[] = []
      const allowances: Record<string, bigint> = {}
      for (const r of rows) {
        if (r.allowance !== null) allowances[r.token] = r.allowance
        // Shaped as a holding so it can be searched together with the portfolio's own. Name and
        // price stay blank because these entries only feed fillBlocker and are not displayed.
        if (r.balance !== null)
          extra.push({
            chainId: chain.chainId,
            mint: r.token,
            units: r.balance,
            decimals: decimalsOf(r.token),
            symbol: '',
            name: '',
            priceUsd: 0,
            valueUsd: 0,
          })
      }
      setReads({ extra, allowances })
    })()
    return () => {
      live = false
    }
  }, [chain, owner, key])
  return reads
}

/**
 * Live orders first, then newest. With a live and b finished the first term is 0 - 1 = -1, so a
 * leads; when both are equal it is 0 and creation time decides. An order without createdAt counts
 * as 0 and sinks to the end of its group.
 */
const liveThenNewest = (a: SpotOrder, b: SpotOrder) =>
  Number(isLiveSpotOrder(b)) - Number(isLiveSpotOrder(a)) || (b.createdAt ?? 0) - (a.createdAt ?? 0)

/** The sell tokens of orders that may still fill, lower-case and sorted, for the fill reads. */
const openSellTokens = (rows: readonly SpotOrder[]): string[] =>
  [
    ...new Set(
      rows.filter((o) => o.status === 'open' || o.status === 'partial').map((o) => o.sellToken.toLowerCase()),
    ),
  ].sort()

/** Loads the token's orders once the session has settled, or after a short wait for it. */
function useOrderLoad(on: boolean, chainId: number, address: string, session: string) {
  useEffect(() => {
    if (!on) return
    const go = () => void evmSpotOrderStore.getState().load(chainId, address)
    // An errored session counts as settled, so the load doesn't wait for a login that failed.
    if (session === 'ready' || session === 'error') {
      go()
      return
    }
    // If the session settles within 6 s, cleanup drops this timer and the effect loads at once. If
    // it settles later, the list is loaded a second time, now with the session in place.
    const timer = setTimeout(go, WAIT_FOR_SESSION_MS)
    return () => clearTimeout(timer)
  }, [on, chainId, address, session])
}

function CancelEvmOrderSheet({
  target,
  busy,
  onClose,
  onConfirm,
}: {
  target: SpotOrder
  busy: boolean
  onClose: () => void
  onConfirm: () => void
}) {
  // While a cancellation runs the sheet can't be dismissed, so its outcome arrives with the order
  // still in view. The note differs by status because a held stop has not been placed yet.
  return (
    <Sheet
      open
      center
      dismissible={!busy}
      title={t('撤销限价订单')}
      onClose={() => !busy && onClose()}
      footer={
        <ConfirmButtons
          busy={busy}
          danger
          confirmLabel={t('撤单')}
          onCancel={onClose}
          onConfirm={onConfirm}
        />
      }
    >
      <p>{t('撤销后这笔挂单不再成交。')}</p>
      <p className="muted">
        {target.status === 'held' ? t('这笔止损还未挂出，撤销无需签名。') : t('撤销只需签名，不花网络费。')}
      </p>
      {busy && <Loader2 size={14} className="spin" aria-hidden="true" />}
    </Sheet>
  )
}

export function EvmLimitOrderList({
  token,
  compact,
}: {
  token: { chainId: number; address: string; symbol: string; decimals?: number | undefined }
  compact?: boolean
}) {
  const chain = cowChainOf(token.chainId)
  const session = useSession((s) => s.status)
  const owner = useWallet((s) => s.evmAddress)
  const canSign = useWallet((s) => s.canSign.evm)
  const holdings = usePortfolio((s) => s.holdings)
  const balance = useBalanceReady([token.chainId], !!chain)
  const items = evmSpotOrderStore((s) => s.items)
  const loading = evmSpotOrderStore((s) => s.loading)
  const error = evmSpotOrderStore((s) => s.error)
  const storeKey = evmSpotOrderStore((s) => s.key)
  // The order awaiting cancel confirmation; null keeps the sheet closed.
  const [target, setTarget] = useState<SpotOrder | null>(null)
  const [busy, setBusy] = useState(false)
  // After switching tokens the store still holds the former token's orders until the new load
  // takes over. Comparing keys keeps those from showing under the wrong token.
  const rows = storeKey === evmOrderKey(token.chainId, token.address) ? items : []

  useOrderLoad(!!chain, token.chainId, token.address, session)

  const sorted = useMemo(() => [...rows].sort(liveThenNewest), [rows])
  const sellTokens = useMemo(() => openSellTokens(rows), [rows])
  const quoteDecimals = chain?.quote.decimals ?? 18
  // Sell tokens reach this in lower case, so both sides must be lowered before comparing.
  const isQuote = (a: string) => !!chain && a.toLowerCase() === chain.quote.address.toLowerCase()
  const reads = useFillReads(chain, owner, sellTokens, holdings, (a) =>
    isQuote(a) ? quoteDecimals : (token.decimals ?? 18),
  )
  // Has to follow the hooks above, which take a missing chain and do nothing with it.
  if (!chain) return null

  const reload = () => void evmSpotOrderStore.getState().load(token.chainId, token.address)
  const cancel = async () => {
    if (!target) return
    setBusy(true)
    try {
      // Without a usable signer null is passed on instead of refusing here, since a held stop can
      // be withdrawn without a signature.
      await cancelEvmLimitOrder(canSign && owner ? { address: owner as `0x${string}` } : null, target)
      toast.success(t('已撤销'))
      // Reached only on success. After a failure the target stays, so the sheet remains open for
      // another try.
      setTarget(null)
      reload()
    } catch (err) {
      // An empty text means there is nothing to tell the user, so no toast appears.
      const text = errorText(err, t('系统检测到撤单未完成，请稍后再试'))
      if (text) toast.error(text)
    } finally {
      setBusy(false)
    }
  }

  const all = [...holdings, ...reads.extra]
  const known = balance.state === 'ok'
  // Loading and error views only replace an empty list. When a reload fails, orders already loaded
  // stay visible. An unsettled session counts as loading, otherwise "no orders" would flash before
  // the first request.
  const empty = sorted.length === 0
  return (
    <div className={compact ? 'limit-list compact' : 'limit-list'} data-limit-list="evm">
      {empty && !error && (loading || (session !== 'ready' && session !== 'error')) ? (
        <p className="limit-empty">{t('加载中')}</p>
      ) : empty && error ? (
        <LimitLoadFailed onRetry={reload} />
      ) : empty ? (
        <p className={compact ? 'limit-empty center' : 'limit-empty'}>{t('暂无限价订单')}</p>
      ) : (
        <ul className="limit-rows">
          {sorted.map((o) => {
            const buy = o.type === 'buy'
            // Decimals of the token the order spends: quote for a buy, the traded token for the
            // rest. They have to match o.sellToken, whose allowance is looked up next.
            const d = buy ? quoteDecimals : o.decimals
            const blocker = fillBlocker(o, all, known, d, reads.allowances[o.sellToken.toLowerCase()])
            return (
              <EvmRow
                key={o.uid}
                order={o}
                quoteDecimals={quoteDecimals}
                quote={chain.quote.symbol}
                blocker={blocker}
                onCancel={() => setTarget(o)}
              />
            )
          })}
        </ul>
      )}
      {target && (
        <CancelEvmOrderSheet
          target={target}
          busy={busy}
          onClose={() => setTarget(null)}
          onConfirm={() => void cancel()}
        />
      )}
    </div>
  )
}

function EvmRow(props: {
  order: SpotOrder
  quoteDecimals: number
  quote: string
  blocker: 'balance' | 'allowance' | null
  onCancel: () => void
}) {
  const { order: o, quoteDecimals, quote, blocker } = props
  const live = isLiveSpotOrder(o)
  // A missing amount counts as 0, because BigInt(undefined) would throw and break the whole list.
  const sell = unitsToNumber(BigInt(o.sellAmount || '0'), o.type === 'buy' ? quoteDecimals : o.decimals)
  const get = unitsToNumber(BigInt(o.buyAmount || '0'), o.type === 'buy' ? o.decimals : quoteDecimals)
  // Quote per token in each case: a buy spending 100 for 50 shows 2, a take-profit selling 50 for
  // 150 shows 3, and a stop shows its trigger. A zero divisor gives 0 instead of Infinity or NaN.
  const price =
    o.type === 'buy'
      ? get > 0
        ? sell / get
        : 0
      : o.type === 'stop'
        ? (o.trigger ?? 0)
        : sell > 0
          ? get / sell
          : 0
  const amount =
    o.type === 'buy' ? `${formatAmount(sell)} ${quote}` : `${formatAmount(sell)} ${shortName(o.symbol)}`
  // Only live rows show an expiry date, and an order still being submitted has no cancel button
  // yet.
  return (
    <li className={live ? 'limit-row' : 'limit-row dim'} data-order-id={o.uid}>
      <LimitRowHead
        buy={o.type === 'buy'}
        label={evmOrderTypeLabel(o.type)}
        price={price}
        status={evmOrderStatusText(o)}
      />
      <div className="limit-row-sub">
        <span>
          {live ? t('{amount}，{date} 到期', { amount, date: formatDate(o.validTo * 1000) }) : amount}
        </span>
        {live && o.status !== 'submitting' && <LimitRowButton label={t('撤单')} onClick={props.onCancel} />}
      </div>
      {blocker && (
        <p className="limit-hint limit-blocker">
          {blocker === 'balance' ? t('余额不足，暂时无法成交') : t('授权额度不足，暂时无法成交')}
        </p>
      )}
    </li>
  )
}
