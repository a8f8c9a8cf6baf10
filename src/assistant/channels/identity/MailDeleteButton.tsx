import { Trash2 } from 'lucide-react'
import { useRef, useState } from 'react'
import { pendingDeletes } from '../../../app/pendingDeletes'
import { t } from '../../../i18n/t'
import { Sheet } from '../../../ui/Sheet'
import { useAgentSession } from '../../useAgentSession'
import { type MailMessage, mailDeleteKey, subjectText } from './identity'

/** Deletes one mail after a confirmation; the mail stays hidden for good once it is gone. */
export function MailDeleteButton({ mail, onDeleted }: { mail: MailMessage; onDeleted: () => void }) {
  const api = useAgentSession((s) => s.api)
  const agentId = useAgentSession((s) => s.agentId)
  const [open, setOpen] = useState(false)
  const [busy, setBusy] = useState(false)
  const running = useRef(false)

  const remove = async () => {
    if (running.current || !api) return
    running.current = true
    setBusy(true)
    const outcome = await pendingDeletes.run(
      mailDeleteKey(agentId, mail.id),
      () => api.deleteIdentityMail(mail.id),
      {
        unique: true,
        onDeleted,
      },
    )
    running.current = false
    setBusy(false)
    if (outcome === 'deleted') setOpen(false)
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
          setOpen(true)
        }}
      >
        <Trash2 size={18} aria-hidden />
      </button>
      <Sheet
        open={open}
        center
        title={t('删除这封邮件？')}
        dismissible={!busy}
        onClose={() => {
          if (!running.current) setOpen(false)
        }}
        footer={
          <div className="idm-buttons">
            <button
              type="button"
              className="btn btn-secondary"
              disabled={busy}
              onClick={() => setOpen(false)}
            >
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
