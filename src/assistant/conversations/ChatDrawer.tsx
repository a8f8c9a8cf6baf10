/*
 * Draws the drawer beside the assistant chat and holds the hooks behind it: the opening swipe, the
 * count of open approvals, and the topic list. Whether the drawer is open belongs to the caller,
 * which passes it in and gets onClose back. Topics travel one way: a service answer is written to
 * the kept recent list, whose listener copies it into state, and rendering then filters out rows
 * being deleted. A delete goes through pendingDeletes and rewrites the same kept list once it is
 * done, so both paths end in the one listener.
 */
import { Crown, MessageSquare, Search } from 'lucide-react'
import { type ReactNode, type TouchEvent, useEffect, useRef, useState } from 'react'
import { useNavigate } from 'react-router'
import { t } from '../../i18n/t'
import { poll } from '../../lib/poll'
import { agentDeleteKey, pendingDeletes, usePendingDeletes } from '../../nav/pendingDeletes'
import { IconButton } from '../../ui/IconButton'
import type { AgentApi } from '../api/agentApi'
import type { AgentConversation, MainRef } from '../api/agentRecords'
import { prefetchHistories } from '../api/chatCache'
import { isApprovalOpen } from '../approvals/approvalRules'
import { AgentPickerSheet } from '../home/AgentPickerSheet'
import { useAgentName, useAgentProfile } from '../session/agentProfile'
import { AgentAvatar } from '../session/pageKit'
import {
  getRecentConversations,
  isMainConversation,
  onRecentConversations,
  prefetchTargets,
  setRecentConversations,
} from '../session/recentConversations'
import { usableAgents, useAgentSession } from '../session/useAgentSession'
import { DrawerFoot, drawerNav, TopicRow, TopicSheet, useDrawerWarming } from './ChatDrawerParts'
import {
  currentTopicLabel,
  drawerList,
  listHoldsTopic,
  mainAfterDelete,
  PREFETCH_DELAY_MS,
  swipeCloses,
  swipeOpens,
  type TouchStart,
  touchStart,
} from './chatDrawerLogic'
import './chatDrawer.css'
import './conversationList.css'

const PENDING_POLL_MS = 15_000
const RETRY_STEP_MS = 1_500
/**
 * Counts the tries after the first one, so a single load sends at most four requests.
 */
const RETRIES = 3

/** Opens the drawer on a swipe from the screen's left edge; the handlers sit on the page's root. */
export function useDrawerSwipe() {
  const [open, setOpen] = useState(false)
  // Holds where the current touch began; it is a ref because a change to it must not render the
  // page again.
  const start = useRef<TouchStart | null>(null)
  const handlers = {
    onTouchStart: (e: TouchEvent) => {
      const f = e.touches[0]
      start.current = f ? touchStart(f.clientX, f.clientY) : null
    },
    onTouchMove: (e: TouchEvent) => {
      const f = e.touches[0]
      if (f && swipeOpens(start.current, f.clientX, f.clientY)) {
        // Forgetting the start ends the gesture, so later moves of the same finger have nothing to
        // be measured from until the next touchstart.
        start.current = null
        setOpen(true)
      }
    },
  }
  return { open, setOpen, handlers }
}

/** How many approvals still wait for the owner: asked on mount, on return to the page and every 15 s. */
export function usePendingApprovalCount(): number {
  const api = useAgentSession((s) => s.api)
  const [count, setCount] = useState(0)
  useEffect(() => {
    if (!api) return
    // Set to false on cleanup, so an answer still under way when the api changes or the page
    // unmounts no longer writes the count.
    let live = true
    const ask = () =>
      api.approvals().then(
        (r) => {
          // One timestamp serves the whole answer, so all approvals are judged against the same
          // moment.
          const now = Date.now()
          if (live) setCount((r?.approvals ?? []).filter((a) => isApprovalOpen(a, now)).length)
        },
        () => {
          /* a failed load keeps the list shown */
        },
      )
    const loop = poll(ask, { intervalMs: PENDING_POLL_MS, hidden: 'run', onVisible: 'run' })
    return () => {
      live = false
      loop.stop()
    }
  }, [api])
  return count
}

/**
 * A badge of 0 draws nothing, just like a missing one. The double negation matters, because React
 * would print a bare 0 as text.
 */
