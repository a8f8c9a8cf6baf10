/*
 * Collects a recipient, an amount and a fee tier for a Bitcoin transfer, previews the result and
 * sends it. Coins and fee rates are loaded for the wallet's own address, and a plan is recomputed
 * from them as the inputs change; without a plan the submit button stays disabled. Submitting runs
 * the identity check and the signing call inside followSend, whose callbacks update the state that
 * decides what is drawn. An outcome view replaces the form while the transfer is being followed,
 * and the sent view takes over once a result comes back.
 */
import { useEffect, useMemo, useState } from 'react'
import { BTC_DECIMALS } from '../../chains/amountUnits'
import { checkBtcAddress, formatBtc, parseBitcoinUri } from '../../chains/bitcoin/btcAddress'
import { btcFeeRates, btcUtxos } from '../../chains/bitcoin/btcApi'
import type { BtcCoin, BtcPlan } from '../../chains/bitcoin/btcCoinSelect'
import { BITCOIN_CHAIN_ID } from '../../chains/chainIds'
import { BITCOIN_CHAIN } from '../../chains/chainRegistry'
import type { SendState } from '../../chains/sendState'
import { usePortfolio } from '../../holdings/usePortfolio'
import { t } from '../../i18n/t'
import { AppError } from '../../lib/errors'
import { errorText, isUserCancel } from '../../lib/txErrors'
import { formatPrice } from '../../ui/format'
import { toast } from '../../ui/toast'
import { showError } from '../../ui/useErrorDialog'
import { requireConfirm } from '../../wallet/custody'
import { sendBtc } from '../../wallet/send/btcSend'
import { ownChainAddress, useWallet } from '../../wallet/useWallet'
import { AddressPending } from '../AddressPending'
import { BitcoinSentView, satsUsd } from './BitcoinSentView'
import {
  BTC_FEE_TIERS,
  type BtcRates,
  type BtcTier,
  parseBtcField,
  planBtcSend,
  recipientError,
} from './btcSendPlan'
import { confirmNotTwin, followSend } from './followSend'
import type { PendingSendInput } from './pendingSends'
import { RecipientField } from './RecipientField'
import { SendOutcomeView } from './SendOutcomeView'

/**
 * Falls back to the text as typed when the check fails, so callers get a string either way. Both
 * the pending record and the signing call go through here, which keeps them naming the same
 * recipient.
 */
const btcTarget = (to: string) => {
  const c = checkBtcAddress(to)
  return c.ok ? c.address : to
}

/** The wallet's coins and the network's fee rates, read afresh for each address. */
function useBtcFunding(from: string) {
  // Undefined means not loaded yet, which differs from an empty list: an empty list is an answer
  // and counts as a zero balance.
  const [coins, setCoins] = useState<BtcCoin[] | undefined>()
  const [rates, setRates] = useState<BtcRates | undefined>()
  const [loadError, setLoadError] = useState<string | null>(null)
  useEffect(() => {
    // Without an address there is nothing to ask for. The effect runs again as soon as one
    // appears.
    if (!from) return
    // Each run has its own flag, cleared by the cleanup when the address changes or the form goes
    // away. A late answer for the previous address is then dropped instead of overwriting the new
    // one's coins.
    let live = true
    // Cleared before the request starts, so no plan can be built from the previous address's coins
    // while the new ones load.
    setCoins(undefined)
    setRates(undefined)
    setLoadError(null)
    // Coins and rates arrive together or not at all: if either request fails, neither is stored
    // and the error text is set. Nothing here asks again until the address changes.
    Promise.all([btcUtxos(from), btcFeeRates()]).then(
      ([c, r]) => {
        if (!live) return
        setCoins(c)
        setRates(r)
      },
      (err) => live && setLoadError(errorText(err, t('操作失败')) || t('操作失败')),
    )
    return () => {
      live = false
    }
  }, [from])
  return { coins, rates, loadError }
}

