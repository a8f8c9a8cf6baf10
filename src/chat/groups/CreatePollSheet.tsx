/*
 * Collects a question, a variable list of options and a duration, and posts them as a new poll for
 * one group. The fields are plain local state; `canCreatePoll` gates the button and
 * `pollCreateBody` turns the raw text into the request body. Success closes the sheet and clears
 * the question and options, while a failure shows a toast and leaves the form open for another
 * try.
 */
import { X } from 'lucide-react'
import { useId, useState } from 'react'
import { t } from '../../i18n/t'
import { api } from '../../lib/api'
import { seg } from '../../lib/seg'
import { errorText } from '../../lib/txErrors'
import { FieldLabel, TextInput } from '../../ui/FormFields'
import { IconButton } from '../../ui/IconButton'
import { Sheet } from '../../ui/sheet/Sheet'
import { toast } from '../../ui/toast'
import { BusyButton } from '../BusyButton'
import type { GroupSheetProps } from './groupSheetProps'
import {
  canCreatePoll,
  POLL_MAX_OPTIONS,
  POLL_MIN_OPTIONS,
  POLL_OPTION_MAX,
  POLL_QUESTION_MAX,
  pollCreateBody,
} from './polls'
import './polls.css'

/**
 * A function rather than a shared constant: it serves as the lazy initial state and gives a fresh
 * array at each reset.
 */
const twoEmpty = () => ['', '']

/** A manager's poll form; it keeps what was typed until a poll goes out. */
export function CreatePollSheet({ open, onClose, groupId }: GroupSheetProps) {
  // Prefix for the input ids, so labels still find their own fields if more than one form is on
  // the page.
  const id = useId()
  const [question, setQuestion] = useState('')
  const [options, setOptions] = useState<string[]>(twoEmpty)
  // Held as text so the field can be empty or half typed; the raw string goes to `pollCreateBody`
  // as it is.
  const [hours, setHours] = useState('24')
  const [sending, setSending] = useState(false)
  // Copies the list and replaces one position: setting index 1 of `['a', '']` to `b` gives `['a',
  // 'b']`. The updater form works from the latest list, not the one captured at render.
  const setOption = (i: number, v: string) => setOptions((list) => list.map((o, j) => (j === i ? v : o)))

  const send = async () => {
    setSending(true)
    try {
      // A rejected request jumps to the catch, so the success toast, the close and the clearing
      // below run only after the service has accepted the poll.
      await api(`/api/groups/${seg(groupId)}/polls`, {
        method: 'POST',
        body: JSON.stringify(pollCreateBody(question, options, hours)),
      })
      toast.success(t('投票已发起'))
      onClose()
      // The hours are not reset along with these two, so a further poll from the same mounted form
      // starts with the last duration.
      setQuestion('')
      setOptions(twoEmpty())
    } catch (err) {
      toast.error(errorText(err, t('发起失败')))
    } finally {
      // Runs on both outcomes, so the button is freed after a failure too.
      setSending(false)
    }
  }

  return (
    <Sheet
      open={open}
      onClose={onClose}
      title={t('发起投票')}
      footer={
        <BusyButton busy={sending} disabled={!canCreatePoll(question, options)} onClick={() => void send()}>
          {t('发起')}
        </BusyButton>
      }
    >
      <div className="poll-form">
        <FieldLabel htmlFor={`${id}-q`}>{t('问题')}</FieldLabel>
        <TextInput
          id={`${id}-q`}
          value={question}
          maxLength={POLL_QUESTION_MAX}
          placeholder={t('今晚冲哪个？')}
          onChange={(e) => setQuestion(e.target.value)}
        />
        <FieldLabel>{t('选项')}</FieldLabel>
        {options.map((o, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a field is its position in the list
          <div className="poll-form-option" key={i}>
            <TextInput
              value={o}
              maxLength={POLL_OPTION_MAX}
              placeholder={t('选项 {n}', { n: i + 1 })}
              aria-label={t('选项 {n}', { n: i + 1 })}
              onChange={(e) => setOption(i, e.target.value)}
            />
            {options.length > POLL_MIN_OPTIONS && (
              <IconButton
                className="poll-remove"
                label={t('删除选项')}
                onClick={() => setOptions((list) => list.filter((_, j) => j !== i))}
              >
                <X size={16} aria-hidden="true" />
              </IconButton>
            )}
          </div>
        ))}
        {options.length < POLL_MAX_OPTIONS && (
          <button type="button" className="poll-add" onClick={() => setOptions((list) => [...list, ''])}>
            {t('加一个选项')}
          </button>
        )}
        <FieldLabel htmlFor={`${id}-h`}>{t('持续时间（小时，留空不限）')}</FieldLabel>
        <TextInput
          id={`${id}-h`}
          value={hours}
          inputMode="decimal"
          onChange={(e) => setHours(e.target.value)}
        />
      </div>
    </Sheet>
  )
}
