/*
 * Draws the room's chat lines and the form that writes new ones. The two parts share no state:
 * lines arrive as props, and the form only sends to the socket, so a sent line shows once the
 * owner passes it back in `lines`. The unsent text is the form's only local state.
 */
import { Heart, Send } from 'lucide-react'
import { useState } from 'react'
import { t } from '../../i18n/t'
import { useSocial } from '../../social/useSocial'
import { outsideText } from '../../ui/outsideText'
import { LevelBadge } from '../LevelBadge'
import type { LiveChatLine } from './roomSocket'

/** The danmaku lines, newest last; a tap on a line opens that user's sheet. */
export function LiveChatLines({
  lines,
  onPick,
}: {
  lines: readonly LiveChatLine[]
  onPick: (l: LiveChatLine) => void
}) {
  // A nickname that comes out empty is replaced by the first six characters of `from`, so the name
  // is not left blank.
  return (
    <ol className="room-lines" aria-label={t('弹幕')} aria-live="polite">
      {lines.map((l) => (
        <li key={l.id}>
          <button type="button" className="room-line" onClick={() => onPick(l)}>
            <LevelBadge level={l.lv} />
            <bdi className="room-line-name">{outsideText(l.nickname) || l.from.slice(0, 6)}</bdi>
            <span className="room-line-text">{outsideText(l.text)}</span>
          </button>
        </li>
      ))}
    </ol>
  )
}

/** The chat input and the like button; nothing is drawn locally until the service echoes it. */
export function LiveChatForm({ roomId, muted }: { roomId: string; muted: boolean }) {
  const socket = useSocial((s) => s.socket)
  const [text, setText] = useState('')
  const send = () => {
    // Trimming comes before the cut, so leading spaces do not use up the 200 characters.
    const line = text.trim().slice(0, 200)
    if (!line || muted) return
    socket?.send({ type: 'msg', groupId: `room:${roomId}`, text: line })
    setText('')
  }
  // Muting disables the field and the send button but not the like button, where each tap sends
  // its own `roomlike` of 1.
  return (
    <form
      className="room-form"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page.
        e.preventDefault()
        send()
      }}
    >
      <input
        aria-label={t('说点什么')}
        placeholder={muted ? t('你已被禁言') : t('说点什么')}
        maxLength={200}
        disabled={muted}
        value={text}
        onChange={(e) => setText(e.target.value)}
      />
      <button
        type="submit"
        className="room-round"
        aria-label={t('发送弹幕')}
        disabled={!text.trim() || muted}
      >
        <Send size={18} aria-hidden />
      </button>
      <button
        type="button"
        className="room-round"
        aria-label={t('点赞')}
        onClick={() => socket?.send({ type: 'roomlike', roomId, n: 1 })}
      >
        <Heart size={18} aria-hidden />
      </button>
    </form>
  )
}
