/*
 * Supplies the visible pieces of the memory page: the on/off card, the list of one scope's
 * memories, and the sheets opened from them. The components hold no state of their own; rows
 * report clicks upward with the memory or its key, and the page passes back what is expanded or
 * open. The dialogs turn one open value into the props of five sheets, then bring results back
 * either by patching the page's record or by reloading it.
 */
import { ChevronRight, Pencil, Trash2 } from 'lucide-react'
import { t } from '../../i18n/t'
import { ShowMore } from '../../tokens/ShowMore'
import { IconButton } from '../../ui/IconButton'
import { RouteLink } from '../../ui/RouteLink'
import { ConfirmSheet } from '../../ui/sheet/ConfirmSheet'
import { Sheet } from '../../ui/sheet/Sheet'
import type { AgentApi } from '../api/agentApi'
import { FileOut } from '../media/FileOut'
import { ToggleSwitch } from '../pageKit'
import { AddMemorySheet, MEMORY_CONFIRM, MemoryEditSheet, MemoryProfileSheet } from './MemorySheets'
import {
  categoryLabel,
  type groupMemories,
  type MemoryItem,
  type MemoryRecord,
  memoryDay,
  memoryExportFile,
  memoryKey,
  memoryTitle,
} from './memories'
import type { useMemoryPage } from './useMemoryPage'

/**
 * Each variant carries just what its sheet needs: the memory to edit, or which of the two texts to
 * show. Being one value, it lets no more than one sheet be open at a time, and undefined means
 * none is.
 */
export type MemoryOpen =
  | { kind: 'export' | 'clear' | 'add' }
  | { kind: 'edit'; memory: MemoryItem }
  | { kind: 'text'; which: 'profile' | 'soul' }

function MemoryRow(p: {
  m: MemoryItem
  open: boolean
  onToggle: () => void
  onEdit: () => void
  onDelete: () => void
}) {
  // A falsy day leaves the date out of the row, just as a missing category leaves out its tag.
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
        <IconButton className="icon-button" label={t('编辑这条记忆')} onClick={p.onEdit}>
          <Pencil size={16} aria-hidden />
        </IconButton>
        <IconButton className="icon-button" label={t('删除这条记忆')} onClick={p.onDelete}>
          <Trash2 size={16} aria-hidden />
        </IconButton>
      </div>
    </li>
  )
}

// The memory switch with the way to the summary.
export function MemorySwitchCard({
  on,
  switching,
  onTurn,
}: {
  on: boolean
  switching: boolean
  onTurn: (on: boolean) => void
}) {
  return (
    <div className="rules-card memory-switch">
      <div className="rules-tool-head">
        <span className="rules-card-title">{t('启用记忆')}</span>
        <ToggleSwitch on={on} disabled={switching} label={t('启用记忆')} onChange={onTurn} />
      </div>
      <RouteLink to="/agent/memory/summary" className="memory-link">
        <span>{t('记忆摘要')}</span>
        <ChevronRight size={16} aria-hidden />
      </RouteLink>
    </div>
  )
}

/**
 * Derived from what groupMemories returns, so a change to the group's shape shows up here as a
 * type error.
 */
type MemoryGroupOf = ReturnType<typeof groupMemories>[number]

// One scope's memories, a page at a time, one of them opened at most.
export function MemoryGroup({
  group,
  query,
  expanded,
  onExpand,
  onEdit,
  onDelete,
}: {
  group: MemoryGroupOf
  /**
   * Used here only as the reset key of the paged list; the items are shown as they were handed in,
   * without filtering.
   */
  query: string
  /**
   * The memoryKey of the opened row. As a single string it can match one key only, so opening
   * another row closes the first. A click on the open row sends the same key again, which leaves
   * closing it to the onExpand handler.
   */
  expanded: string | undefined
  onExpand: (key: string) => void
  onEdit: (m: MemoryItem) => void
  onDelete: (m: MemoryItem) => void
}) {
  // Any scope other than 'global' gets the workspace heading.
  const name = group.scope === 'global' ? t('关于你') : t('这个工作区')
  return (
    <section className="rules-section" aria-label={name}>
      <h2 className="rules-heading">{`${name} · ${group.items.length}`}</h2>
      <ul className="memory-list">
        <ShowMore items={group.items} resetKey={query}>
          {(items) =>
            items.map((m) => (
              <MemoryRow
                key={memoryKey(m)}
                m={m}
                open={expanded === memoryKey(m)}
                onToggle={() => onExpand(memoryKey(m))}
                onEdit={() => onEdit(m)}
                onDelete={() => onDelete(m)}
              />
            ))
          }
        </ShowMore>
      </ul>
    </section>
  )
}

// The sheets the page opens: clearing, the export, editing a memory or a text, adding one.
export function MemoryDialogs({
  api,
  page,
  open,
  onClose,
  onClearAll,
}: {
  api: AgentApi
  /**
   * A saved edit replaces the entry whose key equals that of the old memory, and a saved text
   * overwrites the field named by its kind. Both updaters return a missing record as it is, so a
   * save with no record loaded changes nothing. Adding a memory, or finding that one is gone,
   * calls load instead, because there is no finished entry to put in place.
   */
  page: ReturnType<typeof useMemoryPage>
  /**
   * The sheets stay mounted and are closed through their props: false for the clear, export and
   * add sheets, null for the edit and text sheets.
   */
  open: MemoryOpen | undefined
  onClose: () => void
  onClearAll: () => void
}) {
  const record: MemoryRecord | undefined = page.record
  // Computed on each render while a record exists, but handed to FileOut only while the export
  // sheet is open. Without a record that sheet has a title and no file.
  const file = record ? memoryExportFile(record) : undefined
  return (
    <>
      <ConfirmSheet
        open={open?.kind === 'clear'}
        title={t('清空记忆')}
        text={t('它会忘掉全部记忆和「关于我」，不能恢复。「性格」保留。')}
        danger
        classes={MEMORY_CONFIRM}
        confirmLabel={t('清空')}
        onConfirm={onClearAll}
        onClose={onClose}
      />
      <Sheet open={open?.kind === 'export'} onClose={onClose} center title={t('导出记忆')}>
        {file && open?.kind === 'export' && <FileOut name={file.name} text={file.text} />}
      </Sheet>
      <MemoryEditSheet
        api={api}
        memory={open?.kind === 'edit' ? open.memory : null}
        onClose={onClose}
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
        onClose={onClose}
        onSaved={(which, text) => page.setRecord((r) => r && { ...r, [which]: text })}
      />
      <AddMemorySheet
        api={api}
        open={open?.kind === 'add'}
        onClose={onClose}
        onDone={() => void page.load()}
      />
    </>
  )
}
