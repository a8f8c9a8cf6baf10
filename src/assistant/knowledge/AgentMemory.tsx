import { BookOpen, ChevronRight, Pencil, Plus, Trash2 } from 'lucide-react'
import { useState } from 'react'
import { t } from '../../i18n/t'
import { Fault } from '../../lib/errors'
import { agentDeleteKey, usePendingDeletes } from '../../nav/pendingDeletes'
import { ShowMore } from '../../tokens/ShowMore'
import { ConfirmSheet } from '../../ui/ConfirmSheet'
import { TextInput } from '../../ui/FormFields'
import { ListStates, SkeletonRows } from '../../ui/list/ListStates'
import { RouteLink } from '../../ui/RouteLink'
import { Sheet } from '../../ui/sheet/Sheet'
import type { AgentApi } from '../api/agentApi'
import { FileOut } from '../media/FileOut'
import { AgentPageHeader, ToggleSwitch } from '../pageKit'
import { AgentGate } from '../session/AgentGate'
import { useAgentSession } from '../session/useAgentSession'
import { AddMemorySheet, MEMORY_CONFIRM, MemoryEditSheet, MemoryProfileSheet } from './MemorySheets'
import {
  categoryLabel,
  clearAllMemories,
  filterMemories,
  groupMemories,
  type MemoryItem,
  memoryDay,
  memoryExportFile,
  memoryKey,
  memoryTitle,
} from './memories'
import { useMemoryPage } from './useMemoryPage'
import './tasks.css'
import './rules.css'
import './memory.css'

// What the assistant knows about its owner: memory on or off, every memory to read, correct or
// delete, the about-me and personality texts, an export, and clearing it all.

const LONG_TEXT = 140

/** How many memories a failed clear-all left behind. */
const notCleared = (e: unknown) =>
  e instanceof Fault && e.code === 'not_cleared' ? Number(e.details?.failed ?? 0) : 0

type Open =
  | { kind: 'export' | 'clear' | 'add' }
  | { kind: 'edit'; memory: MemoryItem }
  | { kind: 'text'; which: 'profile' | 'soul' }

export function MemoryTextBlock(p: { title: string; text: string; empty: string; onEdit: () => void }) {
  const [full, setFull] = useState(false)
  const text = p.text.trim()
  return (
    <section className="rules-card memory-text" aria-label={p.title}>
      <div className="rules-tool-head">
        <h2 className="rules-card-title">{p.title}</h2>
        <button type="button" className="rules-remove" onClick={p.onEdit}>
          {t('编辑')}
        </button>
      </div>
      {text ? (
        <p className={full ? 'memory-text-body' : 'memory-text-body clamp-4'}>{text}</p>
      ) : (
        <p className="rules-note">{p.empty}</p>
      )}
      {text.length > LONG_TEXT && (
        <button type="button" className="task-link-button" onClick={() => setFull((f) => !f)}>
          {full ? t('收起') : t('展开')}
        </button>
      )}
    </section>
  )
}

function MemoryRow(p: {
  m: MemoryItem
  open: boolean
  onToggle: () => void
  onEdit: () => void
  onDelete: () => void
}) {
  const day = memoryDay(p.m.updatedAt)
  return (
    <li className="memory-row">
      <button type="button" className="memory-row-main" aria-expanded={p.open} onClick={p.onToggle}>
        <span className="memory-row-title">{memoryTitle(p.m)}</span>
        <span className="task-meta">
          {p.m.category && <span className="task-tag">{categoryLabel(p.m.category)}</span>}
          {day && <span>{day}</span>}
        </span>
        {p.m.content && (
          <span className={p.open ? 'memory-row-content' : 'memory-row-content clamp-2'}>{p.m.content}</span>
        )}
      </button>
      <div className="memory-row-actions">
        <button type="button" className="icon-button" aria-label={t('编辑这条记忆')} onClick={p.onEdit}>
          <Pencil size={16} aria-hidden />
        </button>
        <button type="button" className="icon-button" aria-label={t('删除这条记忆')} onClick={p.onDelete}>
          <Trash2 size={16} aria-hidden />
        </button>
      </div>
    </li>
  )
}

