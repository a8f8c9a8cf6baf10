/*
 * Walks one margin transfer through three steps: enter an amount, confirm it, read the result.
 * PerpTransferSheet owns the text, the step, the error and the request, and the step components
 * only draw what they are given and report clicks. The limit and the amount check are derived
 * afresh on each render from the current text and wallet data, so they are not stored anywhere. An
 * error shows inside the current step and is cleared on moving to another.
 */
import { type ReactNode, useId, useState } from 'react'
import { t } from '../../i18n/t'
import { Sheet } from '../../ui/sheet/Sheet'
import type { AgentApi } from '../api/agentApi'
import {
  type TraderOverview,
  type TransferDirection,
  type TransferResult,
  transferTraderMargin,
} from './traderApi'
import { serviceText } from './traderParts'
import {
  checkTransferAmount,
  formatTraderUsd,
  fullAmountText,
  newIdempotencyKey,
  transferMax,
} from './traderView'

// Moves USDT between the assistant's wallet and its futures account. The sheet is made anew for each
// opening, so every attempt from one sheet, retries included, carries the one key made here.

type Step = 'amount' | 'confirm' | 'done'

// What the service said of the transfer, and what each side holds after it.
function TransferDone({ result, onClose }: { result: TransferResult; onClose: () => void }) {
  // Each balance is tested for being a number and not for being truthy: 0 is a real balance and is
  // shown, while one the service left out has no row. An empty message falls back to "已提交".
  return (
    <>
      <p className="trd-text" role="status">
        {result.message || t('已提交')}
      </p>
      {typeof result.perpAvailableUsd === 'number' && (
        <div className="trd-row">
          <span className="trd-muted">{t('合约账户可用')}</span>
          <span>{formatTraderUsd(result.perpAvailableUsd)}</span>
        </div>
      )}
      {typeof result.walletUsdtUsd === 'number' && (
        <div className="trd-row">
          <span className="trd-muted">{t('钱包可用 USDT')}</span>
          <span>{formatTraderUsd(result.walletUsdtUsd)}</span>
        </div>
      )}
      <button type="button" className="btn btn-primary btn-block" onClick={onClose}>
        {t('完成')}
      </button>
    </>
  )
}

/**
 * Draws the amount field for both directions; into picks the wording. It keeps no copy of the
 * text, so going back from the confirm step finds the amount as it was typed.
 */
function TransferAmountStep(p: {
  into: boolean
  text: string
  setText: (text: string) => void
  /**
   * The most that can be moved in this direction. With 0 or less the "全部" button is left out,
   * since there is nothing to fill in.
   */
  max: number
  /**
   * Null or undefined when the amount is acceptable. An empty field shows no complaint even if
   * there is a problem, but "下一步" is disabled by any problem, shown or not.
   */
  problem: ReturnType<typeof checkTransferAmount>
  alert: ReactNode
  onNext: () => void
}) {
  const { into, text, max, problem } = p
  const fieldId = useId()
  return (
    <>
      <p className="trd-note">
        {into
          ? t('从助理钱包转入，当合约账户的保证金。开仓时也会自动转入，这里是提前备好。')
          : t('把合约账户里闲置的钱转回助理钱包，只能转回助理钱包。')}
      </p>
      <label htmlFor={fieldId} className="trd-strong">
        {t('金额（美元）')}
      </label>
      <input
        id={fieldId}
        className="trd-input"
        inputMode="decimal"
        autoComplete="off"
        placeholder="0.00"
        value={text}
        onChange={(e) => p.setText(e.target.value)}
      />
      <div className="trd-row">
        <span className="trd-muted">
          {into
            ? t('钱包里可用 {v}', { v: formatTraderUsd(max) })
            : t('可转回 {v}', { v: formatTraderUsd(max) })}
        </span>
        {max > 0 && (
          <button type="button" className="trd-link-button" onClick={() => p.setText(fullAmountText(max))}>
            {t('全部')}
          </button>
        )}
      </div>
      {text.trim() !== '' && problem && <p className="trd-alert">{t(problem.key, problem.vars)}</p>}
      {p.alert}
      <button type="button" className="btn btn-primary btn-block" disabled={!!problem} onClick={p.onNext}>
        {t('下一步')}
      </button>
    </>
  )
}

