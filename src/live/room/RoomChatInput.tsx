/*
 * Sends chat lines to the room over the session's socket, holding only the unsent text. Submitting
 * by Enter or by the button takes the same path through `send`.
 */
import { Send } from 'lucide-react'
import { useState } from 'react'
import { t } from '../../i18n/t'
import { touchActivity, useSession } from '../../social/sessionStore'
import { IconButton } from '../../ui/IconButton'

/** The danmaku field; a line shows once the service echoes it. */
export function RoomChatInput({ roomId, muted }: { roomId: string; muted: boolean }) {
  const socket = useSession((s) => s.socket)
  const [text, setText] = useState('')
  const send = () => {
    const line = text.trim()
    // With no socket this returns before the text is cleared, so the typed line stays in the
    // field.
    if (!line || !socket || muted) return
    socket.send({ type: 'msg', groupId: `room:${roomId}`, text: line })
    setText('')
    // Reached only after a line was handed to the socket, so blank or muted attempts don't count
    // as activity.
    touchActivity('chat')
  }
  return (
    <form
      className="room-form"
      onSubmit={(e) => {
        e.preventDefault()
        send()
      }}
    >
      <input
        aria-label={t('弹幕内容')}
        placeholder={muted ? t('你已被禁言') : t('发个弹幕…')}
        maxLength={200}
        disabled={muted}
        value={text}
        onChange={(e) => setText(e.target.value)}
      />
      <IconButton type="submit" className="room-round" label={t('发送弹幕')} disabled={!text.trim() || muted}>
        <Send size={18} aria-hidden />
      </IconButton>
    </form>
  )
}
