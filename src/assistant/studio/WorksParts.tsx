/*
 * Supplies the building blocks of the works screen, from search toggle and tabs to the selection
 * bar, the paged lists and the full-screen viewer. They keep no state: what is selected, busy or
 * open comes in as props, and actions go back through callbacks. The media grid and the file list
 * both hand a row function to one shelf, which pages through the works or shows the empty line.
 * Both lists identify a work by its path, as key, as selection and for busy marks.
 */
import { Download, Loader2, Save, Search } from 'lucide-react'
import type { ReactNode } from 'react'
import { createPortal } from 'react-dom'
import { t } from '../../i18n/t'
import { ShowMore } from '../../tokens/ShowMore'
import { IconButton } from '../../ui/IconButton'
import { MediaViewer } from '../../ui/media/MediaViewer'
import type { AgentApi } from '../api/agentApi'
import type { Work } from '../api/agentWorks'
import { cachedFileLink } from '../api/fileLinks'
import { WorkFileRow, WorkTile, workMeta } from './WorkTiles'
import { saveWorkFile } from './worksActions'
import type { WorksTab } from './worksView'

/**
 * The key order is the order of the tabs on screen, and the Record type makes a tab without a
 * label a type error. The labels are keys for t, looked up at render.
 */
const TAB_LABELS: Record<WorksTab, string> = { image: '图片', video: '视频', music: '音乐', file: '文件' }

export function WorksSearchToggle({ on, onToggle }: { on: boolean; onToggle: () => void }) {
  return (
    <IconButton
      className={`agent-round-button${on ? ' active' : ''}`}
      label={t('搜索作品')}
      aria-pressed={on}
      onClick={onToggle}
    >
      <Search size={20} aria-hidden />
    </IconButton>
  )
}

export function WorksTabs({ tab, onTab }: { tab: WorksTab; onTab: (tab: WorksTab) => void }) {
  return (
    <div className="works-tabs" role="tablist" aria-label={t('作品类型')}>
      {(Object.keys(TAB_LABELS) as WorksTab[]).map((k) => (
        <button
          key={k}
          type="button"
          role="tab"
          aria-selected={tab === k}
          className={tab === k ? 'active' : undefined}
          onClick={() => onTab(k)}
        >
          {t(TAB_LABELS[k])}
        </button>
      ))}
    </div>
  )
}

/**
 * Uses the same grid and tile classes as the loaded grid, so the nine blanks stand where the first
 * tiles will be.
 */
export function WorksSkeleton() {
  return (
    <div className="works-grid" aria-busy="true">
      {Array.from({ length: 9 }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: fixed placeholders
        <span key={i} className="works-tile works-shimmer" />
      ))}
    </div>
  )
}

// The bar of the selected work: its name (tap to let go), delete, report and save.
export function WorksSelectionBar({
  selected,
  saving,
  onClear,
  onDelete,
  onReport,
  onSave,
}: {
  selected: Work
  saving: boolean
  onClear: () => void
  onDelete: () => void
  onReport: () => void
  onSave: () => void
}) {
  // An image is labelled as saved to the album and gets the Download icon; other kinds get the
  // plain save label and the Save icon. While saving, a spinner replaces either one.
  return (
    <div className="works-selection" data-testid="works-selection">
      <button type="button" className="works-selection-name" aria-label={t('取消选择')} onClick={onClear}>
        <strong>{selected.name}</strong>
        <span>{workMeta(selected)}</span>
      </button>
      <button type="button" className="btn btn-secondary" onClick={onDelete}>
        {t('删除')}
      </button>
      <button type="button" className="btn btn-secondary" onClick={onReport}>
        {t('举报这件作品')}
      </button>
      <button
        type="button"
        className="works-save"
        aria-label={selected.kind === 'image' ? t('保存到相册') : t('保存')}
        aria-busy={saving || undefined}
        onClick={onSave}
      >
        {saving ? (
          <Loader2 size={18} className="spin" aria-hidden />
        ) : selected.kind === 'image' ? (
          <Download size={18} aria-hidden />
        ) : (
          <Save size={18} aria-hidden />
        )}
      </button>
    </div>
  )
}

