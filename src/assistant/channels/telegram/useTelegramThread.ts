import {
  type Dispatch,
  type RefObject,
  type SetStateAction,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react'
import { t } from '../../../i18n/t'
import { toast } from '../../../ui/toast'
import type { AgentApi } from '../../api/agentApi'
import {
  fetchTelegramThread,
  mergeMessages,
  otherConversation,
  type ReplyWait,
  replyWaitOver,
  sendTelegramMessage,
  type TelegramThreadMessage,
  type TelegramThreadPage,
} from './telegramThread'
import { useThreadPolling } from './useThreadPolling'

export type ThreadPhase = 'loading' | 'ready' | 'failed' | 'old'

export interface PendingSend {
  key: string
  text: string
}

const STICK_PX = 80
const OLDER_PX = 60

/** What the thread's pieces share between renders. */
interface ThreadView {
  conversation: number | null
  cursor: number | null
  hasMore: boolean
  older: boolean
  messages: TelegramThreadMessage[]
  working: boolean
  wait: ReplyWait | null
  /** The view follows the newest message. */
  stick: boolean
  /** Where the view stood before an older page was put above it. */
  restore: { height: number; top: number } | null
}

/** Older pages load as the view nears the top; the view notes whether it still follows the newest. */
function useOlderPages(
  api: AgentApi | null,
  scroller: RefObject<HTMLElement | null>,
  s: RefObject<ThreadView>,
  setMessages: Dispatch<SetStateAction<TelegramThreadMessage[]>>,
) {
  const [loadingOlder, setLoadingOlder] = useState(false)
  const loadOlder = useCallback(async () => {
    const st = s.current
    if (!api || !st.hasMore || st.cursor === null || st.older) return
    const start = st.conversation
    st.older = true
    setLoadingOlder(true)
    try {
      const page = await fetchTelegramThread(api, { before: st.cursor })
      if (page && st.conversation === start && !otherConversation(page, start)) {
        const el = scroller.current
        if (el) st.restore = { height: el.scrollHeight, top: el.scrollTop }
        setMessages((list) => mergeMessages(page.messages, list))
        st.cursor = page.nextBefore ?? null
        st.hasMore = page.hasMore === true
      }
    } catch {
      // an older page that fails is silent
    } finally {
      st.older = false
      setLoadingOlder(false)
    }
  }, [api, scroller, s, setMessages])

  const onScroll = useCallback(() => {
    const el = scroller.current
    if (!el) return
    s.current.stick = el.scrollHeight - el.scrollTop - el.clientHeight < STICK_PX
    if (el.scrollTop < OLDER_PX) void loadOlder()
  }, [scroller, s, loadOlder])

  return { loadingOlder, onScroll }
}

/**
 * The Telegram thread kept current: the first page, polls whose pace follows the assistant's work,
 * sends with their reply wait, and older pages that keep the view on the same messages.
 */
export function useTelegramThread(
  api: AgentApi | null,
  scroller: RefObject<HTMLElement | null>,
  on: boolean,
) {
  const [phase, setPhase] = useState<ThreadPhase>('loading')
  const [messages, setMessages] = useState<TelegramThreadMessage[]>([])
  const [pending, setPending] = useState<PendingSend[]>([])
  const [working, setWorking] = useState(false)
  const [replyWait, setReplyWait] = useState<ReplyWait | null>(null)
  const s = useRef<ThreadView>({
    conversation: null,
    cursor: null,
    hasMore: false,
    older: false,
    messages: [],
    working: false,
    wait: null,
    stick: true,
    restore: null,
  })
  s.current.messages = messages
  s.current.working = working
  s.current.wait = replyWait

  const takeWhole = useCallback((page: TelegramThreadPage) => {
    s.current.conversation = page.conversation ?? null
    s.current.cursor = page.nextBefore ?? null
    s.current.hasMore = page.hasMore === true
    s.current.stick = true
    s.current.restore = null
    setMessages(mergeMessages([], page.messages))
    setWorking(page.working === true)
  }, [])

  const load = useCallback(async () => {
    if (!api) return
    setPhase('loading')
    try {
      const page = await fetchTelegramThread(api)
      if (!page) {
        setPhase('old')
        return
      }
      takeWhole(page)
      setPhase('ready')
    } catch {
      // shown as a failed load with a retry
      setPhase('failed')
    }
  }, [api, takeWhole])

  useEffect(() => {
    if (on) void load()
  }, [on, load])

  const { tick, hurry } = useThreadPolling({
    api,
    ready: phase === 'ready',
    view: s,
    takeWhole,
    setMessages,
    setWorking,
  })

  // biome-ignore lint/correctness/useExhaustiveDependencies: tested whenever the list changes or a poll ends
  useEffect(() => {
    if (replyWait && replyWaitOver(replyWait, messages, Date.now())) setReplyWait(null)
  }, [replyWait, messages, tick])

  const send = useCallback(
    async (text: string): Promise<boolean> => {
      if (!api) return false
      const key = `s-${Date.now()}-${Math.random().toString(36).slice(2, 8)}`
      s.current.stick = true
      setPending((list) => [...list, { key, text }])
      try {
        const message = await sendTelegramMessage(api, text)
        setMessages((list) => mergeMessages(list, [message]))
        setReplyWait({ id: message.id, at: Date.now() })
        hurry.current()
        return true
      } catch {
        // the draft stays to send again
        toast.error(t('没发出去，请稍后再试'))
        return false
      } finally {
        setPending((list) => list.filter((p) => p.key !== key))
      }
    },
    [api, hurry],
  )

  const { loadingOlder, onScroll } = useOlderPages(api, scroller, s, setMessages)

  const busy = working || replyWait !== null
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs after each change of what is drawn
  useLayoutEffect(() => {
    const el = scroller.current
    if (!el) return
    const r = s.current.restore
    if (r) {
      s.current.restore = null
      el.scrollTop = el.scrollHeight - r.height + r.top
    } else if (s.current.stick) el.scrollTop = el.scrollHeight
  }, [messages, pending, busy, phase])

  return { phase, messages, pending, busy, loadingOlder, load, send, onScroll }
}
