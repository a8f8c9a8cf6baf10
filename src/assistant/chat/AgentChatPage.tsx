/*
 * Wires the chat route to its hooks and lays out the drawer, header, message list, dock, menus and
 * voice call. The engine made for the route's id holds the page state; useChatPage reads it as s,
 * the loader and polls work on the same engine, and the display rows are derived from s. Actions
 * go back the other way, through send, act or engine methods. The order of the hooks matters: the
 * scroller must exist before the engine and the loader, which take its functions.
 */
import { lazy, Suspense, useMemo, useState } from 'react'
import { useParams, useSearchParams } from 'react-router'
import { t } from '../../i18n/t'
import { useSettings } from '../../prefs/useSettings'
import { WindowedList } from '../../ui/list/WindowedList'
import { useAgentName, useAgentProfile } from '../agentProfile'
import { unlockAudio } from '../channels/voice/sharedAudio'
import { ChatDrawer, useDrawerSwipe, usePendingApprovalCount } from '../conversations/ChatDrawer'
import { useAgentSession } from '../session/useAgentSession'
import { ChatEmptyState } from './ChatEmptyState'
import { ChatDock, ChatHead, ChatRowMenu, RegenerateSheet } from './ChatPageParts'
import { bringToMain, canBringToMain, chatTitle, lastFinishedReply, workLine } from './chatPageLogic'
import { buildDisplayList, type ChatDisplayItem, conciseRows } from './engine/chatRows'
import { useChatPage, useChatRunEngine } from './engine/useChatRunEngine'
import { useChatDock } from './useChatDock'
import { useChatLoader } from './useChatLoader'
import { useChatPolls } from './useChatPolls'
import { useChatRoute, useChatRowActs } from './useChatRowActs'
import { useChatScroller, useDeepLinkedRows, useFollowBottom } from './useChatScroll'
import './chatPage.css'

/**
 * Loaded only when a call is first opened; until the code arrives the Suspense below renders
 * nothing.
 */
const VoiceCallScreen = lazy(() => import('../channels/VoiceCallScreen'))
/**
 * The prefixes keep an approval and a call with equal ids apart; other rows use their own key.
 */
const displayKey = (item: ChatDisplayItem) =>
  item.type === 'approval'
    ? `a-${item.approval.id}`
    : item.type === 'call'
      ? `c-${item.call.id}`
      : item.row.key

