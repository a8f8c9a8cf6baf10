/*
 * Supplies the smaller pieces of the AI wallet page: address rows, the card of a waiting transfer,
 * the list of sweep transfers and the freeze dialog. They hold no state and call no wallet action;
 * data and the page's busy name come in as props, and decisions go back through callbacks. What
 * they do by themselves is copy text and open a block explorer. Copying reports both its outcomes
 * as a toast, which is why click handlers can drop the promise.
 */
import { Copy, ExternalLink } from 'lucide-react'
import { chainById } from '../../chains/chainRegistry'
import { t } from '../../i18n/t'
import { copyText, openBrowser } from '../../native/shell'
import { IconButton } from '../../ui/IconButton'
import { ConfirmSheet } from '../../ui/sheet/ConfirmSheet'
import { toast } from '../../ui/toast'
import type { AiSweepTransfer, AiWalletPendingTransfer } from './aiWalletApi'
import { pendingBlocked, shortAddress, sweepTransfersByChain } from './aiWalletView'

// The rows and the freeze sheet of the AI wallet page.

const copyWithToast = (text: string) =>
  copyText(text).then(
    () => toast.success(t('已复制')),
    () => toast.error(t('没复制成功，请再试一次')),
  )

/**
 * The row shows a shortened address but copies the full one. The label is part of the button's
 * name, so a screen reader can tell the copy buttons of several rows apart.
 */
export function AiAddressRow({ label, address }: { label: string; address: string }) {
  return (
    <div className="aiw-row">
      <span className="aiw-row-label">{label}</span>
      <span className="aiw-mono">{shortAddress(address)}</span>
      <IconButton
        className="icon-button"
        label={`${t('复制地址')} · ${label}`}
        onClick={() => void copyWithToast(address)}
      >
        <Copy size={16} aria-hidden />
      </IconButton>
    </div>
  )
}

export function PendingTransferCard({
  p,
  busy,
  onConfirm,
  onReject,
}: {
  p: AiWalletPendingTransfer
  /**
   * Name of the action running anywhere on the page, or null. Any value disables both buttons
   * here, so two decisions cannot be started side by side.
   */
  busy: string | null
  onConfirm: () => void
  onReject: () => void
}) {
  // An empty amount counts as missing too, because `||` is used: the card then says the amount is
  // unknown instead of leaving a blank heading. Chain, recipient, site and fee are left out when
  // empty, and the fee is shown for the TRON network alone.
  const s = p.summary
  // A blocked transfer can still be rejected; just the confirm button is disabled, and the alert
  // gives the reason.
  const blocked = pendingBlocked(p)
  // With intentId `a1`, this is true while busy is `confirm:a1`. During `confirm:b2` or
  // `reject:a1` the buttons are disabled but no spinner shows.
  const confirming = busy === `confirm:${p.intentId}`
  return (
    <article className="aiw-card" aria-label={s.amount || t('金额未知')}>
      <strong className="aiw-amount">{s.amount || t('金额未知')}</strong>
      <div className="aiw-muted">
        {t('转账')}
        {s.chain ? ` · ${s.chain}` : ''}
      </div>
      {s.to && (
        <button
          type="button"
          className="aiw-mono aiw-link"
          onClick={() => void copyWithToast(s.to as string)}
        >
          {s.to}
        </button>
      )}
      {s.site && <div className="aiw-muted">{t('转给 {site}', { site: s.site })}</div>}
      {s.network === 'TRON' && s.fee && (
        <div className="aiw-muted">{t('预计网络费 {fee}', { fee: s.fee })}</div>
      )}
      {blocked && (
        <p className="aiw-alert" role="alert">
          {t('TRX 不够，这笔付不了')}
        </p>
      )}
      <p className="aiw-note">{t('确认后会立即转账。')}</p>
      <div className="aiw-sheet-buttons">
        <button type="button" className="btn btn-secondary" disabled={busy !== null} onClick={onReject}>
          {t('拒绝')}
        </button>
        <button
          type="button"
          className="btn btn-primary"
          disabled={busy !== null || blocked}
          aria-busy={confirming}
          onClick={onConfirm}
        >
          {confirming && <span className="aiw-spinner" aria-hidden />}
          {t('确认转账')}
        </button>
      </div>
    </article>
  )
}

/**
 * The values are functions so that t runs when a row is drawn; plain strings would be fixed at the
 * moment the module loads. A state with no entry here is shown as its raw name by the list below.
 */
const STATE_TEXT: Record<string, () => string> = {
  sending: () => t('处理中'),
  sent: () => t('已发出'),
  done: () => t('已到账'),
  failed: () => t('失败'),
}

/**
 * Transfers are grouped by chain first, and the index keys count within one group. The rows keep
 * no state of their own, so a shifted index does no more than redraw text.
 */
export function SweepTransfersList({ transfers }: { transfers: readonly AiSweepTransfer[] }) {
  return (
    <div className="aiw-sweep-list">
      {sweepTransfersByChain(transfers).map((g) => (
        <div key={g.chainId} className="aiw-sweep-group">
          <div className="aiw-row-label">{g.chain}</div>
          {g.items.map((x, i) => {
            // The link needs both a transaction hash and a chain the registry knows. If either is
            // missing this is undefined and the row is drawn without its explorer button.
            const link = x.txHash ? chainById(x.chainId)?.explorerTx(x.txHash) : undefined
            return (
              // biome-ignore lint/suspicious/noArrayIndexKey: transfers of one sweep have no id of their own
              <div key={i} className="aiw-row">
                <span>
                  {x.amount} {x.symbol}
                </span>
                {x.fee && <span className="aiw-muted">{t('网络费 {fee}', { fee: x.fee })}</span>}
                <span className={x.state === 'failed' ? 'aiw-down' : 'aiw-muted'}>
                  {(STATE_TEXT[x.state] ?? (() => x.state))()}
                </span>
                {link && (
                  <IconButton
                    className="icon-button"
                    label={t('在区块浏览器查看')}
                    onClick={() =>
                      void openBrowser(link).catch(() => {
                        /* a browser that fails to open leaves the page as it is */
                      })
                    }
                  >
                    <ExternalLink size={15} aria-hidden />
                  </IconButton>
                )}
              </div>
            )
          })}
        </div>
      ))}
    </div>
  )
}

export function FreezeSheet({
  open,
  busy,
  onClose,
  onConfirm,
}: {
  open: boolean
  busy: string | null
  onClose: () => void
  onConfirm: () => void
}) {
  // busy and locked differ: the first is true for the freeze itself, the second for any action on
  // the page. While a sweep starts, for instance, the sheet is locked without being marked as busy
  // freezing.
  return (
    <ConfirmSheet
      open={open}
      title={t('冻结 AI 钱包')}
      layout="foot"
      danger
      busy={busy === 'freeze'}
      locked={busy !== null}
      classes={{ foot: 'aiw-sheet-buttons', spinner: 'aiw-spinner' }}
      confirmLabel={t('确认冻结')}
      onConfirm={onConfirm}
      onClose={onClose}
    >
      <ol className="aiw-list">
        <li>{t('立即生效，不用钱包签名。')}</li>
        <li>{t('它不再向外转出资产。')}</li>
        <li>{t('还没成交的挂单会撤销，已有持仓保留。')}</li>
        <li>{t('解除冻结要用你的钱包签名。')}</li>
      </ol>
    </ConfirmSheet>
  )
}
