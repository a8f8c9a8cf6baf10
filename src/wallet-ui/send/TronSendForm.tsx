/*
 * Sends TRX or USDT on TRON, with the network fee estimated while the user types. The form owns
 * its recipient and amount, and passes them to one hook that estimates the fee and another that
 * sends. The latest estimate blocks the button when TRX is short and is handed on to `sendTron`.
 * When a send is over, a counter is raised, which makes the balance hook read again. Once a send
 * state is reported, the result view replaces the form.
 */
import { useEffect, useState } from 'react'
import { parseAmountExact, SUN_PER_TRX, TRX_DECIMALS, tryAmount } from '../../chains/amountUnits'
import { TRON_CHAIN_ID } from '../../chains/chainIds'
import { chainById } from '../../chains/chainRegistry'
import type { SendState } from '../../chains/sendState'
import { isTronAddress, TRON_USDT_CONTRACT, TRON_USDT_DECIMALS } from '../../chains/tron/tronAddress'
import { type TronBalance, tronBalance } from '../../chains/tron/tronApi'
import { formatSun } from '../../chains/tron/tronFees'
import { t } from '../../i18n/t'
import { AppError } from '../../lib/errors'
import { errorText, isUserCancel } from '../../lib/txErrors'
import { toast } from '../../ui/toast'
import { showError } from '../../ui/useErrorDialog'
import { requireConfirm } from '../../wallet/custody'
import {
  previewTronTransfer,
  sendTron,
  type TronTransfer,
  type TronTransferPreview,
} from '../../wallet/send/tronSend'
import { ownChainAddress, useWallet } from '../../wallet/useWallet'
import { AddressPending } from '../AddressPending'
import { confirmNotTwin, followSend } from './followSend'
import type { PendingSendInput } from './pendingSends'
import { RecipientField } from './RecipientField'
import { SendOutcomeView } from './SendOutcomeView'

/**
 * In sun, the smallest TRX unit, with 1,000,000 sun to 1 TRX.
 */
const TRX_RESERVE_SUN = 2n * SUN_PER_TRX
/**
 * The pause after the last change before an estimate is requested. Keystrokes 120 ms apart keep
 * restarting it, so typing "12.5" causes one request instead of four.
 */
const TRON_ESTIMATE_DELAY_MS = 300

/** What "最多" fills in: TRX keeps 2 TRX back for fees, USDT goes in full. */
export function tronMaxFill(symbol: 'TRX' | 'USDT', b: TronBalance): string {
  if (symbol === 'USDT') return b.usdtFormatted
  // 10 TRX is 10,000,000 sun, less 2,000,000 gives "8". A balance of 2 TRX or less gives "0",
  // since the strict comparison keeps the result from going negative.
  return formatSun(b.trxSun > TRX_RESERVE_SUN ? b.trxSun - TRX_RESERVE_SUN : 0n)
}

/**
 * Units worth estimating, or null for text that does not parse, zero, and too many decimals such
 * as "1.1234567" with 6 allowed.
 */
function validUnits(text: string, decimals: number): bigint | null {
  const n = tryAmount(text, decimals)
  return n != null && n > 0n ? n : null
}

/** The balance of the Tron address; `reload` changes after a send to read it again. */
function useTronBalance(from: string, reload: number): TronBalance | null {
  const [balance, setBalance] = useState<TronBalance | null>(null)
  // biome-ignore lint/correctness/useExhaustiveDependencies: a finished send asks for the balance again
  useEffect(() => {
    // No address yet, for example while it is still being derived, so there is nothing to read.
    if (!from) return
    // Guards against a late answer: once the address or `reload` changes, or the form unmounts,
    // the old request can no longer write its balance.
    let live = true
    // A failed read is swallowed and leaves the balance already held, or null if there was none.
    tronBalance(from).then(
      (b) => live && setBalance(b),
      () => undefined,
    )
    return () => {
      live = false
    }
  }, [from, reload])
  return balance
}

