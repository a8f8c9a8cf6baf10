/*
 * Shows the assistant's conversations with search, pins, renaming and the per-row actions, once
 * the gate lets the page through and the session has an api. The loaded list and the search
 * results are two separate sources: results, when there are any to show, even an empty set,
 * replace the list and its main section. Whichever source applies is filtered for pending
 * deletions, ordered with the pins and drawn in steps. The actions and rename sheets are driven by
 * state held in the list component, so a row merely reports which conversation was chosen.
 */
import { MessageSquare, Search, SquarePen, X } from 'lucide-react'
import { useEffect, useMemo, useState } from 'react'
import { useNavigate, useSearchParams } from 'react-router'
import { t } from '../../i18n/t'
import { agentDeleteKey, usePendingDeletes } from '../../nav/pendingDeletes'
import { ShowMore } from '../../tokens/ShowMore'
import { IconButton } from '../../ui/IconButton'
import { EmptyState } from '../../ui/list/EmptyState'
import { toast } from '../../ui/toast'
import type { AgentApi } from '../api/agentApi'
import type { AgentConversation } from '../api/agentRecords'
import { AgentGate } from '../session/AgentGate'
import {
  GROUP_TITLES,
  isLinkId,
  orderConversations,
  type RowGroup,
  readConversationPins,
  saveConversationPins,
  togglePin,
} from '../session/conversationPins'
import { AgentPageHeader } from '../session/pageKit'
import { isListedConversation, isMainConversation, resolveMainRef } from '../session/recentConversations'
import { useAgentSession } from '../session/useAgentSession'
import {
  ConversationRow,
  MainConversationSection,
  type RenameDraft,
  RenameSheet,
  RowActionsSheet,
} from './ConversationListParts'
import { useConversationSearch } from './useConversationSearch'
import { useConversations } from './useConversations'
import './conversationList.css'

/** A link naming a run opens that run's conversation. */
function useRunLink(api: AgentApi, runId: string | null) {
  const navigate = useNavigate()
  useEffect(() => {
    // Nothing is loaded unless the query holds a usable run id.
    if (!isLinkId(runId)) return
    // Cleared on cleanup, so a slow reply cannot navigate after the page was left or the link
    // changed.
    let live = true
    api.listRuns().then(
      ({ runs }) => {
        const run = runs.find((r) => r.id === runId)
        // A run that is not in the reply, or has no session, leaves the list on screen. Replacing
        // the history entry keeps Back from landing on the run link, which would redirect again.
        if (live && run?.sessionId)
          void navigate(`/agent/chat/${encodeURIComponent(run.sessionId)}`, { replace: true })
      },
      () => {
        /* a failed load keeps the list shown */
      },
    )
    return () => {
      live = false
    }
  }, [api, runId, navigate])
}

function ConversationList({ api }: { api: AgentApi }) {
  const agentId = api.agentId ?? ''
  const navigate = useNavigate()
  const [query] = useSearchParams()
  const deletes = usePendingDeletes()
  const [text, setText] = useState('')
  const [pins, pin] = usePins(agentId)
  const [sheetFor, setSheetFor] = useState<AgentConversation | null>(null)

  const { listed, setListed, main, failed, load, makeMain, archive, remove } = useConversations(api, deletes)
  useRunLink(api, query.get('run'))
  const [results, setResults] = useConversationSearch(api, text)
  // The same swap goes to both sources, so a renamed row reads the same during a search and after
  // it is cleared.
  const [rename, setRename, saveRename] = useRename(api, (swap) => {
    setListed(swap)
    setResults(swap)
  })

  // Deleting and archiving are tracked under separate keys; either one hides the row.
  const hidden = (c: AgentConversation) =>
    deletes.isHidden(agentDeleteKey(agentId, 'conversation', c.id)) ||
    deletes.isHidden(agentDeleteKey(agentId, 'conversation-archive', c.id))
  const visibleListed = (listed ?? []).filter((c) => !hidden(c))
  // Null means no search is in force, while an empty array is a search that found nothing.
  const searchShown = results !== null
  // Left undefined during a search, so the main section disappears and the main conversation can
  // appear among the results.
  const resolved = searchShown ? undefined : resolveMainRef(main, visibleListed)
  const mainId = resolved?.kind === 'conversation' ? resolved.conversation.id : null
  // Outside a search the main conversation is taken out of the rows, because it has its own
  // section above them. With main A and a list of A, B, C, the rows are B and C.
  const rows = (searchShown ? results.filter((c) => !hidden(c)) : visibleListed).filter(
    (c) => searchShown || c.id !== mainId,
  )
  const ordered = useMemo(() => orderConversations(rows, pins), [rows, pins])

  // Offered for a listed conversation that is not already the main one, and withheld while main is
  // undefined.
  const canMain =
    !!sheetFor &&
    main !== undefined &&
    isListedConversation(sheetFor) &&
    !isMainConversation(main, sheetFor.id)
  // A list that has not loaded shows placeholders or the retry button instead. A main section
  // alone is enough to keep the empty state away.
  const nothing = listed !== null && !ordered.length && !resolved
  return (
    <div className="agent-page conv-page" data-screen="agent-chats">
      <AgentPageHeader title={t('对话')}>
        <IconButton
          className="agent-round-button"
          label={t('新对话')}
          onClick={() => void navigate('/agent/chat/new')}
        >
          <SquarePen size={20} aria-hidden />
        </IconButton>
      </AgentPageHeader>
      <ConversationSearch text={text} onText={setText} />
      {failed && (
        <button type="button" className="btn btn-secondary conv-retry" onClick={load}>
          {t('暂时读不到，点一下重试')}
        </button>
      )}
      {listed === null && !failed && <ConversationPlaceholders />}
      {nothing && <NothingListed searching={searchShown} />}
      {resolved && <MainConversationSection resolved={resolved} pins={pins} onMore={setSheetFor} />}
      <ConversationRows
        ordered={ordered}
        resetKey={text}
        grouped={!searchShown}
        pins={pins}
        onMore={setSheetFor}
      />
      <RowActionsSheet
        c={sheetFor}
        pinned={!!sheetFor && pins.includes(sheetFor.id)}
        canMain={canMain}
        actions={{
          // The draft starts from the current title, and setting it is what opens the rename
          // sheet.
          rename: (c) => setRename({ c, title: c.title }),
          pin,
          makeMain: (c) => void makeMain(c),
          archive,
          remove,
        }}
        onClose={() => setSheetFor(null)}
      />
      <RenameSheet rename={rename} onChange={setRename} onSave={saveRename} />
    </div>
  )
}

