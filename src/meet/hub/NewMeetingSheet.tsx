/*
 * Collects a title and access settings, creates the meeting through the API and navigates to the
 * code it returns. The form state lives here and goes down to the access form as a controlled
 * value. While a request runs, the busy flag locks the fields and keeps the sheet from being
 * dismissed.
 */
import { useState } from 'react'
import { useNavigate } from 'react-router'
import { t } from '../../i18n/t'
import { errorText } from '../../lib/txErrors'
import { displayName } from '../../social/sessionHelpers'
import { useSession } from '../../social/sessionStore'
import { FieldLabel, TextInput } from '../../ui/FormFields'
import { Sheet } from '../../ui/sheet/Sheet'
import { toast } from '../../ui/toast'
import { MeetingAccessForm } from './MeetingAccessForm'
import {
  createMeeting,
  isMeetingAccessValid,
  MEETING_ACCESS_DEFAULTS,
  type MeetingAccess,
} from './meetingsHub'

/** Creates a meeting with its access settings and goes into it. */
export function NewMeetingSheet({ open, onClose }: { open: boolean; onClose: () => void }) {
  const nav = useNavigate()
  const name = useSession((s) => displayName(s.me))
  const [title, setTitle] = useState('')
  // Copied because the defaults are a frozen object shared across the module; the reset after
  // creation copies them again.
  const [access, setAccess] = useState<MeetingAccess>({ ...MEETING_ACCESS_DEFAULTS })
  const [busy, setBusy] = useState(false)
  const valid = isMeetingAccessValid(access)

  const submit = async () => {
    // The form can call this directly, so the button's disabled conditions are repeated.
    if (busy || !valid) return
    setBusy(true)
    try {
      // A title of only spaces trims to '' and falls back to the name shown as the placeholder.
      const code = await createMeeting(title.trim() || t('{name} 的会议', { name }), access)
      // Closing and resetting come after the await, so a failed creation leaves the sheet open
      // with everything typed still there.
      onClose()
      setTitle('')
      setAccess({ ...MEETING_ACCESS_DEFAULTS })
      nav(`/meet/${encodeURIComponent(code)}`)
    } catch (e) {
      const text = errorText(e, t('创建失败'))
      // An empty error text means no toast is shown.
      if (text) toast.error(text)
    } finally {
      // Runs on both paths, so the sheet can be used again after a failure.
      setBusy(false)
    }
  }

  return (
    <Sheet open={open} onClose={onClose} title={t('新建会议')} dismissible={!busy} half>
      <form
        className="hub-form"
        onSubmit={(e) => {
          e.preventDefault()
          void submit()
        }}
      >
        <FieldLabel htmlFor="new-meeting-title">{t('会议名称')}</FieldLabel>
        <TextInput
          id="new-meeting-title"
          maxLength={60}
          placeholder={t('{name} 的会议', { name })}
          value={title}
          disabled={busy}
          onChange={(e) => setTitle(e.target.value)}
        />
        <MeetingAccessForm value={access} onChange={setAccess} disabled={busy} />
        <p className="hub-note">{t('创建后会生成会议码和邀请链接，有链接的 Vantlo 用户都能加入。')}</p>
        <button type="submit" className="btn btn-primary btn-block" disabled={!valid || busy}>
          {busy ? <span className="hub-spinner" aria-hidden /> : null}
          {t('创建并进入')}
        </button>
      </form>
    </Sheet>
  )
}
