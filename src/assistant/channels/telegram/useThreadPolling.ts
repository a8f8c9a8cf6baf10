import { useEffect, useRef, useState } from 'react'
import type { AgentApi } from '../../api/agentApi'
import {
  fetchTelegramThread,
  mergeMessages,
  otherConversation,
  POLL_BUSY_MS,
  pollDelay,
  type ReplyWait,
  replyWaitOver,
  type TelegramThreadMessage,
  type TelegramThreadPage,
} from './telegramThread'

const hidden = () => document.visibilityState === 'hidden'

/** What the poll reads of the thread as it is now. */
interface PollView {
  conversation: number | null
  messages: TelegramThreadMessage[]
  working: boolean
  wait: ReplyWait | null
}

/**
 * Polls for new messages while the thread is ready, one at a time, faster while the assistant works
 * or a reply is awaited; a page of another conversation replaces the thread. `hurry` shortens the
 * wait after a send; `tick` rises as each poll ends.
 */
export function useThreadPolling(p: {
  api: AgentApi | null
  ready: boolean
  view: { current: PollView }
  takeWhole: (page: TelegramThreadPage) => void
  setMessages: (f: (list: TelegramThreadMessage[]) => TelegramThreadMessage[]) => void
  setWorking: (working: boolean) => void
}) {
  const { api, ready, view: s, takeWhole, setMessages, setWorking } = p
  const [tick, setTick] = useState(0)
  const hurry = useRef(() => {
    /* replaced once the poll runs */
  })

  // One poll at a time: each poll's end raises the tick, which schedules the next.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the tick schedules the next poll
  useEffect(() => {
    if (!ready || !api) return
    let live = true
    let timer: ReturnType<typeof setTimeout> | undefined
    const poll = async () => {
      timer = undefined
      if (!hidden()) {
        const last = s.current.messages.at(-1)
        try {
          const page = await fetchTelegramThread(api, last ? { after: last.id } : {})
          if (live && page) {
            if (otherConversation(page, s.current.conversation)) takeWhole(page)
            else {
              setMessages((list) => mergeMessages(list, page.messages))
              setWorking(page.working === true)
            }
          }
        } catch {
          // a failed poll is silent; the next one follows
        }
      }
      if (live) setTick((n) => n + 1)
    }
    const w = s.current.wait
    const busy = s.current.working || (w !== null && !replyWaitOver(w, s.current.messages, Date.now()))
    timer = setTimeout(poll, pollDelay(busy))
    // a send makes the page busy at once: a longer delay already running is shortened
    hurry.current = () => {
      if (!live || timer === undefined) return
      clearTimeout(timer)
      timer = setTimeout(poll, POLL_BUSY_MS)
    }
    const onVisible = () => {
      if (hidden() || timer === undefined) return
      clearTimeout(timer)
      void poll()
    }
    document.addEventListener('visibilitychange', onVisible)
    return () => {
      live = false
      clearTimeout(timer)
      document.removeEventListener('visibilitychange', onVisible)
    }
  }, [ready, api, tick, takeWhole])

  return { tick, hurry }
}