/**
 * Maps a list to its renamed form; null, for a source that has nothing loaded, must come back as
 * null.
 */
type ListSwap = (l: AgentConversation[] | null) => AgentConversation[] | null

// A rename shows in the list and in the search results once the service has it.
function useRename(api: AgentApi, onRenamed: (swap: ListSwap) => void) {
  const [rename, setRename] = useState<RenameDraft | null>(null)
  // The draft is cleared on success alone, so after a failure the sheet keeps the typed title for
  // another try.
  const save = () => {
    if (!rename) return
    const title = rename.title.trim()
    api.updateConversation(rename.c.id, { title }).then(
      (r) => {
        // When the reply carries no conversation, the row is rebuilt from the draft's copy and the
        // trimmed title.
        const next = r?.conversation ?? { ...rename.c, title }
        // Rows are matched by id, so a source that does not hold this conversation keeps its rows
        // as they were; the fallback returns null for a null list.
        onRenamed((l) => l?.map((x) => (x.id === next.id ? next : x)) ?? l)
        setRename(null)
      },
      () => toast.error(t('没改成，请稍后再试')),
    )
  }
  return [rename, setRename, save] as const
}

// Pins are kept on the phone, per assistant.
function usePins(agentId: string) {
  const [pins, setPins] = useState<string[]>(() => readConversationPins(agentId))
  // The initial state is read just once, so a changed assistant id needs its own pins loaded here.
  useEffect(() => setPins(readConversationPins(agentId)), [agentId])
  const pin = (c: AgentConversation) => {
    // Computed once and used for both the state and the stored copy, so the two cannot differ.
    const next = togglePin(pins, c.id)
    setPins(next)
    saveConversationPins(agentId, next)
  }
  return [pins, pin] as const
}

function ConversationSearch({ text, onText }: { text: string; onText: (text: string) => void }) {
  return (
    <label className="conv-search">
      <Search size={16} aria-hidden />
      <input
        type="search"
        value={text}
        placeholder={t('搜索对话')}
        aria-label={t('搜索对话')}
        onChange={(e) => onText(e.target.value)}
      />
      {text && (
        <IconButton label={t('清除')} onClick={() => onText('')}>
          <X size={14} aria-hidden />
        </IconButton>
      )}
    </label>
  )
}

function ConversationPlaceholders() {
  return (
    <div aria-hidden>
      {[0, 1, 2, 3].map((i) => (
        <div key={i} className="conv-row conv-placeholder" />
      ))}
    </div>
  )
}

function NothingListed({ searching }: { searching: boolean }) {
  return searching ? (
    <EmptyState icon={<Search size={28} aria-hidden />} title={t('没有找到')} />
  ) : (
    <EmptyState
      icon={<MessageSquare size={28} aria-hidden />}
      title={t('还没有对话')}
      hint={t('点右上角开始第一段对话')}
    />
  )
}

// Rows under a heading per time group; search results come as one list.
function ConversationRows(p: {
  ordered: ReturnType<typeof orderConversations>
  resetKey: string
  grouped: boolean
  pins: string[]
  onMore: (c: AgentConversation) => void
}) {
  return (
    <ShowMore items={p.ordered} step={30} resetKey={p.resetKey}>
      {(shown) => {
        // Starts afresh each time the rows are drawn, so the first row shown gets a heading when
        // grouping is on.
        let last: RowGroup | null = null
        return shown.map(({ conversation: c, group }) => {
          // Compares with the row before, which relies on rows of a group standing together.
          // Groups A, A, B give headings above the first and third rows; A, B, A would repeat the
          // heading of A.
          const head = p.grouped && group !== last
          last = group
          return (
            <div key={c.id}>
              {head && <h2 className="conv-group">{t(GROUP_TITLES[group])}</h2>}
              <ConversationRow c={c} pinned={p.pins.includes(c.id)} onMore={() => p.onMore(c)} />
            </div>
          )
        })
      }}
    </ShowMore>
  )
}

function ConversationsPage() {
  const api = useAgentSession((s) => s.api)
  // The key remounts the list when the assistant changes, dropping the search text, open sheets
  // and rename draft that belonged to the former one.
  return api ? <ConversationList key={api.agentId ?? ''} api={api} /> : null
}

/** The conversation list, behind the assistant gate. */
export function AgentChats() {
  return (
    <AgentGate>
      <ConversationsPage />
    </AgentGate>
  )
}

export default AgentChats