function DrawerNavRow(p: { icon: ReactNode; label: string; badge?: number; onClick: () => void }) {
  return (
    <button type="button" className="drawer-row" onClick={p.onClick}>
      {p.icon}
      <span className="drawer-row-label">{p.label}</span>
      {!!p.badge && <span className="agent-count">{p.badge}</span>}
    </button>
  )
}

/**
 * Builds the key under which a topic is hidden while its delete is pending. The filters and
 * useRemoveTopic must use the same key, or the row would stay visible during the delete.
 */
const hiddenKey = (api: AgentApi | null, id: string) => agentDeleteKey(api?.agentId ?? '', 'conversation', id)

/** The topics the drawer lists: the kept recent list first, then the service's, kept fresh on its own. */
function useDrawerTopics(api: AgentApi | null, open: boolean, currentId: string | null) {
  const sessionAgent = useAgentSession((s) => s.agentId)
  // Falls back to the session's agent while there is no api yet, so the kept list can be shown
  // before the first request is possible.
  const agentId = api?.agentId ?? sessionAgent ?? ''
  const deletes = usePendingDeletes()
  const [list, setList] = useState<AgentConversation[]>([])
  const [main, setMain] = useState<MainRef | null>(null)
  // Lets the effect read the list on screen without depending on it. As a dependency, each stored
  // answer would change the list, rerun the effect and load again.
  const shown = useRef(list)
  shown.current = list

  useEffect(() => {
    let live = true
    const timers = new Set<ReturnType<typeof setTimeout>>()
    // Runs fn after a delay and records the timer, so that cleanup can cancel whatever is still
    // waiting. A timer that fires removes itself from the set first.
    const later = (fn: () => void, ms: number) => {
      const id = setTimeout(() => {
        timers.delete(id)
        if (live) fn()
      }, ms)
      timers.add(id)
      return id
    }
    // Asks pendingDeletes at the time of the call, since the effect does not rerun when a delete
    // starts.
    const hidden = (c: AgentConversation) => pendingDeletes.isHidden(hiddenKey(api, c.id))
    const prefetch = (items: AgentConversation[], m: MainRef | null) => {
      if (api) void prefetchHistories(api, prefetchTargets(items, m, currentId))
    }
    // Copies the kept list into state. With nothing kept for this agent it leaves the state as it
    // is.
    const fromCache = () => {
      const kept = getRecentConversations(agentId)
      if (!kept) return undefined
      setList(kept.recent.filter((c) => !hidden(c)))
      setMain(kept.main ?? null)
      return kept
    }
    const kept = getRecentConversations(agentId)
    // An empty kept list does not replace topics already on screen: with five shown and none kept,
    // the five stay until the service answers.
    if (kept && (!shown.current.length || kept.recent.length)) {
      fromCache()
      if (open) prefetch(kept.recent, kept.main ?? null)
    }
    let prefetchTimer: ReturnType<typeof setTimeout> | undefined
    // The second argument says what follows a good answer: 'now' prefetches histories at once if
    // the drawer is open, 'delayed' waits PREFETCH_DELAY_MS first, and 'none' only refreshes the
    // list. Retries pass it on unchanged.
    const load = (attempt: number, after: 'now' | 'delayed' | 'none') => {
      if (!api) return
      api.listConversations().then(
        (answer) => {
          // A late answer is dropped here, before it can overwrite what a newer run of the effect
          // has stored.
          if (!live) return
          const items = drawerList(answer.conversations ?? [], hidden)
          // State is not set here; the listener registered below picks the new list up through
          // fromCache.
          setRecentConversations(agentId, { recent: items, main: answer.main ?? null })
          if (after === 'now' && open) prefetch(items, answer.main ?? null)
          if (after === 'delayed') {
            // A newer answer replaces the waiting prefetch, so quick returns to the page lead to
            // one prefetch, not several.
            if (prefetchTimer) clearTimeout(prefetchTimer)
            prefetchTimer = later(() => prefetch(items, answer.main ?? null), PREFETCH_DELAY_MS)
          }
        },
        () => {
          // The wait grows with each failure: 1.5 s, 3 s, then 4.5 s. After the third retry fails,
          // the load gives up until something triggers a new one.
          if (attempt < RETRIES) later(() => load(attempt + 1, after), (attempt + 1) * RETRY_STEP_MS)
        },
      )
    }
    // The effect depends on open and currentId as well, so opening or closing the drawer and
    // switching topics each load the list afresh.
    load(0, 'now')
    // The event fires on hiding too, hence the check that the page is visible.
    const onVisible = () => document.visibilityState === 'visible' && load(0, 'delayed')
    const onOnline = () => load(0, 'none')
    document.addEventListener('visibilitychange', onVisible)
    window.addEventListener('online', onOnline)
    // Registering after load has started loses nothing, because promise callbacks cannot run
    // before this effect body has finished.
    const off = onRecentConversations(() => live && fromCache())
    return () => {
      live = false
      for (const id of timers) clearTimeout(id)
      document.removeEventListener('visibilitychange', onVisible)
      window.removeEventListener('online', onOnline)
      off()
    }
  }, [api, agentId, open, currentId])

  // Filtered again on each render, because a pending delete leaves the list state untouched. A
  // topic whose key is no longer hidden therefore reappears without a reload.
  const visible = list.filter((c) => !deletes.isHidden(hiddenKey(api, c.id)))
  return { list: visible, main, agentId }
}

