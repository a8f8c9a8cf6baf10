/*
 * Puts together the memory page from two hooks: one loads the record, the switch and the load
 * status, the other handles deletions and says which memories to show. What is shown passes
 * through the search filter and then the grouping. While a search is typed, the text blocks,
 * export and clear-all step aside and only the matches remain. Editing, adding, exporting and
 * clearing open through one `open` value, while deleting a single memory has its own confirmation.
 */
import { BookOpen, Plus } from 'lucide-react'
import { useState } from 'react'
import { t } from '../../i18n/t'
import { TextInput } from '../../ui/FormFields'
import { IconButton } from '../../ui/IconButton'
import { ListStates, SkeletonRows } from '../../ui/list/ListStates'
import { ConfirmSheet } from '../../ui/sheet/ConfirmSheet'
import type { AgentApi } from '../api/agentApi'
import { AgentGate } from '../session/AgentGate'
import { AgentPageHeader } from '../session/pageKit'
import { useAgentSession } from '../session/useAgentSession'
import { MemoryDialogs, MemoryGroup, type MemoryOpen, MemorySwitchCard } from './MemoryParts'
import { MEMORY_CONFIRM } from './MemorySheets'
import { filterMemories, groupMemories, type MemoryItem, memoryTitle } from './memories'
import { useMemoryDeletes } from './useMemoryDeletes'
import { useMemoryPage } from './useMemoryPage'
import './tasks.css'
import './rules.css'
import './memory.css'

// What the assistant knows about its owner: memory on or off, every memory to read, correct or
// delete, the about-me and personality texts, an export, and clearing it all.

const LONG_TEXT = 140

/**
 * Shows a text with an edit button, or the `empty` hint if it is blank after trimming. The expand
 * button depends on length alone: a trimmed text of 140 has none, one of 141 does. Until expanded,
 * the text carries the clamping class.
 */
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