/** The recipient and amount as typed; a pasted payment link fills in both. */
function useBtcFields(initialTo: string) {
  // The initializer runs on the first render, so a later change of initialTo does not touch what
  // is in the field.
  const [to, setTo] = useState(() => parseBitcoinUri(initialTo).address.trim())
  const [amount, setAmount] = useState(() => parseBitcoinUri(initialTo).amount ?? '')
  const [sendAll, setSendAll] = useState(false)
  const toChange = (text: string) => {
    const link = parseBitcoinUri(text)
    setTo(link.address.trim())
    // This runs for typed text as well as pasted links. A link's amount fills an empty field but
    // never replaces a typed one: with 0.5 entered, a link asking for 0.1 changes the recipient
    // alone. Under send-all the typed amount is blank, so a link with an amount switches send-all
    // off.
    if (link.amount && !amount) {
      setAmount(link.amount)
      setSendAll(false)
    }
  }
  const pickAll = () => {
    // The typed amount is blanked because the figure shown in this mode comes from the plan.
    setSendAll(true)
    setAmount('')
  }
  const typeAmount = (text: string) => {
    // Any edit of the amount leaves send-all, and the edited text becomes an ordinary amount.
    setSendAll(false)
    setAmount(text)
  }
  return { to, amount, sendAll, toChange, pickAll, typeAmount }
}

interface BtcSendInput {
  from: string
  to: string
  sendAll: boolean
  /**
   * Null under send-all, where the typed field is not parsed.
   */
  sats: bigint | null
  /**
   * Null and undefined both block sending.
   */
  plan: BtcPlan | null | undefined
  /**
   * Undefined until the network's rates have loaded.
   */
  rate: number | undefined
  coins: BtcCoin[] | undefined
}

/** Sends the planned transfer and follows it until the network has it or the outcome is known. */
function useBtcSend({ from, to, sendAll, sats, plan, rate, coins }: BtcSendInput) {
  const [sending, setSending] = useState(false)
  const [result, setResult] = useState<{ txid: string; plan: BtcPlan } | null>(null)
  const [outcome, setOutcome] = useState<SendState | null>(null)
  const [stale, setStale] = useState(false)
  const [what, setWhat] = useState('')

  const send = async () => {
    // The button is disabled under the same condition; the check here also narrows plan for the
    // code below.
    if (!plan || sending) return
    // The amount is taken from the plan rather than from sats, so a send-all is recorded with a
    // concrete figure too.
    const pending: PendingSendInput = {
      family: 'bitcoin',
      chainId: BITCOIN_CHAIN_ID,
      token: 'bitcoin',
      symbol: 'BTC',
      decimals: BTC_DECIMALS,
      amount: plan.amount,
      to: btcTarget(to),
    }
    // Asked before any state changes, so a refusal leaves the form as it was.
    if (!confirmNotTwin(pending)) return
    setSending(true)
    setStale(false)
    // Fixed at the moment of sending. The plan may be recomputed later, but the outcome view keeps
    // showing this amount.
    setWhat(`${formatBtc(plan.amount)} BTC`)
    const out = await followSend(
      async (hooks) => {
        // The identity check must come before the canSign test. That test reads the store
        // directly, because a value captured at render would miss whatever changed during the
        // check.
        await requireConfirm(t('确认发送比特币'))
        if (!useWallet.getState().canSign.btc)
          throw new AppError(t('钱包还没准备好，请锁定后重新解锁'), { code: 'SEND_BTC_NOT_READY' })
        // The call receives the inputs, not the previewed plan; the plan in its answer is the one
        // the sent view displays. The cast on sats relies on planBtcSend giving no plan for null
        // sats outside send-all.
        return sendBtc(
          {
            from,
            to: btcTarget(to),
            amount: sendAll ? 'max' : (sats as bigint),
            feeRate: rate ?? 1,
            coins: coins ?? [],
          },
          hooks,
        )
      },
      {
        onState: setOutcome,
        // Raises a flag and leaves the outcome in place, so the hash stays on screen with a
        // different note.
        onStale: () => setStale(true),
        // Backing out is the user's own choice and gets a brief notice; other refusals open the
        // error dialog.
        onRefused: (err) => (isUserCancel(err) ? toast.info(t('已取消')) : showError(err, '发送失败')),
      },
      pending,
    )
    // With no result the sent view is not opened, and the form or the outcome view remains.
    if (out) {
      setResult({ txid: out.txid, plan: out.plan })
      toast.success(t('已广播'))
      // Not awaited, so the sent view does not wait for the portfolio to reload.
      void usePortfolio.getState().refresh()
    }
    // Reached with or without a result, so the button works again if the form is still showing.
    setSending(false)
  }

  return { send, sending, result, outcome, stale, what }
}

