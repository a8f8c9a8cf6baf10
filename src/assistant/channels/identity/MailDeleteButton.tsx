import { Trash2 } from 'lucide-react'
import { create } from 'zustand'
import { t } from '../../../i18n/t'
import { pendingDeletes } from '../../../nav/pendingDeletes'
import { Sheet } from '../../../ui/sheet/Sheet'
import { useAgentSession } from '../../session/useAgentSession'
import { type MailMessage, mailDeleteKey, subjectText } from './identity'

// The row of a mail leaves the list while its deletion runs and comes back when it fails, so the
// sheet's state lives outside the button: the same sheet is open again when the row returns.
const useDeleteSheet = create<{ open: string | null; busy: ReadonlySet<string> }>(() => ({
  open: null,
  busy: new Set(),
}))
const isBusy = (key: string) => useDeleteSheet.getState().busy.has(key)
const setBusy = (key: string, on: boolean) =>
  useDeleteSheet.setState((s) => {
    const busy = new Set(s.busy)
    if (on) busy.add(key)
    else busy.delete(key)
    return { busy }
  })

/** Deletes one mail after a confirmation; the mail stays hidden for good once it is gone. */
export function MailDeleteButton({ mail, onDeleted }: { mail: MailMessage; onDeleted: () => void }) {
  const api = useAgentSession((s) => s.api)
  const agentId = useAgentSession((s) => s.agentId)
  const key = mailDeleteKey(agentId, mail.id)
  const open = useDeleteSheet((s) => s.open === key)
  const busy = useDeleteSheet((s) => s.busy.has(key))
  const close = () => {
    if (!isBusy(key) && useDeleteSheet.getState().open === key) useDeleteSheet.setState({ open: null })
  }

  const remove = async () => {
    if (isBusy(key) || !api) return
    setBusy(key, true)
    const outcome = await pendingDeletes.run(key, () => api.deleteIdentityMail(mail.id), {
      unique: true,
      onDeleted,
    })
    setBusy(key, false)
    if (outcome === 'deleted') close()
  }

  return (
    <>
      <button
        type="button"
        className="idm-delete"
        aria-label={t('删除邮件')}
        onClick={(e) => {
          e.preventDefault()
          e.stopPropagation()
          useDeleteSheet.setState({ open: key })
        }}
      >
        <Trash2 size={18} aria-hidden />
      </button>
      <Sheet
        open={open}
        center
        title={t('删除这封邮件？')}
        dismissible={!busy}
        onClose={close}
        footer={
          <div className="idm-buttons">
            <button type="button" className="btn btn-secondary" disabled={busy} onClick={close}>
              {t('取消')}
            </button>
            <button
              type="button"
              className="btn btn-danger"
              disabled={busy}
              aria-busy={busy}
              onClick={() => void remove()}
            >
              {busy && <span className="idm-spinner" aria-hidden />}
              {t('删除')}
            </button>
          </div>
        }
      >
        <p className="idm-sheet-subject">{subjectText(mail)}</p>
      </Sheet>
    </>
  )
}
