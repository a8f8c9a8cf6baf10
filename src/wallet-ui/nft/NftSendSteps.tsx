/*
 * Draws the three stages of sending an NFT: entering the address, confirming the fee, and the
 * result. None of these components keeps state; values come in as props and presses go back
 * through callbacks, so the caller decides which stage follows. While busy is set, the buttons of
 * the first two stages are disabled, which stops a second press from starting the same work again.
 */
import { t } from '../../i18n/t'
import { openBrowser } from '../../native/browser'
import { shortAddr } from '../../ui/format'

const primary = (busy: boolean) => (busy ? 'btn btn-primary btn-block btn-busy' : 'btn btn-primary btn-block')

/**
 * Renders nothing for an empty text, so no empty alert element is left in the page.
 */
function ErrorLine({ error }: { error: string }) {
  if (!error) return null
  return (
    <p className="send-error" role="alert">
      {error}
    </p>
  )
}

export function AddressStep({
  to,
  solana,
  error,
  busy,
  ready,
  onChange,
  onNext,
}: {
  to: string
  /**
   * Affects the placeholder alone: the 0x hint fits EVM addresses and is left out for Solana.
   */
  solana: boolean
  error: string
  busy: boolean
  /** An address has been typed. */
  ready: boolean
  onChange: (to: string) => void
  onNext: () => void
}) {
  // aria-busy gets undefined instead of false, so React leaves the attribute out when idle.
  return (
    <>
      <label className="send-label" htmlFor="nft-send-to">
        {t('收款地址')}
      </label>
      <input
        id="nft-send-to"
        className="ui-field send-field mono"
        value={to}
        placeholder={solana ? undefined : '0x…'}
        autoCapitalize="off"
        autoCorrect="off"
        autoComplete="off"
        spellCheck={false}
        onChange={(e) => onChange(e.target.value)}
      />
      <ErrorLine error={error} />
      <button
        type="button"
        className={primary(busy)}
        aria-busy={busy || undefined}
        disabled={!ready || busy}
        onClick={onNext}
      >
        {t('下一步')}
      </button>
    </>
  )
}

export function ConfirmStep({
  recipient,
  fee,
  short,
  error,
  busy,
  blocked,
  onConfirm,
  onBack,
}: {
  recipient: string
  fee: string
  /** What the native balance lacks for the fee, when it does. */
  short: { n: string; symbol: string } | null
  error: string
  busy: boolean
  /**
   * Disables confirming but not going back, so the address can still be changed when the balance
   * does not cover the fee.
   */
  blocked: boolean
  onConfirm: () => void
  onBack: () => void
}) {
  return (
    <>
      <dl className="nft-rows">
        <div>
          <dt>{t('收款地址')}</dt>
          <dd className="mono nft-break">{recipient}</dd>
        </div>
        <div>
          <dt>{t('预计手续费')}</dt>
          <dd>{fee}</dd>
        </div>
      </dl>
      <p className="send-note">{t('发出后无法撤回，请再核对一次地址。')}</p>
      {short && (
        <p className="send-error" role="alert">
          {t('手续费不够，还差约 {n} {symbol}', short)}
        </p>
      )}
      <ErrorLine error={error} />
      <button
        type="button"
        className={primary(busy)}
        aria-busy={busy || undefined}
        disabled={busy || blocked}
        onClick={onConfirm}
      >
        {t('确认发送')}
      </button>
      <button type="button" className="btn-text" disabled={busy} onClick={onBack}>
        {t('返回修改')}
      </button>
    </>
  )
}

export function SentStep({
  known,
  recipient,
  explorer,
  onDone,
}: {
  /** The chain confirmed it; otherwise it was sent and its outcome is not known yet. */
  known: boolean
  recipient: string
  /**
   * Null leaves out the button that opens the transaction page.
   */
  explorer: string | null
  onDone: () => void
}) {
  // Both outcomes use the status role, so an unknown result is not announced as an error, and the
  // same closing button serves both.
  return (
    <>
      <p className="nft-done" role="status">
        {known
          ? t('这件 NFT 已经发给 {to}。', { to: shortAddr(recipient) })
          : t('暂时查不到交易结果，请稍后在钱包记录里查看')}
      </p>
      {explorer && (
        <button
          type="button"
          className="btn btn-secondary btn-block"
          onClick={() => void openBrowser(explorer)}
        >
          {t('查看交易')}
        </button>
      )}
      <button type="button" className="btn btn-primary btn-block" onClick={onDone}>
        {t('完成')}
      </button>
    </>
  )
}