export function BitcoinSendForm({ priceUsd, initialTo = '' }: { priceUsd: number; initialTo?: string }) {
  // A missing address becomes an empty string, which useBtcFunding treats as nothing to load.
  const from = useWallet((s) => ownChainAddress(s, 'btc') ?? '')
  const deriving = useWallet((s) => s.chainAddressesPending)
  const { to, amount, sendAll, toChange, pickAll, typeAmount } = useBtcFields(initialTo)
  const [tier, setTier] = useState<BtcTier>('normal')
  const { coins, rates, loadError } = useBtcFunding(from)

  // Send-all skips the parser, since the typed amount is blank then and the figure comes from the
  // plan.
  const parsed = sendAll ? { sats: null, error: null } : parseBtcField(amount)
  // The dependency is parsed.sats, not parsed: that object is new on each render, while bigints
  // compare by value and let the memo hold.
  const { plan, error: planError } = useMemo(
    () => planBtcSend({ from, to, sendAll, sats: parsed.sats, rate: rates?.[tier], coins }),
    [from, to, sendAll, parsed.sats, rates, tier, coins],
  )
  const { send, sending, result, outcome, stale, what } = useBtcSend({
    from,
    to,
    sendAll,
    sats: parsed.sats,
    plan,
    rate: rates?.[tier],
    coins,
  })

  // Tested before the missing address, because an address still being derived would otherwise
  // prompt the user to create one. The hooks all sit above these returns, since React needs them
  // called in the same order on each render.
  if (deriving) return <AddressPending className="send-empty send-pending" />
  if (!from) return <p className="send-empty">{t('先在「收款 → Bitcoin」生成比特币地址')}</p>
  // Must precede the outcome test: nothing in this form clears the outcome after a successful
  // send, so the outcome view would otherwise cover this one.
  if (result) return <BitcoinSentView txid={result.txid} plan={result.plan} priceUsd={priceUsd} />
  // Until the network answers that it has the transaction, only its txid is known.
  if (outcome) {
    return (
      <SendOutcomeView
        state={outcome}
        what={what}
        explorerUrl={BITCOIN_CHAIN.explorerTx(outcome.hash)}
        stale={stale}
      />
    )
  }

  const badTo = recipientError(to)

  // Under send-all the amount field displays the planned amount and is blank while there is no
  // plan. The parse error and the dollar estimate disappear in that mode because parsed holds two
  // nulls.
  return (
    <div className="send-form">
      <BtcBalanceLine coins={coins} failed={!!loadError} />
      <RecipientField
        id="btc-to"
        value={to}
        placeholder="bc1…"
        onChange={toChange}
        accept={['btc']}
        label="Bitcoin"
      />
      {badTo && <p className="send-error">{badTo}</p>}

      <BtcAmountInput
        value={sendAll ? (plan ? formatBtc(plan.amount) : '') : amount}
        sendAll={sendAll}
        onAll={pickAll}
        onType={typeAmount}
      />
      {parsed.error && <p className="send-error">{parsed.error}</p>}
      {!parsed.error && parsed.sats != null && parsed.sats > 0n && priceUsd > 0 && (
        <p className="send-muted">≈ {formatPrice(satsUsd(parsed.sats, priceUsd))}</p>
      )}

      <BtcFeeTiers tier={tier} rates={rates} onPick={setTier} />
      {loadError && <p className="send-error">{t('比特币数据读取失败：{reason}', { reason: loadError })}</p>}
      {planError && <p className="send-error">{planError}</p>}
      {plan && <BtcFeeLine plan={plan} priceUsd={priceUsd} sendAll={sendAll} />}
      <button
        type="button"
        className="btn btn-primary btn-block send-submit"
        disabled={!plan || sending}
        onClick={() => void send()}
      >
        {sending ? t('发送中…') : t('确认发送')}
      </button>
    </div>
  )
}

