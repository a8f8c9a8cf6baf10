/*
 * Collects recipient and amount for a Solana or EVM asset, checks them on each render, and sends
 * the token. The two texts belong to the parent and change through `onTo` and `onAmount`, while
 * the sending state lives in `useTokenSend`. A press of the button goes through a lock check and a
 * duplicate check, then hands `sendToken` to `followSend`, whose callbacks report progress. As
 * soon as a state is reported, the result view takes the place of the form until the user
 * dismisses it.
 */
import { useState } from 'react'
import { tryAmount, unitsToNumber } from '../../chains/amountUnits'
import { SOLANA_CHAIN_ID } from '../../chains/chainIds'
import { chainById } from '../../chains/chainRegistry'
import { evmRecipientProblem } from '../../chains/evm/evmRecipient'
import type { SendState } from '../../chains/sendState'
import { isSolanaAddress } from '../../chains/solana/solanaRpc'
import type { Holding } from '../../holdings/portfolioTypes'
import { t } from '../../i18n/t'
import { useSettings } from '../../prefs/useSettings'
import { formatAmount, formatPrice } from '../../ui/format'
import { toast } from '../../ui/toast'
import { showError } from '../../ui/useErrorDialog'
import { sendToken } from '../../wallet/send/sendToken'
import { useWallet } from '../../wallet/useWallet'
import { confirmNotTwin, followSend } from './followSend'
import type { PendingSendInput } from './pendingSends'
import { RecipientField } from './RecipientField'
import { SendOutcomeView } from './SendOutcomeView'
import { checkSendAmount, maxSendText, maxSendUnits, sendDecimals, sendTokenAddress } from './sendAssets'

export interface SendTokenFormProps {
  asset: Holding
  to: string
  amount: string
  onTo: (to: string) => void
  onAmount: (amount: string) => void
  /**
   * Called when the result view is dismissed, not when the send succeeds.
   */
  onDone: () => void
}

/** Why the typed address cannot take this asset, or null when it can (or nothing is typed). */
function recipientProblem(asset: Holding, to: string, solana: boolean): string | null {
  // An empty field is no error, so no message shows before typing; the submit button checks for
  // emptiness by itself.
  if (!to) return null
  if (solana) return isSolanaAddress(to) ? null : t('不是合法的 Solana 地址')
  return evmRecipientProblem(to, asset.mint)
}

interface TokenSendInput {
  asset: Holding
  to: string
  amount: string
  solana: boolean
  /** The amount "最大" last filled in: sending exactly it lets the send trim to the balance. */
  maxText: string | null
  /**
   * Called only when the send went through, so a refused one leaves the recipient and amount in
   * place for another try.
   */
  onSent: () => void
}

/** Sends the token and follows it until the network has it or the outcome is known. */
function useTokenSend({ asset, to, amount, solana, maxText, onSent }: TokenSendInput) {
  const [busy, setBusy] = useState(false)
  const [outcome, setOutcome] = useState<SendState | null>(null)
  const [stale, setStale] = useState(false)
  // The amount and symbol as they were when the button was pressed. The result view needs this
  // copy, because `onSent` clears the amount while that view may be showing.
  const [what, setWhat] = useState('')
  // A rounded number for display and the dollar estimate, 0 while the text does not parse. The
  // transfer itself is built from the text, so no precision is lost here.
  const typed = unitsToNumber(tryAmount(amount, sendDecimals(asset)) ?? 0n, sendDecimals(asset))

  const send = async () => {
    // Read from the store at the moment of the press, so a wallet locked since the last render is
    // noticed. The same snapshot supplies the signers further down.
    const w = useWallet.getState()
    if (solana ? !w.canSign.solana : !w.canSign.evm) {
      toast.error(t('钱包已锁定'))
      return
    }
    // Describes the send for the duplicate check and for `followSend`, with the amount in whole
    // units rather than text.
    const pending: PendingSendInput = {
      family: solana ? 'solana' : 'evm',
      chainId: asset.chainId,
      token: sendTokenAddress(asset),
      symbol: asset.symbol,
      decimals: sendDecimals(asset),
      amount: tryAmount(amount, sendDecimals(asset)) ?? 0n,
      to,
    }
    // Must come before `setBusy(true)`: a declined send returns here and leaves the form usable.
    if (!confirmNotTwin(pending)) return
    setBusy(true)
    setStale(false)
    setWhat(`${formatAmount(typed)} ${asset.symbol}`)
    // `capToBalance` is added only while the text still equals what the max button filled in. If
    // that was "1.5" and the user edits it to "1.4", the flag is left out and exactly 1.4 is
    // requested.
    const out = await followSend(
      (hooks) =>
        sendToken(
          {
            chainId: asset.chainId,
            token: sendTokenAddress(asset),
            decimals: asset.decimals,
            amount,
            to,
            ...(maxText === amount ? { capToBalance: true } : {}),
          },
          { solana: w.canSign.solana, evm: w.canSign.evm, solanaRpc: useSettings.getState().rpcUrl },
          hooks,
        ),
      { onState: setOutcome, onStale: () => setStale(true), onRefused: (err) => showError(err, '发送失败') },
      pending,
    )
    if (out) {
      toast.success(t('已发送 {amount} {symbol}', { amount: formatAmount(typed), symbol: asset.symbol }))
      onSent()
    }
    setBusy(false)
  }

  return { send, busy, outcome, setOutcome, stale, what, typed }
}