type OnWork = (w: Work) => void

// A tab's works a page at a time, or the tab's empty line.
function WorksShelf(p: {
  works: Work[]
  empty: string
  resetKey: string
  className: string
  /**
   * Handed to ShowMore: 60 for the tiles of the grid, 30 for the rows of the file list.
   */
  step: number
  /**
   * The results go straight into a mapped list, so the returned element needs its own key.
   */
  row: (w: Work) => ReactNode
}) {
  if (!p.works.length) return <p className="works-empty">{p.empty}</p>
  return (
    <div className={p.className}>
      <ShowMore items={p.works} step={p.step} resetKey={p.resetKey}>
        {(shown) => shown.map(p.row)}
      </ShowMore>
    </div>
  )
}

/**
 * Links are read while rendering and nothing here subscribes to them, so a link that turns up
 * later reaches its tile when the owner renders the grid again. Tiles are memoized: with a stable
 * work, onOpen and onToggle, the unchanged ones skip that render.
 */
export function WorksMediaGrid({
  api,
  works,
  empty,
  resetKey,
  selectedPath,
  onOpen,
  onToggle,
}: {
  api: AgentApi
  works: Work[]
  empty: string
  resetKey: string
  selectedPath: string | null
  onOpen: OnWork
  onToggle: OnWork
}) {
  return (
    <WorksShelf
      works={works}
      empty={empty}
      resetKey={resetKey}
      className="works-grid"
      step={60}
      row={(w) => (
        <WorkTile
          key={w.path}
          work={w}
          link={cachedFileLink(api, w.path)}
          selected={selectedPath === w.path}
          onOpen={onOpen}
          onToggle={onToggle}
        />
      )}
    />
  )
}

/**
 * The rest binding gathers the callbacks under one name, and they are passed on unchanged so that
 * the memoized rows can compare them.
 */
export function WorksFileList({
  works,
  empty,
  resetKey,
  selectedPath,
  busy,
  ...on
}: {
  works: Work[]
  empty: string
  resetKey: string
  selectedPath: string | null
  /**
   * Paths of the works being opened and shared; a missing one matches no row. They are
   * independent, so one row can show opening while another shows sharing.
   */
  busy: { opening?: string; sharing?: string }
  onOpen: OnWork
  onToggle: OnWork
  onShare: OnWork
  onDelete: OnWork
  onReport: OnWork
}) {
  return (
    <WorksShelf
      works={works}
      empty={empty}
      resetKey={resetKey}
      className="works-rows"
      step={30}
      row={(w) => (
        <WorkFileRow
          key={w.path}
          work={w}
          selected={selectedPath === w.path}
          opening={busy.opening === w.path}
          sharing={busy.sharing === w.path}
          onOpen={on.onOpen}
          onToggle={on.onToggle}
          onShare={on.onShare}
          onDelete={on.onDelete}
          onReport={on.onReport}
        />
      )}
    />
  )
}

// Pictures and videos full screen, over everything else, each savable.
export function WorksViewer({
  api,
  media,
  index,
  onClose,
}: {
  api: AgentApi
  media: Work[]
  /**
   * Counts along media. A work without a cached link keeps its slot in the images list, so this
   * index and the one given to onSave point at the same work.
   */
  index: number
  onClose: () => void
}) {
  // Rendering into the body frees the viewer from the clipping and stacking of its ancestors,
  // while React events still bubble to its parents in the component tree.
  return createPortal(
    <MediaViewer
      save
      images={media.map((m) => ({ src: cachedFileLink(api, m.path) || '', video: m.kind === 'video' }))}
      index={index}
      onClose={onClose}
      onSave={async (i) => {
        // The viewer reports a position, not a work; a position with no entry in media saves
        // nothing.
        const m = media[i]
        if (m) await saveWorkFile(api, m.path)
      }}
    />,
    document.body,
  )
}