/** The assistant chat: the conversation's rows as they stream in, and the composer under them. */
export function AgentChatPage() {
  // A route without an id counts as 'new', which the engine below receives as null.
  const { id = 'new' } = useParams()
  const [query] = useSearchParams()
  const api = useAgentSession((s) => s.api)
  const profile = useAgentProfile()
  const agentName = useAgentName(profile)
  const concise = useSettings((s) => s.agentConcise === true)
  const scroll = useChatScroller()
  const engine = useChatRunEngine(id === 'new' ? null : id, {
    wantsMain: query.get('main') === '1',
    profile,
    stickToBottom: scroll.toBottom,
  })
  const s = useChatPage(engine, (x) => x)
  // Each fill from the empty state makes a new object stamped with the time, so choosing the same
  // text twice is still a change of state.
  const [prefill, setPrefill] = useState<{ text: string; at: number } | undefined>(undefined)
  // Asks for the call screen, which also needs api: with api missing, nothing is shown until it is
  // there.
  const [voiceCall, setVoiceCall] = useState(false)
  const { loadOlderHistory } = useChatLoader(engine, api, scroll.toBottom, scroll.keepPlace)
  const polls = useChatPolls(engine, api)
  const drawer = useDrawerSwipe()
  const pending = usePendingApprovalCount()

  // Gets a callback that closes the drawer and the setter for prefill, so the hook can hand text
  // to the composer.
  useChatRoute(engine, id, () => drawer.setOpen(false), setPrefill)

  useFollowBottom(scroll, s, loadOlderHistory)
  const callId = query.get('call')
  // The a and call parameters also go to useChatRowActs below, so the linked rows and their
  // actions use the same ids.
  useDeepLinkedRows(scroll, s, query.get('a'), callId)
  const { frameRef, dockRef } = useChatDock(scroll.scrollerEl, s.rows.length === 0)

  // Rebuilt only when one of the listed inputs changes; anything new that the builder reads from s
  // must join the list, or the rows go stale.
  const items = useMemo(
    () => buildDisplayList(conciseRows(s.rows, concise), s.approvals, s.calls, s.paging.hasMore),
    [s.rows, s.approvals, s.calls, s.paging.hasMore, concise],
  )
  // Rows with a kind are passed over, so the text used for titles comes from the first plain user
  // message.
  const firstUser = s.rows.find((r) => r.role === 'user' && !r.kind)
  const title = chatTitle(s.title, firstUser, agentName)

  // Found once and used twice: to decide whether the pill shows and as the reply handed to
  // bringToMain.
  const reply = lastFinishedReply(s.rows)
  const showPill = canBringToMain(s, reply)
  const { closeMenu, act, send, draw } = useChatRowActs({
    engine,
    api,
    s,
    profile,
    approvalId: query.get('a'),
    callId,
    onTelegramBound: polls.telegramBound,
  })
  const firstUserText = firstUser?.content
  const line = workLine(polls.work)
  return (
    <div
      className="agent-chat"
      data-chat-frame
      data-screen="agent-chat"
      data-drawer-open={drawer.open ? '' : undefined}
      ref={frameRef}
      {...drawer.handlers}
    >
      <ChatDrawer
        open={drawer.open}
        onClose={() => drawer.setOpen(false)}
        onHome={() => engine.resetChatPage('new')}
        pending={pending}
        currentId={s.conversationId}
        currentTitle={firstUserText}
      />
      {drawer.open && (
        <button
          type="button"
          className="chat-drawer-cover"
          aria-label={t('收起侧边栏')}
          onClick={() => drawer.setOpen(false)}
        />
      )}
      <div className="agent-chat-pushed">
        <ChatHead
          title={title}
          running={s.running}
          pending={pending}
          onDrawer={() => drawer.setOpen(true)}
          onNew={() => void engine.startNewConversation(false)}
        />
        <main className="agent-chat-list" aria-live="polite" ref={scroll.listRef}>
          {s.loadingOlder && <div className="agent-chat-older" role="status" aria-label={t('加载中…')} />}
          {s.loading && !s.rows.length && (
            <div className="agent-chat-note" role="status" aria-label={t('加载中…')} />
          )}
          {s.loadFailed && <div className="agent-chat-note">{t('暂时读不到这段对话')}</div>}
          {!s.rows.length && !s.loading && !s.loadFailed && (
            <ChatEmptyState
              profile={profile}
              agentName={agentName}
              onFill={(text) => setPrefill({ text, at: Date.now() })}
            />
          )}
          <WindowedList
            items={items}
            keyOf={displayKey}
            renderRow={draw}
            className="agent-chat-scroll"
            estimate={96}
            rowsPerFrame={1}
            label={t('对话')}
          />
        </main>
        <ChatDock
          dockRef={dockRef}
          api={api}
          s={s}
          engine={engine}
          line={line}
          onStopWork={polls.stopWork}
          showPill={showPill}
          onBringToMain={() => void bringToMain(api, engine, title, reply)}
          onSend={send}
          onCall={() => {
            // Called inside the click itself: browsers tie audio playback to a user gesture, and
            // the lazily loaded screen could come too late for it.
            unlockAudio()
            setVoiceCall(true)
          }}
          prefill={prefill}
        />
      </div>
      <ChatRowMenu s={s} onClose={closeMenu} onAct={act} />
      {voiceCall && api && (
        <Suspense fallback={null}>
          <VoiceCallScreen
            {...{ api, profile, agentName, busy: s.running, hint: s.title || undefined, messages: s.rows }}
            onSend={(text) => engine.sendFromVoice(text)}
            onClose={() => setVoiceCall(false)}
          />
        </Suspense>
      )}
      <RegenerateSheet
        open={!!s.menu?.confirm}
        onClose={closeMenu}
        onRegenerate={() => void engine.regenerateLastTurn(true)}
      />
    </div>
  )
}