/** The Solana and EVM form of the send sheet. */
export function SendTokenForm({ asset, to, amount, onTo, onAmount, onDone }: SendTokenFormProps) {
  // Kept after the user edits the amount, since only the comparison at send time matters. A change
  // of asset remounts the form and resets it to null.
  const [maxText, setMaxText] = useState<string | null>(null)
  const solana = asset.chainId === SOLANA_CHAIN_ID
  const chain = chainById(asset.chainId)
  // Names the network in the labels and the address warning; a chain the registry does not know is
  // shown as EVM.
  const chainLabel = solana ? 'Solana' : (chain?.name ?? 'EVM')
  const problem = recipientProblem(asset, to, solana)
  const check = checkSendAmount(asset, amount)
  const { send, busy, outcome, setOutcome, stale, what, typed } = useTokenSend({
    asset,
    to,
    amount,
    solana,
    maxText,
    onSent: () => {
      onTo('')
      onAmount('')
    },
  })
  // Busy is part of this so that a second press cannot start another send while the first is
  // running.
  const canSend = !!to && !problem && check.ok && !busy

  // This return has to stay below the hooks, which must run in the same order on each render.
  // Clearing the outcome brings the form back, empty after a successful send because `onSent`
  // cleared the parent's texts.
  if (outcome) {
    return (
      <SendOutcomeView
        state={outcome}
        what={what}
        explorerUrl={chain?.explorerTx(outcome.hash) ?? ''}
        stale={stale}
        onDone={() => {
          setOutcome(null)
          onDone()
        }}
      />
    )
  }

  // Typed addresses are trimmed before they reach the parent, and the scanner accepts only codes
  // of the asset's own address family. The dollar line needs both a parsed amount and a known
  // price: 0.5 at a price of 900 shows about 450.
  return (
    <div className="send-form">
      <RecipientField
        id="send-to"
        value={to}
        placeholder={solana ? t('Solana 地址') : t('{chain} 地址（0x…）', { chain: chainLabel })}
        onChange={(raw) => onTo(raw.trim())}
        onScan={onTo}
        accept={[solana ? 'svm' : 'evm']}
        label={chainLabel}
      />
      {problem ? (
        <p className="send-error">{problem}</p>
      ) : to ? (
        <p className="send-note">{t('请确认该地址属于 {chain} 网络', { chain: chainLabel })}</p>
      ) : null}

      <TokenAmountInput
        asset={asset}
        value={amount}
        onType={onAmount}
        onMax={() => {
          // The same text goes into both states, because the send recognises a max amount by
          // comparing them.
          const text = maxSendText(asset)
          setMaxText(text)
          onAmount(text)
        }}
      />
      {typed > 0 && asset.priceUsd > 0 && (
        <p className="send-muted">≈ {formatPrice(typed * asset.priceUsd)}</p>
      )}
      {!check.ok && check.over && <p className="send-error">{t('超过可用余额')}</p>}
      {!check.ok && check.error && <p className="send-error">{check.error}</p>}

      <button
        type="button"
        className="btn btn-primary btn-block send-submit"
        disabled={!canSend}
        onClick={() => void send()}
      >
        {busy ? t('发送中…') : t('确认发送')}
      </button>
    </div>
  )
}

function TokenAmountInput({
  asset,
  value,
  onType,
  onMax,
}: {
  asset: Holding
  value: string
  onType: (text: string) => void
  onMax: () => void
}) {
  // Converted to a number for the label only; the button fills in the text from `maxSendText`.
  const maxDisplay = unitsToNumber(maxSendUnits(asset), sendDecimals(asset))
  return (
    <>
      <div className="send-label-row">
        <label className="send-label" htmlFor="send-amount">
          {t('数量（{symbol}）', { symbol: asset.symbol })}
        </label>
        <span className="send-muted">{t('最多 {amount}', { amount: formatAmount(maxDisplay) })}</span>
      </div>
      <div className="send-field-wrap">
        <input
          id="send-amount"
          className="ui-field send-field"
          inputMode="decimal"
          value={value}
          placeholder="0.00"
          onChange={(e) => onType(e.target.value.trim())}
        />
        <button type="button" className="send-max-btn" onClick={onMax}>
          {t('最大')}
        </button>
      </div>
    </>
  )
}