/** The fee a transfer would cost, estimated a moment after the address and amount stop changing. */
function useTronPreview(
  from: string,
  to: string,
  amount: string,
  kind: TronTransfer['kind'],
  decimals: number,
) {
  const [preview, setPreview] = useState<TronTransferPreview | null>(null)
  const [estimating, setEstimating] = useState(false)
  const [estimateError, setEstimateError] = useState<string | null>(null)
  useEffect(() => {
    const units = validUnits(amount, decimals)
    // Input that cannot be estimated also removes the previous fee, so an old figure never stands
    // beside a new amount such as "0".
    if (!from || !to || !isTronAddress(to) || units == null) {
      setPreview(null)
      setEstimateError(null)
      setEstimating(false)
      return
    }
    let live = true
    // Set before the delay starts, which keeps the send button disabled through both the wait and
    // the request. The previous preview may stay visible meanwhile, but it cannot be sent with.
    setEstimating(true)
    setEstimateError(null)
    const timer = setTimeout(() => {
      previewTronTransfer({
        kind,
        from,
        to,
        amount: units,
        ...(kind === 'trc20' ? { tokenContract: TRON_USDT_CONTRACT } : {}),
      })
        .then(
          (p) => live && setPreview(p),
          (err) => {
            // An error from a superseded request must not wipe the result of the newer one.
            if (!live) return
            setPreview(null)
            // The second fallback covers an empty string from `errorText`, which would otherwise
            // leave the failure unshown.
            setEstimateError(errorText(err, t('手续费估算失败')) || t('手续费估算失败'))
          },
        )
        .finally(() => live && setEstimating(false))
    }, TRON_ESTIMATE_DELAY_MS)
    // Runs before each new estimate and on unmount. Clearing the timer stops a request that has
    // not started, and `live` mutes one already under way. The flag is reset here because a muted
    // request skips its own reset.
    return () => {
      live = false
      clearTimeout(timer)
      setEstimating(false)
    }
  }, [from, to, amount, kind, decimals])
  return { preview, estimating, estimateError }
}

interface TronSendInput {
  from: string
  to: string
  amount: string
  kind: TronTransfer['kind']
  decimals: number
  tokenSymbol: 'TRX' | 'USDT'
  /**
   * Null when no estimate is available, for instance after one failed. The send is still allowed
   * then and passes undefined instead.
   */
  preview: TronTransferPreview | null
  /** Called once the send is over, whatever its end, so the balance is read again. */
  onSettled: () => void
}

/** Sends the transfer and follows it until the network has it or the outcome is known. */
function useTronSend({ from, to, amount, kind, decimals, tokenSymbol, preview, onSettled }: TronSendInput) {
  const [sending, setSending] = useState(false)
  const [outcome, setOutcome] = useState<SendState | null>(null)
  const [stale, setStale] = useState(false)
  const [what, setWhat] = useState('')

  const send = async () => {
    // The button does not check that the amount parses, so 0 stands in here when it does not. The
    // exact parse inside the send step then reports the problem.
    const pending: PendingSendInput = {
      family: 'tron',
      chainId: TRON_CHAIN_ID,
      token: kind === 'trc20' ? TRON_USDT_CONTRACT : 'trx',
      symbol: tokenSymbol,
      decimals,
      amount: tryAmount(amount, decimals) ?? 0n,
      to,
    }
    // Asked before any state changes, so declining leaves the form as it was.
    if (!confirmNotTwin(pending)) return
    setSending(true)
    setStale(false)
    setWhat(`${amount} ${tokenSymbol}`)
    const out = await followSend(
      async (hooks) => {
        // The confirmation comes first because it can take a while. Whether the wallet can sign is
        // checked after it, so a wallet locked in the meantime is caught.
        await requireConfirm(t('发送 TRON 交易'))
        if (!useWallet.getState().canSign.tron)
          throw new AppError(t('请先解锁钱包'), { code: 'SEND_TRON_LOCKED' })
        // Throws where `tryAmount` would return null. For "1.1234567" the message about at most 6
        // decimals reaches the error dialog through `onRefused`, and `sendTron` is never called.
        const units = parseAmountExact(amount, decimals)
        return sendTron(
          {
            kind,
            from,
            to,
            amount: units,
            ...(kind === 'trc20' ? { tokenContract: TRON_USDT_CONTRACT } : {}),
          },
          preview ?? undefined,
          Date.now,
          hooks,
        )
      },
      {
        onState: setOutcome,
        onStale: () => setStale(true),
        // A cancelled confirmation is the user's own choice and gets a brief notice; other
        // refusals open the error dialog.
        onRefused: (err) => (isUserCancel(err) ? toast.info(t('已取消')) : showError(err, '转账失败')),
      },
      pending,
    )
    if (out) toast.success(t('已发送 {what}', { what: `${amount} ${tokenSymbol}` }))
    // Outside the success check, because the balance may have changed even when no success was
    // reported.
    onSettled()
    setSending(false)
  }

  return { send, sending, outcome, stale, what }
}

