import { useCallback } from 'react'
import { t } from '../../i18n/t'
import { touchActivity } from '../../social/sessionStore'
import { toast } from '../../ui/toast'
import { sendMeetChatCall } from '../base/meetApi'
import { type MeetChatImage, newChatId } from '../base/meetData'
import type { Line, MeetingPageStore } from '../base/meetingPageState'

const CHAT_LINES_MAX = 200

/** The meeting's chat lines: a relayed line and the answer to one's own send meet by id in either order. */
export function useMeetChat(meeting: MeetingPageStore, code: string, myAddress: string) {
  // read from the store at once, so a relay and the POST answer see each other in either order
  const commit = useCallback((next: Line[]) => meeting.setState({ chatLines: next }), [meeting])
  /** Appends a line, or only clears `pending` of a listed one; true when it was listed. */
  const addLine = useCallback(
    (line: Line): boolean => {
      const ls = meeting.getState().chatLines
      const i = ls.findIndex((l) => l.id === line.id)
      if (i >= 0) {
        const next = ls.slice()
        next[i] = { ...(ls[i] as Line), pending: false }
        commit(next)
        return true
      }
      commit([...ls, line].slice(-CHAT_LINES_MAX))
      return false
    },
    [meeting, commit],
  )

  const onChat = useCallback(
    async (text: string, img?: MeetChatImage) => {
      const id = newChatId()
      const line: Line = {
        id,
        from: myAddress,
        name: t('你'),
        text,
        ts: Date.now(),
        mine: true,
        pending: true,
      }
      if (img) line.img = img
      addLine(line)
      try {
        await sendMeetChatCall(code, { id, text, ...(img ? { img } : {}) })
        addLine({ ...line, pending: false })
        touchActivity('chat')
      } catch (e) {
        commit(meeting.getState().chatLines.filter((l) => l.id !== id))
        toast.error((e instanceof Error && e.message) || t('发送失败'))
      }
    },
    [meeting, code, myAddress, addLine, commit],
  )

  return { addLine, onChat }
}