export interface ChatDrawerProps {
  open: boolean
  onClose: () => void
  /**
   * Takes the place of going to a new chat when given; the drawer is closed first in both cases.
   */
  onHome?: () => void
  pending: number
  /**
   * Marks the current row and is compared when a topic is deleted; null matches no row.
   */
  currentId: string | null
  currentTitle?: string | undefined
}

/** The assistant's home menu beside the chat. */
export function ChatDrawer(p: ChatDrawerProps) {
  const api = useAgentSession((s) => s.api)
  const agents = useAgentSession((s) => s.agents)
  const profile = useAgentProfile()
  const name = useAgentName(profile)
  const navigate = useNavigate()
  const { list, main, agentId } = useDrawerTopics(api, p.open, p.currentId)
  // Doubles as the open flag of the topic sheet: null means closed.
  const [sheetFor, setSheetFor] = useState<AgentConversation | null>(null)
  const [picker, setPicker] = useState(false)
  const dreams = useDrawerWarming(p.open, api)
  const swipe = useSwipeClose(p.onClose)

  const go = (path: string) => {
    p.onClose()
    void navigate(path)
  }
  const home = () => {
    p.onClose()
    if (p.onHome) p.onHome()
    else void navigate('/agent/chat/new')
  }
  const remove = useRemoveTopic(api, { list, main, agentId, currentId: p.currentId })

  // The main conversation gets its crowned row only if the list holds it. Otherwise this is
  // undefined and all topics stay in others.
  const mainConv = list.find((c) => isMainConversation(main, c.id))
  const others = list.filter((c) => c !== mainConv)
  const label = currentTopicLabel(p.currentTitle)
  // The open topic gets a row of its own only when it has a label and the list holds it neither by
  // id nor by a matching title, so it is not shown twice.
  const showCurrent = !!label && !listHoldsTopic(list, p.currentId, label)
  const usable = usableAgents(agents)
  const row = (c: AgentConversation, text: string, icon?: ReactNode) => (
    <TopicRow
      key={c.id}
      c={c}
      text={text}
      icon={icon}
      current={c.id === p.currentId}
      onOpen={() => go(`/agent/chat/${encodeURIComponent(c.id)}`)}
      onMore={() => setSheetFor(c)}
    />
  )
  const nav = drawerNav({
    dreams,
    pending: p.pending,
    agents: usable.length,
    onAgents: () => setPicker(true),
  })
  // The aside stays mounted while closed; inert and aria-hidden keep its buttons out of the tab
  // order and away from screen readers.
  return (
    <>
      <aside
        className="chat-drawer"
        data-open={p.open ? '' : undefined}
        aria-hidden={!p.open}
        inert={!p.open}
        onTouchStart={swipe.onTouchStart}
        onTouchMove={swipe.onTouchMove}
      >
        <DrawerHead profile={profile} name={name} onHome={home} onSearch={() => go('/agent/chat')} />
        <div className="drawer-scroll">
          <DrawerNav nav={nav} go={go} />
          {mainConv && row(mainConv, t('主要聊天'), <Crown size={16} aria-hidden />)}
          {(others.length > 0 || showCurrent) && (
            <TopicsSection
              currentLabel={showCurrent ? label : null}
              onCurrent={p.onClose}
              onAll={() => go('/agent/chat')}
            >
              {others.map((c) => row(c, c.title || t('新对话')))}
            </TopicsSection>
          )}
        </div>
        <DrawerFoot onHome={home} go={go} />
      </aside>
      <TopicSheet
        c={sheetFor}
        isMain={!!sheetFor && isMainConversation(main, sheetFor.id)}
        onDelete={remove}
        onClose={() => setSheetFor(null)}
      />
      <AgentPickerSheet open={picker} onClose={() => setPicker(false)} onPicked={() => p.onClose()} />
    </>
  )
}

