import {
  Bell,
  CalendarClock,
  Crown,
  MessageSquare,
  MoreHorizontal,
  Pin,
  Search,
  SquarePen,
  X,
} from 'lucide-react'
import { useCallback, useEffect, useMemo, useRef, useState } from 'react'
import { useNavigate, useSearchParams } from 'react-router'
import { t } from '../../i18n/t'
import { agentDeleteKey, usePendingDeletes } from '../../nav/pendingDeletes'
import { ShowMore } from '../../tokens/ShowMore'
import { EmptyState } from '../../ui/list/EmptyState'
import { useLongPress } from '../../ui/list/useLongPress'
import { RouteLink } from '../../ui/RouteLink'
import { Sheet } from '../../ui/sheet/Sheet'
import { toast } from '../../ui/toast'
import type { AgentApi } from '../api/agentApi'
import type { AgentConversation, MainRef } from '../api/agentRecords'
import { formatDayTime } from '../listOrder'
import { AgentPageHeader } from '../pageKit'
import { AgentGate } from '../session/AgentGate'
import { useAgentSession } from '../session/useAgentSession'
import {
  conversationPhaseText,
  GROUP_TITLES,
  isLinkId,
  orderConversations,
  type RowGroup,
  readConversationPins,
  saveConversationPins,
  togglePin,
} from './conversationPins'
import { isListedConversation, isMainConversation, resolveMainRef } from './recentConversations'
import './conversationList.css'

const SEARCH_DELAY_MS = 300
const titleOf = (c: AgentConversation) => c.title || t('新对话')

function ConversationIcon({ c }: { c: AgentConversation }) {
  if (c.triggerId) return <Bell size={18} aria-hidden />
  if (c.taskId) return <CalendarClock size={18} aria-hidden />
  return <MessageSquare size={18} aria-hidden />
}

function ConversationRow(p: { c: AgentConversation; main?: boolean; pinned: boolean; onMore: () => void }) {
  const { c } = p
  const press = useLongPress(p.onMore)
  return (
    <div className="conv-row" data-conversation={c.id}>
      <RouteLink to={`/agent/chat/${encodeURIComponent(c.id)}`} className="conv-row-link" {...press}>
        <span className="conv-row-icon">
          <ConversationIcon c={c} />
        </span>
        <span className="conv-row-text">
          <span className="conv-row-first">
            {p.main && <Crown size={14} aria-label={t('主对话')} role="img" />}
            {p.pinned && <Pin size={14} aria-label={t('已置顶')} role="img" />}
            <span className={c.unread ? 'conv-row-title unread' : 'conv-row-title'}>{titleOf(c)}</span>
            {!!c.unread && <span className="conv-dot" role="img" aria-label={t('未读')} />}
          </span>
          <span className="conv-row-second">
            {conversationPhaseText(c) ? t(conversationPhaseText(c) as string) : formatDayTime(c.updatedAt)}
          </span>
        </span>
      </RouteLink>
      <button type="button" className="agent-round-button" aria-label={t('更多')} onClick={p.onMore}>
        <MoreHorizontal size={18} aria-hidden />
      </button>
    </div>
  )
}