export function MemoryBody({ api }: { api: AgentApi }) {
  const page = useMemoryPage(api)
  // Deletions work on the loaded page, so this hook takes it whole. The list below uses `shown`
  // instead of the record's memories, which keeps it in step with deletions under way.
  const { clearing, shown, deleteOne, clearAll } = useMemoryDeletes(api, page)
  const [query, setQuery] = useState('')
  // Holds one key at most, so opening a row closes the previous one, and tapping the open row
  // closes it.
  const [expanded, setExpanded] = useState<string>()
  // The memory whose deletion is being confirmed. It is kept apart from `open`, which drives the
  // other dialogs.
  const [asked, setAsked] = useState<MemoryItem>()
  const [open, setOpen] = useState<MemoryOpen>()
  const { record, status } = page
  // Spaces alone don't count as a search, so the text blocks and tools stay visible for them.
  const blank = !query.trim()
  // Filtering comes before grouping, so the groups are built from matches only. `scopes` is
  // undefined until the record has loaded and also when the record has none.
  const groups = groupMemories(filterMemories(shown, query), record?.scopes)
  const close = () => setOpen(undefined)

  // The status alone would not tell the type checker that the record exists. With both tested, the
  // parts below can use it without further checks.
  const ready = status === 'ready' && record
  return (
    <main className="agent-page memory-page" data-screen="agent-memory">
      <AgentPageHeader
        title={t('记忆')}
        fallback="/agent/settings"
        right={
          status === 'ready' && page.enabled !== false ? (
            <AddMemoryButton onAdd={() => setOpen({ kind: 'add' })} />
          ) : null
        }
      />
      <div className="tasks-content">
        <p className="rules-intro">{t('它在对话里记下的关于你的事。删掉的它就不再记得。')}</p>
        {ready && typeof page.enabled === 'boolean' && (
          <MemorySwitchCard
            on={page.enabled}
            switching={page.switching}
            onTurn={(on) => void page.turn(on)}
          />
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
        {ready && blank && <MemoryTexts record={record} clearing={clearing} onOpen={setOpen} />}
        {ready && (
          <MemoryFound
            groups={groups}
            query={query}
            expanded={expanded}
            onExpand={(key) => setExpanded((k) => (k === key ? undefined : key))}
            onEdit={(m) => setOpen({ kind: 'edit', memory: m })}
            onDelete={setAsked}
          />
        )}
        {ready && blank && <MemoryTools onOpen={setOpen} />}
      </div>

      <DeleteMemorySheet
        asked={asked}
        onDelete={(m) => {
          // Closes the confirmation before the deletion starts. `m` was handed over by the sheet,
          // so clearing the state doesn't lose it.
          setAsked(undefined)
          deleteOne(m)
        }}
        onClose={() => setAsked(undefined)}
      />
      <MemoryDialogs
        api={api}
        page={page}
        open={open}
        onClose={close}
        onClearAll={() => {
          // The dialog is dismissed first, and progress then shows on the page itself through
          // `clearing`.
          close()
          clearAll()
        }}
      />
    </main>
  )
}

/**
 * Rendered unless memory is explicitly off. A service without a switch leaves `enabled` at
 * something other than false, and adding stays possible there.
 */
function AddMemoryButton({ onAdd }: { onAdd: () => void }) {
  return (
    <IconButton className="agent-round-button" label={t('添加记忆')} onClick={onAdd}>
      <Plus size={20} aria-hidden />
    </IconButton>
  )
}

/**
 * Taken from the hook's return type, so it follows the record's shape without a second definition
 * to maintain.
 */
type MemoryRecord = NonNullable<ReturnType<typeof useMemoryPage>['record']>

/**
 * During a clear-all the about-me text already shows as empty, although the record still holds it.
 * The personality text isn't blanked, and so stays readable meanwhile.
 */
function MemoryTexts(p: { record: MemoryRecord; clearing: boolean; onOpen: (open: MemoryOpen) => void }) {
  return (
    <>
      <MemoryTextBlock
        title={t('关于我')}
        text={p.clearing ? '' : p.record.profile}
        empty={t('它对你的整体了解，写在这里它每次都会看')}
        onEdit={() => p.onOpen({ kind: 'text', which: 'profile' })}
      />
      <MemoryTextBlock
        title={t('性格')}
        text={p.record.soul}
        empty={t('还没写。告诉它用什么语气、什么风格和你说话')}
        onEdit={() => p.onOpen({ kind: 'text', which: 'soul' })}
      />
    </>
  )
}

function MemoryFound(p: {
  groups: ReturnType<typeof groupMemories>
  query: string
  expanded: string | undefined
  onExpand: (key: string) => void
  onEdit: (memory: MemoryItem) => void
  onDelete: (memory: MemoryItem) => void
}) {
  // An empty result has two meanings, told apart by the query: with a blank one nothing is
  // remembered at all, otherwise nothing matched. `query` is trimmed here as well, so spaces alone
  // give the first message.
  if (p.groups.length === 0)
    return (
      <div className="rules-card memory-empty">
        <BookOpen size={20} aria-hidden />
        <span>{!p.query.trim() ? t('它还没有记下什么') : t('没有找到相关的记忆')}</span>
      </div>
    )
  return p.groups.map((g) => (
    <MemoryGroup
      key={g.scope}
      group={g}
      query={p.query}
      expanded={p.expanded}
      onExpand={p.onExpand}
      onEdit={p.onEdit}
      onDelete={p.onDelete}
    />
  ))
}

/**
 * Both buttons only open a dialog. The clearing itself waits for the confirmation in there.
 */
function MemoryTools({ onOpen }: { onOpen: (open: MemoryOpen) => void }) {
  return (
    <div className="rules-card rules-ttls">
      <button type="button" className="rules-ttl" onClick={() => onOpen({ kind: 'export' })}>
        {t('导出记忆')}
      </button>
      <button
        type="button"
        className="rules-ttl memory-danger-text"
        onClick={() => onOpen({ kind: 'clear' })}
      >
        {t('清空记忆')}
      </button>
    </div>
  )
}

/**
 * Stays mounted and opens whenever `asked` is set. The lead names the memory about to go, and
 * falls back to an empty string while the sheet is closed.
 */
function DeleteMemorySheet(p: {
  asked: MemoryItem | undefined
  onDelete: (memory: MemoryItem) => void
  onClose: () => void
}) {
  const { asked } = p
  return (
    <ConfirmSheet
      open={!!asked}
      title={t('删除这条记忆')}
      lead={asked ? memoryTitle(asked) : ''}
      text={t('删除后它不再记得这件事，以后对话里不会再用到。')}
      danger
      classes={MEMORY_CONFIRM}
      confirmLabel={t('删除')}
      onConfirm={() => {
        // Covers a confirm that arrives when nothing is asked any more, and narrows the type so
        // that `onDelete` gets a real memory.
        if (!asked) return
        p.onDelete(asked)
      }}
      onClose={p.onClose}
    />
  )
}

/**
 * The hooks in the body need a client from their first call, so it is mounted only once the
 * session has one.
 */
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