// Deleting a topic takes it out of the kept list at once; deleting the open one leaves it.
function useRemoveTopic(
  api: AgentApi | null,
  at: {
    list: AgentConversation[]
    main: MainRef | null | undefined
    agentId: string
    currentId: string | null
  },
) {
  const navigate = useNavigate()
  return (c: AgentConversation) => {
    if (!api) return
    const { list, main, agentId } = at
    void pendingDeletes.run(hiddenKey(api, c.id), () => api.deleteConversation(c.id), {
      unique: true,
      onDeleted: () => {
        // Read again at this point because the kept list may have been refreshed since the delete
        // was chosen; the rendered list only serves when nothing is kept.
        const kept = getRecentConversations(agentId)
        setRecentConversations(agentId, {
          recent: (kept?.recent ?? list).filter((x) => x.id !== c.id),
          main: main ? mainAfterDelete(main, c.id) : null,
        })
        if (c.id === at.currentId) void navigate('/agent/chat')
      },
    })
  }
}

// A swipe toward the edge closes the drawer.
function useSwipeClose(onClose: () => void) {
  const swipeX = useRef<number | null>(null)
  return {
    onTouchStart: (e: TouchEvent) => {
      swipeX.current = e.touches[0]?.clientX ?? null
    },
    onTouchMove: (e: TouchEvent) => {
      const x = e.touches[0]?.clientX
      if (x !== undefined && swipeCloses(swipeX.current, x)) {
        // With the start cleared, swipeCloses answers false, so one touch calls onClose only once.
        swipeX.current = null
        onClose()
      }
    },
  }
}

function DrawerHead(p: {
  profile: ReturnType<typeof useAgentProfile>
  name: string
  onHome: () => void
  onSearch: () => void
}) {
  return (
    <div className="drawer-head">
      <button type="button" className="drawer-agent" onClick={p.onHome}>
        <AgentAvatar profile={p.profile} size={36} />
        <span className="drawer-agent-text">
          <strong>{p.name}</strong>
          <small>{t('在线')}</small>
        </span>
      </button>
      <IconButton className="agent-round-button" label={t('搜索对话')} onClick={p.onSearch}>
        <Search size={18} aria-hidden />
      </IconButton>
    </div>
  )
}

/**
 * A string target is a path and goes through go, which closes the drawer; a function runs as it is
 * and leaves the drawer open. The label is the React key, so labels must differ from each other.
 */
function DrawerNav({ nav, go }: { nav: ReturnType<typeof drawerNav>; go: (path: string) => void }) {
  return (
    <nav aria-label={t('助理')}>
      {nav.map(([icon, text, target, badge]) => (
        <DrawerNavRow
          key={text}
          icon={icon}
          label={text}
          {...(badge !== undefined ? { badge } : {})}
          onClick={typeof target === 'string' ? () => go(target) : target}
        />
      ))}
    </nav>
  )
}

// The topics: the open one when the list does not hold it yet, the others, and the way to all of them.
function TopicsSection(p: {
  /**
   * Null leaves the extra row out. Pressing that row merely closes the drawer, since its topic is
   * already the open one.
   */
  currentLabel: string | null
  onCurrent: () => void
  onAll: () => void
  children: ReactNode
}) {
  return (
    <section aria-label={t('话题')}>
      <h2 className="drawer-heading">{t('话题')}</h2>
      {p.currentLabel && (
        <div className="drawer-topic current">
          <button type="button" className="drawer-topic-open" aria-current="true" onClick={p.onCurrent}>
            <MessageSquare size={16} aria-hidden />
            <span className="drawer-topic-label">{p.currentLabel}</span>
          </button>
        </div>
      )}
      {p.children}
      <button type="button" className="drawer-all" onClick={p.onAll}>
        {t('查看全部')}
      </button>
    </section>
  )
}