export function TronSendForm({
  tokenSymbol = 'USDT',
  initialTo = '',
}: {
  tokenSymbol?: 'TRX' | 'USDT'
  initialTo?: string
}) {
  // An empty string stands for no usable address and makes both the balance read and the fee
  // estimate do nothing.
  const from = useWallet((s) => ownChainAddress(s, 'tron') ?? '')
  const deriving = useWallet((s) => s.chainAddressesPending)
  // `initialTo` is only a starting value. A later change of the prop has no effect unless the
  // parent remounts the form, which the send sheet does through its key.
  const [to, setTo] = useState(initialTo.trim())
  const [amount, setAmount] = useState('')
  const [reload, setReload] = useState(0)
  const kind: TronTransfer['kind'] = tokenSymbol === 'TRX' ? 'trx' : 'trc20'
  const decimals = kind === 'trx' ? TRX_DECIMALS : TRON_USDT_DECIMALS

  const balance = useTronBalance(from, reload)
  const { preview, estimating, estimateError } = useTronPreview(from, to, amount, kind, decimals)
  const { send, sending, outcome, stale, what } = useTronSend({
    from,
    to,
    amount,
    kind,
    decimals,
    tokenSymbol,
    preview,
    // The value itself means nothing; changing it re-runs the effect that reads the balance.
    onSettled: () => setReload((n) => n + 1),
  })

  if (outcome) {
    return (
      <SendOutcomeView
        state={outcome}
        what={what}
        explorerUrl={chainById(TRON_CHAIN_ID)?.explorerTx(outcome.hash) ?? ''}
        stale={stale}
      />
    )
  }

  // Placed after the hooks and the state, so the recipient given at the start is still there when
  // the address is ready and the form appears.
  if (deriving) return <AddressPending className="send-empty send-pending" />

  // Only a finished estimate can say that TRX is short; with no preview the send is not blocked
  // for this reason.
  const short = preview != null && !preview.canSend
  const badTo = to && !isTronAddress(to)
  const disabled = sending || estimating || !to || !!badTo || !amount || short
  // Shows the whole balance, although tapping fills in less for TRX: the label reads 10 and the
  // field gets 8. Before the balance arrives the label is 0 and a tap does nothing.
  const maxLabel = balance ? (tokenSymbol === 'TRX' ? balance.trxFormatted : balance.usdtFormatted) : '0'

  return (
    <div className="send-form">
      <RecipientField
        id="tron-to"
        value={to}
        placeholder={t('TRON 地址（T…）')}
        onChange={(raw) => setTo(raw.trim())}
        onScan={setTo}
        accept={['tron']}
        label="TRON"
      />
      <TronRecipientNote to={to} bad={!!badTo} />
      <TronAmountInput
        symbol={tokenSymbol}
        value={amount}
        maxLabel={maxLabel}
        onMax={() => balance && setAmount(tronMaxFill(tokenSymbol, balance))}
        onType={setAmount}
      />
      {estimating && <p className="send-muted">{t('正在估算网络手续费…')}</p>}
      {estimateError && <p className="send-error">{estimateError}</p>}
      {preview && <TronFeePreview preview={preview} trc20={kind === 'trc20'} />}
      <button
        type="button"
        className="btn btn-primary btn-block send-submit"
        disabled={disabled}
        onClick={() => void send()}
      >
        {sending ? t('发送中…') : short ? t('TRX 余额不足') : t('确认发送')}
      </button>
    </div>
  )
}

/**
 * An empty field shows neither the error nor the reminder, as `bad` is false without any text.
 */
function TronRecipientNote({ to, bad }: { to: string; bad: boolean }) {
  if (bad) return <p className="send-error">{t('不是合法的 TRON 地址（需以 T 开头）')}</p>
  return to ? <p className="send-note">{t('请确认该地址属于 TRON 网络')}</p> : null
}

function TronAmountInput({
  symbol,
  value,
  maxLabel,
  onMax,
  onType,
}: {
  symbol: 'TRX' | 'USDT'
  value: string
  maxLabel: string
  onMax: () => void
  onType: (text: string) => void
}) {
  return (
    <>
      <div className="send-label-row">
        <label className="send-label" htmlFor="tron-amount">
          {t('数量（{symbol}）', { symbol })}
        </label>
        <button type="button" className="send-max-btn" onClick={onMax}>
          {t('最多 {amount}', { amount: maxLabel })}
        </button>
      </div>
      <input
        id="tron-amount"
        className="ui-field send-field"
        inputMode="decimal"
        value={value}
        placeholder="0.0"
        onChange={(e) => onType(e.target.value.trim())}
      />
    </>
  )
}

/**
 * Amounts arrive in sun and are shown in TRX: a total of 1,345,000 reads 1.345, and a shortfall of
 * 3,100,000 reads 3.1. The energy row appears for token transfers only.
 */
function TronFeePreview({ preview, trc20 }: { preview: TronTransferPreview; trc20: boolean }) {
  return (
    <div className="send-box" data-testid="tron-preview">
      <div className="send-label-row">
        <span>{t('预估网络费')}</span>
        <span>≈ {formatSun(preview.fee.totalSun)} TRX</span>
      </div>
      {trc20 && (
        <div className="send-label-row">
          <span>{t('预估能量消耗')}</span>
          <span>{preview.energyEst.toLocaleString('en-US')}</span>
        </div>
      )}
      {!preview.canSend && (
        <p className="send-error">
          {t('TRX 余额不足以支付网络手续费，还差约 {amount} TRX', {
            amount: formatSun(preview.shortfallTrxSun),
          })}
        </p>
      )}
    </div>
  )
}
