/*
 * Chooses a view from the binding state and, once the bot is bound, shows the thread with its
 * composer. Thread is mounted only when bound is true, so useTelegramThread does not run before
 * that. The hook supplies messages, pending sends and a busy flag, which are joined into one row
 * list for WindowedList. In the other direction the view hands the hook its scroll element, the
 * scroll events and the text to send.
 */
import { RotateCw } from 'lucide-react'
import { useCallback, useEffect, useMemo, useRef } from 'react'
import { useNavigate } from 'react-router'
import { t } from '../../i18n/t'
import { WindowedList } from '../../ui/list/WindowedList'
import { AgentGate } from '../session/AgentGate'
import { useAgentProfile } from '../session/agentProfile'
import { AgentAvatar, AgentPageHeader } from '../session/pageKit'
import { useAgentSession } from '../session/useAgentSession'
import { TelegramComposer } from './telegram/TelegramComposer'
import { TelegramMessage } from './telegram/TelegramMessage'
import type { TelegramThreadMessage } from './telegram/telegramThread'
import { useTelegramBind } from './telegram/useTelegramBind'
import { type PendingSend, useTelegramThread } from './telegram/useTelegramThread'
import './identity/identity.css'
import './telegram/telegram.css'

// The owner's Telegram conversation with the assistant, read and written inside the app.

type Row =
  | { kind: 'message'; message: TelegramThreadMessage }
  | { kind: 'pending'; send: PendingSend }
  | { kind: 'working' }

/**
 * The m- prefix marks service ids, while a pending send brings its own key. The working row can
 * use a fixed key because there is at most one.
 */
const keyOf = (r: Row) =>
  r.kind === 'message' ? `m-${r.message.id}` : r.kind === 'pending' ? r.send.key : 'working'

function Spinner() {
  return <div className="tg-loading" role="status" aria-label={t('加载中…')} />
}

/**
 * The button is disabled only while the link is being opened. It can be pressed again during the
 * wait, for an owner who closed Telegram without finishing.
 */
function BindPrompt({ bind }: { bind: ReturnType<typeof useTelegramBind> }) {
  return (
    <section className="tg-card tg-bind">
      <p className="tg-text">{t('连接后，你和助理的 Telegram 消息会显示在这里')}</p>
      <button
        type="button"
        className="btn btn-primary"
        disabled={bind.opening}
        aria-busy={bind.opening}
        onClick={() => void bind.open()}
      >
        {bind.opening && <span className="idm-spinner" aria-hidden />}
        {t('打开 Telegram 连接')}
      </button>
      {bind.waiting && (
        <p className="tg-muted" role="status">
          <span className="idm-spinner" aria-hidden />
          {t('在 Telegram 里点「开始」，这里会自动更新')}
        </p>
      )}
      {bind.failed && <p className="tg-alert">{t('暂时无法连接，请稍后再试')}</p>}
    </section>
  )
}