export function MemoryBody({ api }: { api: AgentApi }) {
  const page = useMemoryPage(api)
  const deletes = usePendingDeletes()
  const [query, setQuery] = useState('')
  const [expanded, setExpanded] = useState<string>()
  const [asked, setAsked] = useState<MemoryItem>()
  const [open, setOpen] = useState<Open>()
  const agent = api.agentId ?? ''
  const keyOf = (m: MemoryItem) => agentDeleteKey(agent, 'memory', memoryKey(m))
  const allKey = agentDeleteKey(agent, 'memory-all', '')
  const clearing = deletes.isHidden(allKey)
  const { record, status } = page
  const blank = !query.trim()
  const shown = clearing || !record ? [] : deletes.without(record.memories, keyOf)
  const groups = groupMemories(filterMemories(shown, query), record?.scopes)
  const close = () => setOpen(undefined)

  const deleteOne = (m: MemoryItem) => {
    setAsked(undefined)
    void deletes.run(keyOf(m), () => api.deleteMemory(m.scope, m.id), {
      onDeleted: () =>
        page.setRecord(
          (r) => r && { ...r, memories: r.memories.filter((x) => memoryKey(x) !== memoryKey(m)) },
        ),
    })
  }

  const clearAll = () => {
    close()
    const list = record?.memories ?? []
    void deletes
      .run(
        allKey,
        async () => {
          const failed = await clearAllMemories(
            list,
            (m) => api.deleteMemory(m.scope, m.id),
            () => api.saveAboutMe(''),
          )
          if (failed > 0) throw new Fault('not_cleared', { details: { failed } })
        },
        {
          failText: (e) => t('还有 {n} 项没清掉，请再试一次', { n: notCleared(e) }),
        },
      )
      .then(async () => {
        await page.load()
        deletes.forget(allKey)
      })
  }

  const file = record ? memoryExportFile(record) : undefined
  const ready = status === 'ready' && record
  return (
    <main className="agent-page memory-page" data-screen="agent-memory">
      <AgentPageHeader
        title={t('记忆')}
        fallback="/agent/settings"
        right={
          status === 'ready' && page.enabled !== false ? (
            <button
              type="button"
              className="agent-round-button"
              aria-label={t('添加记忆')}
              onClick={() => setOpen({ kind: 'add' })}
            >
              <Plus size={20} aria-hidden />
            </button>
          ) : null
        }
      />
      <div className="tasks-content">
        <p className="rules-intro">{t('它在对话里记下的关于你的事。删掉的它就不再记得。')}</p>
        {ready && typeof page.enabled === 'boolean' && (
          <div className="rules-card memory-switch">
            <div className="rules-tool-head">
              <span className="rules-card-title">{t('启用记忆')}</span>
              <ToggleSwitch
                on={page.enabled}
                disabled={page.switching}
                label={t('启用记忆')}
                onChange={(on) => void page.turn(on)}
              />
            </div>
            <RouteLink to="/agent/memory/summary" className="memory-link">
              <span>{t('记忆摘要')}</span>
              <ChevronRight size={16} aria-hidden />
            </RouteLink>
          </div>
        )}
        {ready && (
          <TextInput
            type="search"
            className="memory-search"
            placeholder={t('搜索记忆')}
            aria-label={t('搜索记忆')}
            value={query}
            onChange={(e) => setQuery(e.target.value)}
          />
        )}
        <ListStates
          load={status}
          onRetry={() => void page.load()}
          skeleton={
            <SkeletonRows
              count={4}
              className="tasks-list"
              rowClass="task-card task-skeleton rules-skeleton"
            />
          }
        />
        {status === 'none' && <div className="rules-card rules-none">{t('这个助理还不支持记忆')}</div>}
        {ready && blank && (
          <>
            <MemoryTextBlock
              title={t('关于我')}
              text={clearing ? '' : record.profile}
              empty={t('它对你的整体了解，写在这里它每次都会看')}
              onEdit={() => setOpen({ kind: 'text', which: 'profile' })}
            />
            <MemoryTextBlock
              title={t('性格')}
              text={record.soul}
              empty={t('还没写。告诉它用什么语气、什么风格和你说话')}
              onEdit={() => setOpen({ kind: 'text', which: 'soul' })}
            />
          </>
        )}
        {ready && groups.length === 0 && (
          <div className="rules-card memory-empty">
            <BookOpen size={20} aria-hidden />
            <span>{blank ? t('它还没有记下什么') : t('没有找到相关的记忆')}</span>
          </div>
        )}
        {ready &&
          groups.map((g) => (
            <section
              key={g.scope}
              className="rules-section"
              aria-label={g.scope === 'global' ? t('关于你') : t('这个工作区')}
            >
              <h2 className="rules-heading">{`${g.scope === 'global' ? t('关于你') : t('这个工作区')} · ${g.items.length}`}</h2>
              <ul className="memory-list">
                <ShowMore items={g.items} resetKey={query}>
                  {(items) =>
                    items.map((m) => (
                      <MemoryRow
                        key={memoryKey(m)}
                        m={m}
                        open={expanded === memoryKey(m)}
                        onToggle={() => setExpanded((k) => (k === memoryKey(m) ? undefined : memoryKey(m)))}
                        onEdit={() => setOpen({ kind: 'edit', memory: m })}
                        onDelete={() => setAsked(m)}
                      />
                    ))
                  }
                </ShowMore>
              </ul>
            </section>
          ))}
        {ready && blank && (
          <div className="rules-card rules-ttls">
            <button type="button" className="rules-ttl" onClick={() => setOpen({ kind: 'export' })}>
              {t('导出记忆')}
            </button>
            <button
              type="button"
              className="rules-ttl memory-danger-text"
              onClick={() => setOpen({ kind: 'clear' })}
            >
              {t('清空记忆')}
            </button>
          </div>
        )}
      </div>

      <ConfirmSheet
        open={!!asked}
        title={t('删除这条记忆')}
        lead={asked ? memoryTitle(asked) : ''}
        text={t('删除后它不再记得这件事，以后对话里不会再用到。')}
        danger
        classes={MEMORY_CONFIRM}
        confirmLabel={t('删除')}
        onConfirm={() => asked && deleteOne(asked)}
        onClose={() => setAsked(undefined)}
      />
      <ConfirmSheet
        open={open?.kind === 'clear'}
        title={t('清空记忆')}
        text={t('它会忘掉全部记忆和「关于我」，不能恢复。「性格」保留。')}
        danger
        classes={MEMORY_CONFIRM}
        confirmLabel={t('清空')}
        onConfirm={clearAll}
        onClose={close}
      />
      <Sheet open={open?.kind === 'export'} onClose={close} center title={t('导出记忆')}>
        {file && open?.kind === 'export' && <FileOut name={file.name} text={file.text} />}
      </Sheet>
      <MemoryEditSheet
        api={api}
        memory={open?.kind === 'edit' ? open.memory : null}
        onClose={close}
        onSaved={(old, saved) =>
          page.setRecord(
            (r) =>
              r && { ...r, memories: r.memories.map((x) => (memoryKey(x) === memoryKey(old) ? saved : x)) },
          )
        }
        onGone={() => void page.load()}
      />
      <MemoryProfileSheet
        api={api}
        kind={open?.kind === 'text' ? open.which : null}
        value={open?.kind === 'text' && record ? record[open.which] : ''}
        limit={
          open?.kind === 'text'
            ? record?.limits?.[open.which === 'soul' ? 'soulMaxChars' : 'profileMaxChars']
            : undefined
        }
        onClose={close}
        onSaved={(which, text) => page.setRecord((r) => r && { ...r, [which]: text })}
      />
      <AddMemorySheet api={api} open={open?.kind === 'add'} onClose={close} onDone={() => void page.load()} />
    </main>
  )
}

function MemoryScreen() {
  const api = useAgentSession((s) => s.api)
  return api ? <MemoryBody api={api} /> : null
}

export function AgentMemoryPage() {
  return (
    <AgentGate to="memory">
      <MemoryScreen />
    </AgentGate>
  )
}

export default AgentMemoryPage
