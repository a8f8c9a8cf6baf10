import { Trash2 } from 'lucide-react'
import { create } from 'zustand'
import { t } from '../../../i18n/t'
import { pendingDeletes } from '../../../nav/pendingDeletes'
import { IconButton } from '../../../ui/IconButton'
import { ConfirmSheet } from '../../../ui/sheet/ConfirmSheet'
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
      <IconButton
        className="idm-delete"
        label={t('删除邮件')}
        onClick={(e) => {
          e.preventDefault()
          e.stopPropagation()
          useDeleteSheet.setState({ open: key })
        }}
      >
        <Trash2 size={18} aria-hidden />
      </IconButton>
      <ConfirmSheet
        open={open}
        title={t('删除这封邮件？')}
        confirmLabel={t('删除')}
        danger
        busy={busy}
        layout="foot"
        classes={{ foot: 'idm-buttons', spinner: 'idm-spinner' }}
        onConfirm={() => void remove()}
        onClose={close}
      >
        <p className="idm-sheet-subject">{subjectText(mail)}</p>
      </ConfirmSheet>
    </>
  )
}
