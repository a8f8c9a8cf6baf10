/*
 * Shows the assistant's memory summary and lets the owner generate, refresh or delete it. A hook
 * turns service answers into one record plus a load status, and a generating record starts a poll
 * that feeds the same loader until an answer says the writing is over. Generate and refresh share
 * one call, whose answer replaces the record and so sets the poll going. A delete first hides the
 * text through the pending-delete store and clears the record once it has succeeded, so a failure
 * can bring the text back.
 */
import { Loader2, MoreHorizontal, RefreshCw, Trash2 } from 'lucide-react'
import { useCallback, useEffect, useRef, useState } from 'react'
import { t } from '../../i18n/t'
import { poll } from '../../lib/poll'
import { agentDeleteKey, usePendingDeletes } from '../../nav/pendingDeletes'
import { IconButton } from '../../ui/IconButton'
import { ListStates } from '../../ui/list/ListStates'
import { ConfirmSheet } from '../../ui/sheet/ConfirmSheet'
import { toast } from '../../ui/toast'
import type { AgentApi } from '../api/agentApi'
import { AgentApiError } from '../api/agentApiError'
import { formatDayTime } from '../listOrder'
import { AgentPageHeader } from '../pageKit'
import { AgentGate } from '../session/AgentGate'
import { useAgentSession } from '../session/useAgentSession'
import { AnchoredMenu, AnchoredMenuItem, type AnchorRect } from './AnchoredMenu'
import { MEMORY_CONFIRM } from './MemorySheets'
import './tasks.css'
import './rules.css'
import './memory.css'

// One summary of what the assistant remembers about its owner: generated on the service, followed
// by polling while it is written, refreshed or deleted from the menu.

export const SUMMARY_POLL_MS = 2000

/**
 * The summary can be null while generating is true (a first run) or present (a refresh over the
 * old text). The error is a code, not display text: 'quota' has its own wording and other codes
 * share a general line.
 */
export interface MemorySummary {
  summary: { content: string; updatedAt: string } | null
  generating: boolean
  error?: string
}

/**
 * 'none' means the service answered that this assistant has no memory feature, which is not an
 * error and offers no retry; 'failed' means the read itself threw.
 */
type Status = 'loading' | 'ready' | 'none' | 'failed'

/**
 * Reads an unknown answer field by field, so a malformed one becomes an empty, idle record instead
 * of throwing. For example { summary: { content: 'a' }, generating: 1 } gives the content with an
 * empty updatedAt, and generating false because only a literal true counts.
 */
function summaryOf(v: unknown): MemorySummary {
  const o = v && typeof v === 'object' ? (v as Record<string, unknown>) : {}
  const s = o.summary && typeof o.summary === 'object' ? (o.summary as Record<string, unknown>) : null
  const out: MemorySummary = {
    summary:
      s && typeof s.content === 'string'
        ? { content: s.content, updatedAt: String(s.updatedAt ?? '') }
        : null,
    generating: o.generating === true,
  }
  if (typeof o.error === 'string' && o.error) out.error = o.error
  return out
}

// The summary as the service has it, read again every little while as long as it is being written.
function useMemorySummary(api: AgentApi) {
  const [record, setRecord] = useState<MemorySummary>()
  const [status, setStatus] = useState<Status>('loading')
  // The loader is memoized on the api alone and would otherwise see the status of an old render;
  // the ref gives it the latest one.
  const statusNow = useRef(status)
  statusNow.current = status

  const load = useCallback(async () => {
    try {
      const raw = await api.memorySummary()
      // Undefined is how the api reports an assistant without memory, so it must be told apart
      // before parsing, which would turn it into an empty record.
      if (raw === undefined) setStatus('none')
      else {
        setRecord(summaryOf(raw))
        setStatus('ready')
      }
    } catch {
      // A failed poll leaves a page that is already ready as it is, and the next tick tries again.
      // Only a read that had nothing to show yet turns into the failed state.
      if (statusNow.current !== 'ready') setStatus('failed')
    }
  }, [api])

  useEffect(() => {
    setStatus('loading')
    void load()
  }, [load])

  // Reduced to a boolean on purpose: every poll stores a new record object, and depending on the
  // record would stop and restart the loop at each answer.
  const generating = record?.generating === true
  useEffect(() => {
    if (!generating) return
    // No immediate read, because the record that switched this on has just arrived; the first one
    // comes an interval later. The cleanup stops the loop when generating turns false, the api
    // changes or the page unmounts.
    const loop = poll(load, { intervalMs: SUMMARY_POLL_MS, immediate: false, hidden: 'run' })
    return () => loop.stop()
  }, [generating, load])

  return { record, setRecord, status, setStatus, load, generating }
}

