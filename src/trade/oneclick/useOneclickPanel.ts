/*
 * Holds the state of the deposit-address swap panel, from typed amount to created swap. Each
 * render derives the route and addresses, builds a key and an ask from them, and hands both to the
 * quote hook, which asks again when the key changes. A quote can be confirmed only while its key
 * still matches, and confirming moves the phase away from idle until the flow ends. A created swap
 * then blocks further quotes until `again` clears it.
 */
import { useEffect, useMemo, useRef, useState } from 'react'
import { tryAmount } from '../../chains/amountUnits'
import { t } from '../../i18n/t'
import { errorText, isUserCancel } from '../../lib/txErrors'
import { useSettings } from '../../prefs/useSettings'
import { oneclickChain } from '../../tokens/oneclickChains'
import type { OneclickConfig, OneclickToken } from '../../tokens/oneclickConfig'
import { isExternalWallet, ownChainAddress, useWallet } from '../../wallet/useWallet'
import type { RouteAsset } from '../base/routeTypes'
import { showCrossChainWait } from '../base/useCrossChainWait'
import { type ConfirmResult, confirmPanel, type PanelFlowDeps, serviceFlowDeps } from './oneclickPanelFlow'
import { derivePanel, type PanelPhase, tronMinimumUsd } from './oneclickPanelRules'
import { addOneclickPending } from './oneclickPending'
import type { OneclickSwap, OneclickView } from './oneclickSwaps'
import { panelAsk, usePanelQuote } from './usePanelQuote'
import { useTronFeeQuote } from './useTronFeeQuote'

export interface OneclickPanelProps {
  cfg: OneclickConfig
  from: RouteAsset
  amount: string
  amountOk: boolean
  dest: OneclickToken
  payUsd: number
  recipientPreset?: string | null | undefined
  preparedId?: string | null | undefined
  onBusy?: ((busy: boolean) => void) | undefined
  onQuote?: ((view: OneclickView | null) => void) | undefined
  onDone?: ((swap: OneclickSwap) => void) | undefined
  /** Tests hand in a fake service. */
  deps?: PanelFlowDeps | undefined
}

/**
 * Reads the stores through `getState` instead of hooks, so it can run outside a render and sees
 * the values of the moment it is called.
 */
function walletSigners() {
  const w = useWallet.getState()
  return {
    evm: w.canSign.evm,
    evmExternal: isExternalWallet(w),
    solana: w.canSign.solana,
    solanaRpc: useSettings.getState().rpcUrl,
    btc: w.canSign.btc,
    btcAddress: ownChainAddress(w, 'btc') ?? undefined,
    tron: w.canSign.tron,
    tronAddress: ownChainAddress(w, 'tron') ?? undefined,
  }
}

