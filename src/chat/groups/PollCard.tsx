/*
 * Shows a poll's options as buttons with vote bars and sends a vote when one is tapped. The counts
 * are never changed locally: `vote` posts the option, passes the server's answer to `onUpdate`,
 * and the new numbers appear once the parent hands the updated poll back. A failed vote leaves the
 * card as it was and shows a toast.
 */
import { BarChart3 } from 'lucide-react'
import { useState } from 'react'
import { t } from '../../i18n/t'
import { api } from '../../lib/api'
import { seg } from '../../lib/seg'
import { errorText } from '../../lib/txErrors'
import { toast } from '../../ui/toast'
import type { SocialPoll } from '../base/groupTypes'
import { pollEnded, pollEndText, pollPercent, pollView } from './polls'
import './polls.css'
import { Outside } from '../../ui/text/Outside'

/** A group poll with its live counts; a tap on an open option votes for it. */
export function PollCard({ poll, onUpdate }: { poll: SocialPoll; onUpdate: (poll: SocialPoll) => void }) {
  // Covers the whole card, not one option: while a vote is on its way all the buttons are
  // disabled, so a second cannot overlap it.
  const [sending, setSending] = useState(false)
  const p = pollView(poll)
  // Worked out from the clock at each render; it locks the options and changes the footer.
  const ended = pollEnded(p, Date.now())
  // `option` is the position in `p.options`, the same index that `myVote` is compared with, so the
  // order of options must match the server's.
  const vote = async (option: number) => {
    setSending(true)
    try {
      const answer = await api<SocialPoll>(`/api/polls/${seg(p.id)}/vote`, {
        method: 'POST',
        body: JSON.stringify({ option }),
      })
      // An answer that is not an object is ignored. The id is written back over the answer's own,
      // so the update is stored under the poll that was voted on.
      if (answer && typeof answer === 'object') onUpdate({ ...answer, id: p.id })
    } catch (err) {
      toast.error(errorText(err, t('投票失败')))
    } finally {
      setSending(false)
    }
  }
  return (
    <div className="poll-card" data-poll={p.id}>
      <div className="poll-question">
        <BarChart3 size={16} aria-hidden="true" />
        <span>
          <Outside text={p.question} />
        </span>
      </div>
      {p.options.map((o, i) => {
        // One value feeds both the bar's width and the printed percentage, so the two always
        // agree.
        const pct = pollPercent(o.votes, p.total)
        return (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: options are addressed by their position
            key={i}
            type="button"
            className={`poll-option${p.myVote === i ? ' mine' : ''}`}
            disabled={sending || ended}
            aria-pressed={p.myVote === i}
            onClick={() => void vote(i)}
          >
            <span className="poll-bar" style={{ width: `${pct}%` }} />
            <span className="poll-option-text">
              <Outside text={o.text} />
            </span>
            <span className="poll-option-count">
              {o.votes} · {pct}%
            </span>
          </button>
        )
      })}
      <div className="poll-footer">
        {t('{n} 人投票', { n: p.total })}
        {ended
          ? t(' · 已结束')
          : p.endsAt != null
            ? t(' · {time} 截止', { time: pollEndText(p.endsAt) })
            : ''}
      </div>
    </div>
  )
}
