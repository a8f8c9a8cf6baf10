/*
 * Lists the token approvals found by a scan and lets the person revoke them one row at a time. The
 * scan hook owns the rows and the custom address check, while this page keeps the typed text and
 * the key of the row being revoked. A successful revocation removes its row locally, without a new
 * scan.
 */
import { ChevronLeft, RotateCw, ShieldCheck } from 'lucide-react'
import { useState } from 'react'
import { approvalKey, type TokenApproval } from '../../chains/tokenApprovals'
import { t } from '../../i18n/t'
import { errorText } from '../../lib/txErrors'
import { useBack } from '../../nav/backHandling'
import { useSettings } from '../../prefs/useSettings'
import { IconButton } from '../../ui/IconButton'
import { toast } from '../../ui/toast'
import { revokeApproval } from '../../wallet/send/revokeApproval'
import { useWallet } from '../../wallet/useWallet'
import { ApprovalRow } from './ApprovalRow'
import { useApprovalScan } from './useApprovalScan'
import './activity.css'

export function ApprovalsPage() {
  const back = useBack('/settings')
  const { rows, scanning, scan, setCustom, inputError, remove } = useApprovalScan()
  const [text, setText] = useState('')
  // Holds an approvalKey, or null when no row is marked as busy.
  const [revoking, setRevoking] = useState<string | null>(null)

  const revoke = async (row: TokenApproval) => {
    const key = approvalKey(row)
    setRevoking(key)
    // Read at the time of the click, so the page uses the current signers without rerendering on
    // wallet changes.
    const w = useWallet.getState()
    try {
      await revokeApproval(row, {
        solana: w.canSign.solana,
        evm: w.canSign.evm,
        rpcUrl: useSettings.getState().rpcUrl,
      })
      toast.success(t('已撤销授权'))
      // Reached only when revokeApproval resolves; after a failure the row stays and can be tried
      // again.
      remove(key)
    } catch (err) {
      const msg = errorText(err, t('撤销失败'))
      // An empty message from errorText means that no toast is shown.
      if (msg) toast.error(msg)
    } finally {
      // Clears the mark only if it is still this row's. If A is running and B is started, the end
      // of A leaves B marked as busy.
      setRevoking((k) => (k === key ? null : k))
    }
  }

  // Null rows mean there is no result yet and draw a blank placeholder, while an empty array is a
  // finished scan that found nothing and gets the message.
  return (
    <div className="approvals-page" data-screen="approvals">
      <header className="activity-header">
        <IconButton className="activity-icon-button" label={t('返回')} onClick={back}>
          <ChevronLeft size={22} aria-hidden />
        </IconButton>
        <h1 className="activity-heading">{t('管理授权')}</h1>
        <IconButton className="activity-icon-button" label={t('刷新')} onClick={scan}>
          <RotateCw size={18} className={scanning ? 'spin' : undefined} aria-hidden />
        </IconButton>
      </header>
      <p className="approvals-hint">{t('请检查存有疑惑的授权信息，必要时可取消授权。')}</p>
      <div className="approvals-check">
        <input
          className="approvals-input"
          value={text}
          spellCheck={false}
          placeholder={t('检查合约地址是否授权')}
          aria-invalid={inputError ? true : undefined}
          onChange={(e) => {
            const v = e.target.value.trim()
            setText(v)
            // The scan hook gets the same trimmed text as the field, on every change. The check
            // button only starts a scan, so the address has to be with the hook beforehand.
            setCustom(v)
          }}
        />
        <button type="button" className="approvals-check-button" onClick={scan}>
          {t('检查')}
        </button>
      </div>
      {inputError ? (
        <p className="approvals-error" role="alert">
          {inputError}
        </p>
      ) : null}
      <section className="activity-section">
        {rows === null ? (
          <div className="approvals-placeholder" aria-hidden />
        ) : rows.length === 0 ? (
          <div className="approvals-empty" role="status">
            <ShieldCheck size={40} className="up" aria-hidden />
            <span>{t('没有发现对外授权，很安全')}</span>
          </div>
        ) : (
          <ul className="approvals-list" aria-label={t('管理授权')}>
            {rows.map((r) => (
              <ApprovalRow
                key={approvalKey(r)}
                row={r}
                busy={revoking === approvalKey(r)}
                onRevoke={() => void revoke(r)}
              />
            ))}
          </ul>
        )}
      </section>
    </div>
  )
}