function ConversationList({ api }: { api: AgentApi }) {
  const agentId = api.agentId ?? ''
  const navigate = useNavigate()
  const [query] = useSearchParams()
  const deletes = usePendingDeletes()
  const [listed, setListed] = useState<AgentConversation[] | null>(null)
  const [main, setMain] = useState<MainRef | null | undefined>(undefined)
  const [failed, setFailed] = useState(false)
  const [text, setText] = useState('')
  const [results, setResults] = useState<AgentConversation[] | null>(null)
  const [pins, setPins] = useState<string[]>(() => readConversationPins(agentId))
  const [sheetFor, setSheetFor] = useState<AgentConversation | null>(null)
  const [rename, setRename] = useState<{ c: AgentConversation; title: string } | null>(null)

  useEffect(() => setPins(readConversationPins(agentId)), [agentId])

  const load = useCallback(() => {
    setFailed(false)
    api.listConversations().then(
      (list) => {
        setListed(list.conversations.filter((c) => !c.archived))
        setMain('main' in list ? (list.main ?? null) : undefined)
      },
      () => setFailed(true),
    )
  }, [api])
  useEffect(load, [load])

  // A link naming a run opens that run's conversation.
  const runId = query.get('run')
  useEffect(() => {
    if (!isLinkId(runId)) return
    let live = true
    api.listRuns().then(
      ({ runs }) => {
        const run = runs.find((r) => r.id === runId)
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

  // One search at a time: a newer text aborts the older request.
  const searching = useRef<AbortController | null>(null)
  useEffect(() => {
    searching.current?.abort()
    const q = text.trim()
    if (!q) {
      setResults(null)
      return
    }
    const ctl = new AbortController()
    searching.current = ctl
    const timer = setTimeout(() => {
      api.searchConversations(q, ctl.signal).then(
        (r) => {
          if (!ctl.signal.aborted) setResults((r.results ?? []).map((x) => x.conversation))
        },
        () => {
          if (!ctl.signal.aborted) setResults([])
        },
      )
    }, SEARCH_DELAY_MS)
    return () => {
      clearTimeout(timer)
      ctl.abort()
    }
  }, [api, text])

  const hidden = (c: AgentConversation) =>
    deletes.isHidden(agentDeleteKey(agentId, 'conversation', c.id)) ||
    deletes.isHidden(agentDeleteKey(agentId, 'conversation-archive', c.id))
  const visibleListed = (listed ?? []).filter((c) => !hidden(c))
  const searchShown = results !== null
  const resolved = searchShown ? undefined : resolveMainRef(main, visibleListed)
  const mainId = resolved?.kind === 'conversation' ? resolved.conversation.id : null
  const rows = (searchShown ? results.filter((c) => !hidden(c)) : visibleListed).filter(
    (c) => searchShown || c.id !== mainId,
  )
  const ordered = useMemo(() => orderConversations(rows, pins), [rows, pins])

  const pin = (c: AgentConversation) => {
    const next = togglePin(pins, c.id)
    setPins(next)
    saveConversationPins(agentId, next)
  }
  const makeMain = (c: AgentConversation) =>
    api.setMainConversation({ id: c.id }).then(
      (r) => {
        setMain(r.main)
        toast.success(t('已设为主对话'))
      },
      () => toast.error(t('没改成，请稍后再试')),
    )
  const drop = (c: AgentConversation) => setListed((l) => l?.filter((x) => x.id !== c.id) ?? l)
  const archive = (c: AgentConversation) =>
    void deletes.run(
      agentDeleteKey(agentId, 'conversation-archive', c.id),
      () => api.updateConversation(c.id, { archived: true }),
      {
        gone: () => false,
        failText: t('没改成，请稍后再试'),
        onDeleted: () => {
          drop(c)
          load()
        },
      },
    )
  const remove = (c: AgentConversation) =>
    void deletes.run(agentDeleteKey(agentId, 'conversation', c.id), () => api.deleteConversation(c.id), {
      unique: true,
      onDeleted: () => {
        drop(c)
        load()
      },
    })
  const saveRename = () => {
    if (!rename) return
    const title = rename.title.trim()
    api.updateConversation(rename.c.id, { title }).then(
      (r) => {
        const next = r?.conversation ?? { ...rename.c, title }
        const swap = (l: AgentConversation[] | null) => l?.map((x) => (x.id === next.id ? next : x)) ?? l
        setListed(swap)
        setResults(swap)
        setRename(null)
      },
      () => toast.error(t('没改成，请稍后再试')),
    )
  }

  const canMain =
    !!sheetFor &&
    main !== undefined &&
    isListedConversation(sheetFor) &&
    !isMainConversation(main, sheetFor.id)
  const nothing = listed !== null && !ordered.length && !resolved
  return (
    <div className="agent-page conv-page" data-screen="agent-chats">
      <AgentPageHeader title={t('对话')}>
        <button
          type="button"
          className="agent-round-button"
          aria-label={t('新对话')}
          onClick={() => void navigate('/agent/chat/new')}
        >
          <SquarePen size={20} aria-hidden />
        </button>
      </AgentPageHeader>
      <label className="conv-search">
        <Search size={16} aria-hidden />
        <input
          type="search"
          value={text}
          placeholder={t('搜索对话')}
          aria-label={t('搜索对话')}
          onChange={(e) => setText(e.target.value)}
        />
        {text && (
          <button type="button" aria-label={t('清除')} onClick={() => setText('')}>
            <X size={14} aria-hidden />
          </button>
        )}
      </label>
      {failed && (
        <button type="button" className="btn btn-secondary conv-retry" onClick={load}>
          {t('暂时读不到，点一下重试')}
        </button>
      )}
      {listed === null && !failed && (
        <div aria-hidden>
          {[0, 1, 2, 3].map((i) => (
            <div key={i} className="conv-row conv-placeholder" />
          ))}
        </div>
      )}
      {nothing &&
        (searchShown ? (
          <EmptyState icon={<Search size={28} aria-hidden />} title={t('没有找到')} />
        ) : (
          <EmptyState
            icon={<MessageSquare size={28} aria-hidden />}
            title={t('还没有对话')}
            hint={t('点右上角开始第一段对话')}
          />
        ))}
      {resolved && (
        <section className="conv-main" aria-label={t('主对话')}>
          <h2 className="conv-group">{t('主对话')}</h2>
          {resolved.kind === 'conversation' ? (
            <ConversationRow
              c={resolved.conversation}
              main
              pinned={pins.includes(resolved.conversation.id)}
              onMore={() => setSheetFor(resolved.conversation)}
            />
          ) : (
            <RouteLink
              className="conv-row-link conv-fresh"
              to={
                resolved.runId
                  ? `/agent/chat?run=${encodeURIComponent(resolved.runId)}`
                  : '/agent/chat/new?main=1'
              }
            >
              <span className="conv-row-icon">
                <Crown size={18} aria-hidden />
              </span>
              <span className="conv-row-text">
                <span className="conv-row-title">{t('新对话')}</span>
                <span className="conv-row-second">
                  {resolved.runId ? t('正在处理…') : t('打个招呼，开始新的主对话')}
                </span>
              </span>
            </RouteLink>
          )}
        </section>
      )}
      <ShowMore items={ordered} step={30} resetKey={text}>
        {(shown) => {
          let last: RowGroup | null = null
          return shown.map(({ conversation: c, group }) => {
            const head = !searchShown && group !== last
            last = group
            return (
              <div key={c.id}>
                {head && <h2 className="conv-group">{t(GROUP_TITLES[group])}</h2>}
                <ConversationRow c={c} pinned={pins.includes(c.id)} onMore={() => setSheetFor(c)} />
              </div>
            )
          })
        }}
      </ShowMore>
      <Sheet open={!!sheetFor} half title={sheetFor?.title || t('对话')} onClose={() => setSheetFor(null)}>
        {sheetFor && (
          <div className="conv-actions">
            {(
              [
                ['改名', () => setRename({ c: sheetFor, title: sheetFor.title })],
                [pins.includes(sheetFor.id) ? '取消置顶' : '置顶', () => pin(sheetFor)],
                ...(canMain ? ([['设为主对话', () => void makeMain(sheetFor)]] as const) : []),
                ['归档', () => archive(sheetFor)],
                ['删除', () => remove(sheetFor)],
              ] as const
            ).map(([label, run]) => (
              <button
                key={label}
                type="button"
                className={label === '删除' ? 'conv-action danger' : 'conv-action'}
                onClick={() => {
                  setSheetFor(null)
                  run()
                }}
              >
                {t(label)}
              </button>
            ))}
          </div>
        )}
      </Sheet>
      <Sheet open={!!rename} center title={t('改名')} onClose={() => setRename(null)}>
        {rename && (
          <form
            className="conv-rename"
            onSubmit={(e) => {
              e.preventDefault()
              if (rename.title.trim()) saveRename()
            }}
          >
            <input
              // biome-ignore lint/a11y/noAutofocus: the dialog exists to type the new name
              autoFocus
              maxLength={80}
              aria-label={t('对话名称')}
              value={rename.title}
              onChange={(e) => setRename({ ...rename, title: e.target.value })}
            />
            <button type="submit" className="btn btn-primary" disabled={!rename.title.trim()}>
              {t('保存')}
            </button>
          </form>
        )}
      </Sheet>
    </div>
  )
}

function ConversationsPage() {
  const api = useAgentSession((s) => s.api)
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