function BtcBalanceLine({ coins, failed }: { coins: BtcCoin[] | undefined; failed: boolean }) {
  // Coins of 150000 and 50000 sats add up to 200000n, which is 0.002 BTC. Unloaded coins leave the
  // balance undefined, while an empty list gives 0n and is shown as a real balance.
  const balance = coins?.reduce((s, c) => s + BigInt(c.value), 0n)
  // Failure is tested first: coins stay undefined after a failed load, and the line would go on
  // claiming to be reading the balance.
  return (
    <p className="send-muted" data-testid="btc-balance">
      {failed
        ? ''
        : balance == null
          ? t('读取余额…')
          : t('可用 {amount} BTC', { amount: formatBtc(balance) })}
    </p>
  )
}

function BtcFeeLine({ plan, priceUsd, sendAll }: { plan: BtcPlan; priceUsd: number; sendAll: boolean }) {
  // The dollar part is dropped when no positive price is known. Send-all adds what the recipient
  // gets, as the user typed no figure to compare with.
  return (
    <p className="send-muted" data-testid="btc-fee">
      {t('预估手续费 {sat} sat', { sat: plan.fee.toString() })}
      {priceUsd > 0 && `（≈ ${formatPrice(satsUsd(plan.fee, priceUsd))}）`}
      {sendAll && ` · ${t('对方收到 {amount} BTC', { amount: formatBtc(plan.amount) })}`}
    </p>
  )
}

function BtcAmountInput({
  value,
  sendAll,
  onAll,
  onType,
}: {
  value: string
  sendAll: boolean
  onAll: () => void
  /**
   * Receives trimmed text, so a pasted amount with spaces around it arrives without them.
   */
  onType: (text: string) => void
}) {
  return (
    <>
      <div className="send-label-row">
        <label className="send-label" htmlFor="btc-amount">
          {t('数量（{symbol}）', { symbol: 'BTC' })}
        </label>
        <button type="button" className="send-max-btn" onClick={onAll}>
          {t('全部')}
        </button>
      </div>
      <input
        id="btc-amount"
        className="ui-field send-field"
        inputMode="decimal"
        value={value}
        placeholder={sendAll ? t('全部') : '0.00000000'}
        onChange={(e) => onType(e.target.value.trim())}
      />
    </>
  )
}

function BtcFeeTiers({
  tier,
  rates,
  onPick,
}: {
  tier: BtcTier
  rates: BtcRates | undefined
  onPick: (tier: BtcTier) => void
}) {
  // The tiers are drawn before the rates arrive, with dashes for the numbers, and cannot be picked
  // until then. The current tier is marked throughout.
  return (
    <div className="send-tiers">
      {BTC_FEE_TIERS.map((x) => (
        <button
          key={x.id}
          type="button"
          aria-pressed={tier === x.id}
          className={tier === x.id ? 'send-tier active' : 'send-tier'}
          disabled={!rates}
          onClick={() => onPick(x.id)}
        >
          <strong>{t(x.label)}</strong>
          <span>{rates ? t('{n} sat/vB', { n: rates[x.id] }) : '--'}</span>
          <span className="send-muted">{t(x.hint)}</span>
        </button>
      ))}
    </div>
  )
}