export function MemorySummaryBody({ api }: { api: AgentApi }) {
  const { record, setRecord, status, setStatus, load, generating } = useMemorySummary(api)
  // Doubles as the menu's open flag: null is closed, a rectangle is open at that place.
  const [anchor, setAnchor] = useState<AnchorRect | null>(null)
  const [confirm, setConfirm] = useState(false)
  const deletes = usePendingDeletes()
  // The last part is empty because an agent has a single summary, so agent and kind identify it.
  const key = agentDeleteKey(api.agentId ?? '', 'memory-summary', '')

  // Serves both the first generation and the menu's refresh. On failure the record is untouched,
  // so an old summary stays on screen under the toast.
  const start = async () => {
    setAnchor(null)
    try {
      setRecord(summaryOf(await api.startMemorySummary()))
    } catch (e) {
      toast.error(
        e instanceof AgentApiError && e.code === 'nothing_to_summarize'
          ? t('还没有可以整理的记忆')
          : t('没有成功，请稍后再试'),
      )
    }
  }

  const remove = () => {
    setConfirm(false)
    void deletes.run(key, () => api.deleteMemorySummary(), {
      onDeleted: () => {
        // The record is emptied before the key is forgotten. The other way round, the key would
        // stop hiding a text that is still in the record.
        setRecord({ summary: null, generating: false })
        deletes.forget(key)
      },
    })
  }

  // Everything below depends on this rather than on the record: during a pending delete the record
  // still holds the text, yet the page already shows the empty card. A refresh keeps the old text
  // under the status line, while a first run has a skeleton there.
  const shown = record?.summary && !deletes.isHidden(key) ? record.summary : null
  return (
    <main className="agent-page memory-summary-page" data-screen="agent-memory-summary">
      <AgentPageHeader
        title={t('记忆摘要')}
        fallback="/agent/memory"
        right={
          shown && !generating ? (
            <IconButton
              className="agent-round-button"
              label={t('更多')}
              onClick={(e) => {
                // Measured at the click and copied to plain numbers, the three edges the menu
                // needs to place itself.
                const r = e.currentTarget.getBoundingClientRect()
                setAnchor({ top: r.top, bottom: r.bottom, right: r.right })
              }}
            >
              <MoreHorizontal size={20} aria-hidden />
            </IconButton>
          ) : null
        }
      />
      <div className="tasks-content">
        <ListStates
          load={status}
          onRetry={() => {
            // Set here and not inside the loader, which the poll also uses: there it would flash
            // the skeleton over the summary every two seconds.
            setStatus('loading')
            void load()
          }}
          skeleton={<div className="task-card task-skeleton" aria-busy="true" />}
        />
        {status === 'none' && <div className="rules-card rules-none">{t('这个助理还不支持记忆')}</div>}
        {status === 'ready' && record && (
          <>
            {generating && (
              <p className="memory-summary-status" role="status">
                <Loader2 size={16} className="task-spin" aria-hidden />
                {t('正在整理')}
              </p>
            )}
            {record.error && !generating && (
              <p className="rules-error" role="alert">
                {record.error === 'quota' ? t('额度暂时用完了') : t('没有成功，请稍后再试')}
              </p>
            )}
            {shown && (
              <article className="rules-card memory-summary">
                <p className="memory-summary-text">{shown.content}</p>
                <p className="rules-note">{`${t('更新于')} ${formatDayTime(shown.updatedAt)}`}</p>
              </article>
            )}
            {!shown && !generating && (
              <div className="rules-card memory-summary-empty">
                <p>{t('看看助理记得你哪些事')}</p>
                <button
                  type="button"
                  className="btn btn-primary btn-block btn-lg"
                  onClick={() => void start()}
                >
                  {t('生成摘要')}
                </button>
              </div>
            )}
            {!shown && generating && <div className="task-card task-skeleton" />}
          </>
        )}
      </div>
      <AnchoredMenu anchor={anchor} onClose={() => setAnchor(null)}>
        <AnchoredMenuItem
          icon={<RefreshCw size={16} aria-hidden />}
          label={t('刷新')}
          onClick={() => void start()}
        />
        <AnchoredMenuItem
          icon={<Trash2 size={16} aria-hidden />}
          label={t('删除')}
          danger
          onClick={() => {
            // The menu closes before the sheet opens, so the two are not on screen together.
            setAnchor(null)
            setConfirm(true)
          }}
        />
      </AnchoredMenu>
      <ConfirmSheet
        open={confirm}
        title={t('删除这份摘要')}
        text={t('你的记忆不受影响。')}
        danger
        classes={MEMORY_CONFIRM}
        confirmLabel={t('删除')}
        onConfirm={remove}
        onClose={() => setConfirm(false)}
      />
    </main>
  )
}

/**
 * Renders nothing until the session has an api, which lets the body and its hooks count on a
 * non-null one.
 */
function SummaryScreen() {
  const api = useAgentSession((s) => s.api)
  return api ? <MemorySummaryBody api={api} /> : null
}

export function AgentMemorySummaryPage() {
  return (
    <AgentGate to="memory">
      <SummaryScreen />
    </AgentGate>
  )
}

export default AgentMemorySummaryPage
