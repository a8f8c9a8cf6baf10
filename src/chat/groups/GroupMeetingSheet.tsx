/*
 * Collects an optional title and password, asks the server to open a meeting for the group, and
 * takes the user to the meeting page. If the group is already in a meeting, the answer says so and
 * the user is sent to the meeting it names, after a notice.
 */
import { useState } from 'react'
import { useNavigate } from 'react-router'
import { t } from '../../i18n/t'
import { api } from '../../lib/api'
import { AppError } from '../../lib/errors'
import { seg } from '../../lib/seg'
import { FieldLabel, TextInput } from '../../ui/FormFields'
import { Sheet } from '../../ui/sheet/Sheet'
import { toast } from '../../ui/toast'
import { BusyButton } from '../BusyButton'
import { failToast } from './groupToast'

/** Starts the group's meeting, with an optional title and password. */
export function GroupMeetingSheet({
  open,
  onClose,
  groupId,
  groupName,
}: {
  open: boolean
  onClose: () => void
  groupId: string
  groupName: string
}) {
  const navigate = useNavigate()
  const [title, setTitle] = useState('')
  const [password, setPassword] = useState('')
  // While true, the sheet cannot be dismissed and the button shows as busy, so the request is not
  // left behind halfway.
  const [busy, setBusy] = useState(false)

  const start = async () => {
    const pw = password.trim()
    // The length is checked after trimming, and 4 and 32 both pass: ' abc ' counts as 3 and is
    // refused. Blank input skips the check and is sent as null, meaning no password.
    if (pw && (pw.length < 4 || pw.length > 32)) {
      toast.error(new AppError(t('密码需要 4~32 位'), { code: 'CHAT_MEETING_PASSWORD_LENGTH' }))
      return
    }
    setBusy(true)
    try {
      const answer = await api<{ existing?: boolean; meeting?: { id?: unknown } }>(
        `/api/groups/${seg(groupId)}/meeting`,
        { method: 'POST', body: JSON.stringify({ title: title.trim(), password: pw || null }) },
      )
      if (answer?.existing === true) toast.success(t('群里已经在开会，直接进入'))
      // A missing id becomes an empty string, in which case the sheet still closes but no
      // navigation follows.
      const id = String(answer?.meeting?.id ?? '')
      onClose()
      if (id) void navigate(`/meet/${seg(id)}`)
    } catch (e) {
      failToast(e, '发起失败')
    } finally {
      // Runs after success too, so the button is usable again if the sheet is opened later.
      setBusy(false)
    }
  }

  return (
    <Sheet open={open} onClose={onClose} title={t('群会议')} half dismissible={!busy}>
      <div className="group-form">
        <FieldLabel>
          {t('会议名称')}
          <TextInput
            value={title}
            maxLength={60}
            placeholder={`${groupName} ${t('群会议')}`}
            onChange={(e) => setTitle(e.target.value)}
          />
        </FieldLabel>
        <FieldLabel>
          {t('会议密码（可不填）')}
          <TextInput
            value={password}
            maxLength={32}
            placeholder={t('4~32 位')}
            autoComplete="off"
            onChange={(e) => setPassword(e.target.value)}
          />
        </FieldLabel>
        <BusyButton busy={busy} onClick={() => void start()}>
          {t('发起会议')}
        </BusyButton>
      </div>
    </Sheet>
  )
}