function TransferConfirmStep(p: {
  into: boolean
  /**
   * The parsed number and not the typed text, so the sentence the user agrees to shows the value
   * that send passes on.
   */
  amount: number
  busy: boolean
  alert: ReactNode
  onSend: () => void
  onBack: () => void
}) {
  const { into, busy } = p
  return (
    <>
      <p className="trd-text">
        {into
          ? t('把 {v} 从助理钱包转入合约账户，当保证金用。', { v: formatTraderUsd(p.amount) })
          : t('把 {v} 从合约账户转回助理钱包。会收一点手续费，一般一到三分钟到账。', {
              v: formatTraderUsd(p.amount),
            })}
      </p>
      {p.alert}
      <button
        type="button"
        className="btn btn-primary btn-block"
        disabled={busy}
        aria-busy={busy}
        onClick={p.onSend}
      >
        {into ? t('确认转入') : t('确认转回')}
      </button>
      <button type="button" className="btn btn-secondary btn-block" disabled={busy} onClick={p.onBack}>
        {t('返回')}
      </button>
    </>
  )
}

export function PerpTransferSheet(p: {
  api: AgentApi
  kind: TransferDirection
  data: TraderOverview
  onClose: () => void
  onDone: () => void
}) {
  // The function itself is passed, so React calls it once for the first render. Writing a call
  // here would make a new key on each render and throw it away.
  const [key] = useState(newIdempotencyKey)
  const [text, setText] = useState('')
  const [step, setStep] = useState<Step>('amount')
  const [busy, setBusy] = useState(false)
  const [result, setResult] = useState<TransferResult | null>(null)
  const [error, setError] = useState('')
  const into = p.kind === 'in'
  const max = transferMax(p.kind, p.data.wallet)
  const problem = checkTransferAmount(p.kind, text, max)
  // Means something only while problem is empty: text such as "abc" gives NaN. The confirm step is
  // reached, and the request sent, only past that check.
  const amount = Number(text.trim())

  const send = async () => {
    // The check is repeated because the wallet data may be reloaded while the confirm step is up.
    // If 50 was entered against a limit of 80 and the limit is now 40, problem is set again and
    // nothing is sent.
    if (busy || problem) return
    setBusy(true)
    setError('')
    try {
      const r = await transferTraderMargin(p.api, p.kind, amount, key)
      // A refusal can come as an ordinary reply and not as an exception. The service's own words
      // are preferred, and the step stays at "confirm" so the user can try again or go back.
      if (!r?.ok) {
        setError(r?.message || t('没有转成，请稍后再试'))
        return
      }
      // The "done" step draws nothing without a result, so both are set together.
      setResult(r)
      setStep('done')
      // Tells the parent that balances have changed. The sheet stays open on the result until the
      // user closes it.
      p.onDone()
    } catch (e) {
      setError(serviceText(e, t('没有转成，请稍后再试')))
    } finally {
      // Also runs after the early return above, so a refused transfer leaves the buttons usable.
      setBusy(false)
    }
  }
  const goTo = (next: Step) => {
    // An error belongs to the attempt just made; without this it would follow the user back to the
    // amount field.
    setError('')
    setStep(next)
  }

  // An empty error yields an empty string, which React draws as nothing.
  const alert = error && (
    <p className="trd-alert" role="alert">
      {error}
    </p>
  )
  return (
    <Sheet open half dismissible={!busy} onClose={p.onClose} title={into ? t('转入合约账户') : t('转回钱包')}>
      <div className="trd-sheet">
        {step === 'amount' && (
          <TransferAmountStep
            into={into}
            text={text}
            setText={setText}
            max={max}
            problem={problem}
            alert={alert}
            onNext={() => goTo('confirm')}
          />
        )}
        {step === 'confirm' && (
          <TransferConfirmStep
            into={into}
            amount={amount}
            busy={busy}
            alert={alert}
            onSend={() => void send()}
            onBack={() => goTo('amount')}
          />
        )}
        {step === 'done' && result && <TransferDone result={result} onClose={p.onClose} />}
      </div>
    </Sheet>
  )
}