function Thread() {
  const api = useAgentSession((s) => s.api)
  const profile = useAgentProfile()
  const navigate = useNavigate()
  const listRef = useRef<HTMLElement>(null)
  // The element that really scrolls, found inside listRef and shared with useTelegramThread. It is
  // null until the effect below finds it.
  const scroller = useRef<HTMLElement | null>(null)
  const thread = useTelegramThread(api, scroller, true)
  const { onScroll } = thread

  useEffect(() => {
    // Replacing the history entry matters: with a normal push, Back would return to this route,
    // which could redirect forward again.
    if (thread.phase === 'old') void navigate('/agent/telegram', { replace: true })
  }, [thread.phase, navigate])

  // biome-ignore lint/correctness/useExhaustiveDependencies: the scroller exists once the phase is drawn
  useEffect(() => {
    // The scroll element belongs to WindowedList, which is not given a ref here, so it is looked
    // up by the class name passed to it. Renaming tg-scroll in one place only would leave scroller
    // null and onScroll never called.
    const el = listRef.current?.querySelector<HTMLElement>('.tg-scroll') ?? null
    scroller.current = el
    if (!el) return
    el.addEventListener('scroll', onScroll, { passive: true })
    // Removes the listener from the same element it was added to, so a new phase or handler does
    // not leave two listeners behind.
    return () => el.removeEventListener('scroll', onScroll)
  }, [onScroll, thread.phase])

  // The order is fixed: stored messages, then unsent ones, then the working row at the end. Two
  // messages, one pending send and a busy assistant give four rows. The empty notice needs zero
  // rows, so a pending send or the working row hides it.
  const rows = useMemo<Row[]>(
    () => [
      ...thread.messages.map((message) => ({ kind: 'message' as const, message })),
      ...thread.pending.map((send) => ({ kind: 'pending' as const, send })),
      ...(thread.busy ? [{ kind: 'working' as const }] : []),
    ],
    [thread.messages, thread.pending, thread.busy],
  )
  // A pending send has no service id yet, so it is drawn as a dimmed owner message with -1 in
  // place of one. The list key comes from keyOf and not from that id, so several pending sends do
  // not clash.
  const draw = useCallback(
    (r: Row) => {
      if (!api) return null
      if (r.kind === 'message') return <TelegramMessage message={r.message} api={api} profile={profile} />
      if (r.kind === 'pending')
        return (
          <TelegramMessage
            message={{ id: -1, from: 'owner', text: r.send.text }}
            api={api}
            profile={profile}
            dim
          />
        )
      return (
        <div className="tg-msg agent" role="status">
          <AgentAvatar profile={profile} size={30} working />
          <div className="tg-bubble tg-working">
            <span className="idm-spinner" aria-hidden />
            {t('正在处理…')}
          </div>
        </div>
      )
    },
    [api, profile],
  )

  // The composer is drawn only in the ready phase, so nothing can be sent while the thread is
  // loading or has failed.
  return (
    <>
      <main className="tg-thread" aria-live="polite" ref={listRef}>
        {thread.loadingOlder && <Spinner />}
        {thread.phase === 'loading' && <Spinner />}
        {thread.phase === 'failed' && (
          <button type="button" className="idm-card idm-retry" onClick={() => void thread.load()}>
            <RotateCw size={16} aria-hidden />
            {t('暂时读不到，点一下重试')}
          </button>
        )}
        {thread.phase === 'ready' && rows.length === 0 && <p className="tg-empty">{t('还没有消息')}</p>}
        <WindowedList
          items={rows}
          keyOf={keyOf}
          renderRow={draw}
          className="tg-scroll"
          estimate={72}
          label="Telegram"
        />
      </main>
      {thread.phase === 'ready' && <TelegramComposer onSend={thread.send} />}
    </>
  )
}

/**
 * The binding has four cases: undefined while unread, null when unavailable, false when unbound
 * and true when bound. They are compared strictly because the first three are all falsy and each
 * has its own view. When bound turns true, the prompt gives way to the thread without a change of
 * route.
 */
export function TelegramChatView() {
  const bind = useTelegramBind()
  return (
    <div className="tg-page">
      <AgentPageHeader title="Telegram" fallback="/agent" historyBack={false} />
      {bind.bound === undefined && (
        <div className="tg-skeletons" aria-busy="true">
          <div className="tg-skeleton left" />
          <div className="tg-skeleton right" />
        </div>
      )}
      {bind.bound === null && <p className="idm-card idm-note tg-inset">{t('当前不可用')}</p>}
      {bind.bound === false && <BindPrompt bind={bind} />}
      {bind.bound === true && <Thread />}
    </div>
  )
}

/**
 * The route's entry adds the session gate around the view; the view itself can be rendered without
 * it once the session store is filled.
 */
export function AgentTelegramChat() {
  return (
    <AgentGate to="/agent/telegram/chat">
      <TelegramChatView />
    </AgentGate>
  )
}

export default AgentTelegramChat