export function useOneclickPanel(p: OneclickPanelProps) {
  const slippageBps = useSettings((s) => s.slippageBps)
  const wallet = usePanelWallet()
  const { evmAddress, tronAddress } = wallet
  // The quote effect depends on `deps`, so a fresh object on every render would restart its pause
  // each time.
  const deps = useMemo(() => p.deps ?? serviceFlowDeps(walletSigners), [p.deps])

  const [recipientText, setRecipientText] = useState(p.recipientPreset ?? '')
  const [forced, setForced] = useState(false)
  const [phase, setPhase] = useState<PanelPhase>('idle')
  const [created, setCreated] = useState<{ id: string; swap: OneclickSwap } | null>(null)
  const busy = phase !== 'idle'

  // Every later non-empty preset replaces the text.
  useEffect(() => {
    // A preset that becomes empty leaves the text as it is, so what the user typed is not wiped.
    if (p.recipientPreset) setRecipientText(p.recipientPreset)
  }, [p.recipientPreset])

  // A new pair is quoted by its own rule again.
  // biome-ignore lint/correctness/useExhaustiveDependencies: cleared on a change of the pair only
  useEffect(() => setForced(false), [p.from.chainId, p.from.address, p.dest.assetId])

  // The ref holds the newest callback, so the effect runs when `busy` changes and not whenever the
  // parent passes a new function.
  const onBusyRef = useRef(p.onBusy)
  onBusyRef.current = p.onBusy
  useEffect(() => onBusyRef.current?.(busy), [busy])

  const d = derivePanel({
    cfg: p.cfg,
    from: p.from,
    dest: p.dest,
    payUsd: p.payUsd,
    recipientText,
    forcedTwoHop: forced,
    wallet,
    now: Date.now(),
  })
  // An amount that is marked bad or cannot be parsed becomes zero, and zero units block quoting
  // below.
  const units = p.amountOk ? (tryAmount(p.amount.trim(), p.from.decimals) ?? 0n) : 0n
  const payTron = p.from.chainId === 728126428
  // The fee check concerns the direct route with a TRON origin; on other routes confirming does
  // not wait for a fee.
  const tronFeeCheck =
    d.route === 'direct' && !!d.origin && oneclickChain(d.origin.blockchain)?.family === 'tron'
  const tronMin = payTron ? tronMinimumUsd(p.cfg, Date.now()) : null
  // An invalid recipient enters the key as an empty string, so typing half an address does not
  // change the key and ask for a new quote with every letter.
  const key = panelQuoteKey(p, d.recipientValid ? d.recipient : '', d.route, slippageBps)
  const ask = panelAsk(d, p, units, evmAddress, slippageBps)
  // The ask is a new object on each render. Kept in a ref, it can be read at its latest by the
  // delayed quote and by `confirm` without being a dependency.
  const askRef = useRef(ask)
  askRef.current = ask
  // With a wallet destination a quote may be asked for before the recipient is valid, but
  // `canConfirm` below still demands a valid one.
  const blocked =
    busy ||
    !!created ||
    !ask ||
    !p.amountOk ||
    units <= 0n ||
    (!d.walletDest && !d.recipientValid) ||
    !d.refundTo
  const { quote, setQuote, quoting, error, setError, retry } = usePanelQuote({
    key,
    ask: askRef,
    blocked,
    busy,
    created,
    amountOk: p.amountOk,
    refundTo: d.refundTo,
    evmOrigin: d.evmOrigin,
    deps,
    setForced,
  })
  // The stored quote outlives a change of inputs. Comparing keys hides it in the very render where
  // the key changes, before the quote effect has run.
  const current = quote && quote.key === key && !quoting ? quote : null

  const tronFee = useTronFeeQuote({
    enabled: tronFeeCheck,
    from: tronAddress,
    amount: units,
    contract: d.origin?.contractAddress,
  })

  const onQuoteRef = useRef(p.onQuote)
  onQuoteRef.current = p.onQuote
  // The parent gets null while a quote is loading or outdated and once a swap is created, so it
  // does not go on showing old figures.
  const shownView = !created && current ? current.view : null
  useEffect(() => onQuoteRef.current?.(shownView), [shownView])

  // Where the TRON fee check applies, a fee still loading or failed blocks the confirm just like a
  // balance that cannot pay it.
  const canConfirm =
    !!current && d.recipientValid && !busy && (!tronFeeCheck || (!!tronFee.quote && tronFee.quote.canSend))

  const confirm = async () => {
    const a = askRef.current
    if (!current || busy || !a || !canConfirm) return
    setError(null)
    setPhase('creating')
    let result: ConfirmResult
    try {
      // The route comes from the quote, not from the latest ask, so the swap is carried out along
      // the route that was quoted. Progress names other than the three listed are shown as
      // signing.
      result = await confirmPanel({ ...a, route: current.route }, current.view, deps, (ph) =>
        setPhase(ph === 'signing' || ph === 'approving' || ph === 'sent' ? ph : 'signing'),
      )
    } catch (err) {
      setPhase('idle')
      // A cancel by the user sets no error text; other failures fall back to a general text when
      // there is no message.
      if (!isUserCancel(err)) setError(errorText(err, t('兑换失败')) || t('兑换失败'))
      return
    }
    showConfirmResult(result, {
      // The moved view keeps the route and key of the quote it replaces, so it still counts as
      // current.
      moved: (view) => setQuote({ ...current, view }),
      setError,
      created: (swap) => setCreated({ id: swap.id, swap }),
    })
    setPhase('idle')
  }

  // Clearing `created` unblocks quoting, and as it is a dependency of the quote effect, a new
  // quote is asked for even with unchanged inputs.
  const again = () => {
    setCreated(null)
    setQuote(null)
  }

  return {
    d,
    recipientText,
    setRecipientText,
    current,
    quoting,
    error,
    retry,
    phase,
    busy,
    created,
    again,
    confirm,
    canConfirm,
    tronFeeCheck,
    tronFee,
    tronMin,
  }
}

/** The active wallet's own addresses the panel routes to and pays from. */
function usePanelWallet() {
  return {
    address: useWallet((s) => s.address),
    evmAddress: useWallet((s) => s.evmAddress),
    btcAddress: useWallet((s) => ownChainAddress(s, 'btc')),
    tronAddress: useWallet((s) => ownChainAddress(s, 'tron')),
  }
}

/** What a quote is for: a new key asks for a new quote. */
function panelQuoteKey(
  p: Pick<OneclickPanelProps, 'amount' | 'from' | 'dest'>,
  recipient: string | null,
  route: string | null,
  slippageBps: number,
): string {
  // As a JSON array the parts cannot run together: amount `1` on chain 23 and amount `12` on chain
  // 3 give different keys. The dollar value is left out, so a price change alone does not ask
  // again.
  return JSON.stringify([
    p.amount,
    p.from.chainId,
    p.from.address,
    p.dest.assetId,
    recipient,
    route,
    slippageBps,
  ])
}

/** Shows how a confirm ended: a moved quote, a failure before sending, or the created swap. */
function showConfirmResult(
  result: ConfirmResult,
  on: {
    moved: (view: OneclickView) => void
    setError: (text: string) => void
    created: (swap: OneclickSwap) => void
  },
): void {
  // A result of a kind not handled here changes nothing on the panel.
  if (result.kind === 'moved') {
    on.moved(result.view)
    on.setError(t('报价已发生较大变化，请确认最新报价后再继续。'))
  } else if (result.kind === 'not_sent') {
    on.setError(errorText(result.error, t('兑换失败')) || t('兑换失败'))
  } else if (result.kind === 'created') {
    // The swap is recorded as pending before the panel learns of it, and the caller returns to
    // idle after that, so `created` already blocks a new quote by then.
    addOneclickPending(result.swap)
    showCrossChainWait()
    on.created(result.swap)
  }
}
