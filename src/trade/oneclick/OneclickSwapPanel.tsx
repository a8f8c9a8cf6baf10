/*
 * Draws the swap form from the state that `useOneclickPanel` returns, and holds no state of its
 * own. Until a swap is created it shows the recipient, quote, warnings and confirm button;
 * afterwards the progress card takes the whole panel over. What the user may do next is decided by
 * the hook, and the code here just picks which messages go with it.
 */
import { Loader2, RotateCw, TriangleAlert } from 'lucide-react'
import { t } from '../../i18n/t'
import { IconButton } from '../../ui/IconButton'
import { OneclickProgress } from './OneclickProgress'
import { OneclickQuoteDetails } from './OneclickQuoteDetails'
import { chainLabel, panelButtonText, usdText } from './oneclickPanelRules'
import { RecipientField } from './RecipientField'
import { TronFeeNotice } from './TronFeeNotice'
import { type OneclickPanelProps, useOneclickPanel } from './useOneclickPanel'

/** The deposit-address swap: recipient, quote, confirm and deposit, then the swap's progress. */
export function OneclickSwapPanel(props: OneclickPanelProps) {
  const m = useOneclickPanel(props)
  const { d } = m
  // Checked first so that the quote and the confirm button disappear as soon as a swap exists. The
  // created swap is passed on as the card's starting state, and `onDone` runs when it becomes
  // final.
  if (m.created)
    return (
      <div className="oc-panel">
        <OneclickProgress id={m.created.id} initial={m.created.swap} onFinal={props.onDone} />
        <button type="button" className="btn btn-secondary btn-block" onClick={m.again}>
          {t('再换一笔')}
        </button>
      </div>
    )
  const preset = (props.recipientPreset ?? '').trim()
  // True only when the destination is a wallet chain and a non-empty preset differs from the
  // recipient in use. The user is told, because the money will go to another address than the one
  // that was prepared.
  const replaced = d.walletDest && !!preset && preset !== d.recipient
  // The limit itself counts as too low: with a minimum of 20, a payment worth 20 is warned about
  // and one worth 21 gets the plain note. A value of 0, as with no amount entered, stays a plain
  // note too.
  const minWarn = m.tronMin !== null && props.payUsd > 0 && props.payUsd <= m.tronMin
  // The recipient field appears just for chains the wallet does not cover. The TRON fee notice
  // waits for a current quote, and the minimum line gives way to an error so the two never show
  // together.
  return (
    <div className="oc-panel">
      {!d.walletDest && (
        <RecipientField chain={props.dest.blockchain} value={m.recipientText} onChange={m.setRecipientText} />
      )}
      {replaced && (
        <p className="oc-warn" role="status">
          {t('助理填写的收款地址不是你的钱包地址，已改为收到你自己在 {chain} 上的地址', {
            chain: chainLabel(props.dest.blockchain),
          })}
        </p>
      )}
      {m.current && (
        <OneclickQuoteDetails
          view={m.current.view}
          paySymbol={props.from.symbol}
          receiveSymbol={props.dest.symbol}
          route={m.current.route}
        />
      )}
      {!d.route && (
        <p className="oc-warn">
          {t('这个币暂时不能直接换到 {chain}，先换成 USDC 再试', {
            chain: chainLabel(props.dest.blockchain),
          })}
        </p>
      )}
      {m.tronFeeCheck && m.current && <TronFeeNotice {...m.tronFee} />}
      {m.error && (
        <p className="swap-problem">
          <TriangleAlert size={14} aria-hidden="true" />
          <span>{m.error}</span>
          <IconButton label={t('重试报价')} disabled={m.busy} onClick={m.retry}>
            <RotateCw size={14} aria-hidden="true" />
          </IconButton>
        </p>
      )}
      {m.tronMin !== null && !m.error && (
        <p className={minWarn ? 'oc-warn' : 'oc-note'}>
          {t('该交易对最低兑换 {amount}', { amount: usdText(m.tronMin) })}
        </p>
      )}
      <button
        type="button"
        className="btn btn-primary btn-block swap-main"
        disabled={!m.canConfirm}
        onClick={() => void m.confirm()}
      >
        {m.busy && <Loader2 size={16} className="spin" aria-hidden="true" />}
        {panelButtonText({
          phase: m.phase,
          route: d.route,
          amountOk: props.amountOk,
          walletDest: d.walletDest,
          recipientValid: d.recipientValid,
          quoting: m.quoting,
          error: m.error,
        })}
      </button>
    </div>
  )
}
