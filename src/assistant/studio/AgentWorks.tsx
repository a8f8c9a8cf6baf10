import { Download, Loader2, Music, Save, Search } from 'lucide-react'
import { useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react'
import { createPortal } from 'react-dom'
import { useSearchParams } from 'react-router'
import { t } from '../../i18n/t'
import { pressHaptic } from '../../native/haptics'
import { isNative } from '../../native/platform'
import { deleteKeys, pendingDeletes } from '../../nav/pendingDeletes'
import { ShowMore } from '../../tokens/ShowMore'
import { MediaViewer } from '../../ui/media/MediaViewer'
import { RouteLink } from '../../ui/RouteLink'
import { toast } from '../../ui/toast'
import type { AgentApi } from '../api/agentApi'
import { cachedWorks, dropCachedWork, loadMusicTracks, loadWorks, type Work } from '../api/agentWorks'
import { cachedFileLink, onFileLinks, requestFileLinks } from '../api/fileLinks'
import { ReportWorkSheet } from '../media/ReportWorkSheet'
import { openWorkFile, previewUnavailableText, saveErrorText, saveMediaToDevice } from '../media/workMedia'
import { AgentPageHeader } from '../pageKit'
import { AgentGate } from '../session/AgentGate'
import { useAgentSession } from '../session/useAgentSession'
import { WorksMusicList } from './WorksMusicList'
import { WorkFileRow, WorkTile, workMeta } from './WorkTiles'
import { mediaWorks, visibleWorks, type WorksTab, warmLinkPaths, worksTabOf } from './worksView'
import './agentWorks.css'
import { Fault } from '../../lib/errors'

// The works gallery: everything the assistant made, by kind, to view, save, share, delete or report.

const BIG_FILE = 1_048_576
const TAB_LABELS: Record<WorksTab, string> = { image: '图片', video: '视频', music: '音乐', file: '文件' }
const EMPTY: Record<WorksTab, string> = {
  image: '还没有图片',
  video: '还没有视频',
  music: '还没有音乐',
  file: '还没有文件',
}

/** The cached link of a path, asking for it once when there is none. */
export async function ensureLink(
  api: Pick<AgentApi, 'agentId' | 'linkFiles'>,
  path: string,
): Promise<string> {
  let link = cachedFileLink(api, path)
  if (!link) {
    await requestFileLinks(api, [path])
    link = cachedFileLink(api, path)
  }
  if (!link) throw new Fault('missing_link', { message: 'missing_link' })
  return link
}

/** Deletes a work; when the delete is refused, a report by the owner hides it instead. */
export function deleteOrReport(
  api: Pick<AgentApi, 'deleteWork' | 'reportWork'>,
  path: string,
): Promise<unknown> {
  return api.deleteWork(path).catch(() => api.reportWork(path, 'owner_deleted'))
}

function useLinkRedraw() {
  const [, redraw] = useReducer((n: number) => n + 1, 0)
  useEffect(() => onFileLinks(redraw), [])
}

function WorksPage({ api }: { api: AgentApi }) {
  const [params, setParams] = useSearchParams()
  const tab = worksTabOf(params.get('tab'))
  const [works, setWorks] = useState<Work[] | null>(() => cachedWorks(api))
  const [loadFailed, setLoadFailed] = useState(false)
  const [search, setSearch] = useState<string | null>(null)
  const [selectedPath, setSelectedPath] = useState<string | null>(null)
  const [viewerIndex, setViewerIndex] = useState<number | null>(null)
  const [reportPath, setReportPath] = useState<string | null>(null)
  const [hiddenPaths, setHiddenPaths] = useState<ReadonlySet<string>>(() => new Set())
  const [busy, setBusy] = useState<{ saving?: string; sharing?: string; opening?: string }>({})
  const busyRef = useRef(new Set<string>())
  const musicForbidden = api.isForbidden('music')
  useLinkRedraw()

  const load = useCallback(
    (force: boolean) => {
      setLoadFailed(false)
      loadWorks(api, force).then(setWorks, () => setLoadFailed(true))
      if (!api.isForbidden('music')) void loadMusicTracks(api, force)
    },
    [api],
  )
  useEffect(() => {
    setWorks(cachedWorks(api))
    load(false)
  }, [api, load])

  const visible = useMemo(
    () => visibleWorks(works ?? [], tab, hiddenPaths, search),
    [works, tab, hiddenPaths, search],
  )
  const media = useMemo(() => mediaWorks(visible), [visible])
  const warmKey = warmLinkPaths(visible, tab).join('\n')
  useEffect(() => {
    if (warmKey) void requestFileLinks(api, warmKey.split('\n'))
  }, [api, warmKey])

  const setTab = (next: WorksTab) => {
    setSelectedPath(null)
    setParams(
      (p) => {
        const q = new URLSearchParams(p)
        q.set('tab', next)
        return q
      },
      { replace: true },
    )
  }
  const hide = (path: string, on: boolean) =>
    setHiddenPaths((h) => {
      const next = new Set(h)
      if (on) next.add(path)
      else next.delete(path)
      return next
    })

  const toggle = useCallback((w: Work) => {
    pressHaptic()
    setSelectedPath((p) => (p === w.path ? null : w.path))
  }, [])

  const once = async (kind: 'saving' | 'sharing' | 'opening', path: string, job: () => Promise<void>) => {
    const key = `${kind}:${path}`
    if (busyRef.current.has(key)) return
    busyRef.current.add(key)
    setBusy((b) => ({ ...b, [kind]: path }))
    try {
      await job()
    } finally {
      busyRef.current.delete(key)
      setBusy((b) => ({ ...b, [kind]: undefined }))
    }
  }
  const saveWork = (w: Work, kind: 'saving' | 'sharing') =>
    once(kind, w.path, async () => {
      try {
        await saveMediaToDevice(await ensureLink(api, w.path), w.path)
      } catch (e) {
        toast.error(saveErrorText(e))
      }
    })
  const openFile = (w: Work) =>
    void once('opening', w.path, async () => {
      if (isNative && w.size > BIG_FILE) toast.info(t('正在打开…'))
      try {
        await openWorkFile(await ensureLink(api, w.path), w.path)
      } catch {
        toast.error(previewUnavailableText())
      }
    })
  const openViewer = useCallback(
    async (w: Work) => {
      const at = media.findIndex((m) => m.path === w.path)
      if (at < 0) return
      if (!cachedFileLink(api, w.path)) await requestFileLinks(api, [w.path])
      setViewerIndex(at)
    },
    [api, media],
  )

  const remove = (w: Work) => {
    const path = w.path
    hide(path, true)
    dropCachedWork(api, path)
    setWorks((list) => list?.filter((x) => x.path !== path) ?? list)
    setSelectedPath((p) => (p === path ? null : p))
    void pendingDeletes.run(
      deleteKeys.agentItem(api.agentId ?? '', 'work', path),
      () => deleteOrReport(api, path),
      {
        onDeleted: () => toast.success(t('已删除')),
        onFailed: () => {
          hide(path, false)
          loadWorks(api, true).then(setWorks, () => {
            /* a failed reload keeps the works shown */
          })
          toast.error(t('删除失败，请稍后再试'))
        },
      },
    )
  }
  const reported = (path: string) => {
    hide(path, true)
    dropCachedWork(api, path)
    setSelectedPath(null)
  }

  const selected = selectedPath ? visible.find((w) => w.path === selectedPath) : undefined
  const resetKey = `${tab}\n${search ?? ''}`

  return (
    <main className="agent-page works-page" data-screen="agent-works">
      <AgentPageHeader
        title={t('作品')}
        right={
          <button
            type="button"
            className={`agent-round-button${search !== null ? ' active' : ''}`}
            aria-label={t('搜索作品')}
            aria-pressed={search !== null}
            onClick={() => setSearch((s) => (s === null ? '' : null))}
          >
            <Search size={20} aria-hidden />
          </button>
        }
      />
      {search !== null && (
        <input
          className="field works-search"
          // biome-ignore lint/a11y/noAutofocus: opening the search is asking to type
          autoFocus
          type="search"
          value={search}
          placeholder={t('按文件名找')}
          aria-label={t('按文件名找')}
          onChange={(e) => setSearch(e.target.value)}
        />
      )}
      <div className="works-tabs" role="tablist" aria-label={t('作品类型')}>
        {(Object.keys(TAB_LABELS) as WorksTab[]).map((k) => (
          <button
            key={k}
            type="button"
            role="tab"
            aria-selected={tab === k}
            className={tab === k ? 'active' : undefined}
            onClick={() => setTab(k)}
          >
            {t(TAB_LABELS[k])}
          </button>
        ))}
      </div>
      <p className="works-hint">
        {tab === 'image' || tab === 'video'
          ? t('点一下查看，双击或长按选中后可删除、保存。')
          : t('在对话里告诉它要什么，做好的都会出现在这里。')}
      </p>
      {tab === 'music' && !musicForbidden && (
        <RouteLink to="/agent/music" className="works-studio-card">
          <Music size={22} aria-hidden />
          <span>
            <strong>{t('音乐创作')}</strong>
            <span>{t('和制作人聊着做歌，曲库随时播放')}</span>
          </span>
        </RouteLink>
      )}
      {loadFailed && (
        <button type="button" className="works-retry" onClick={() => load(true)}>
          {t('暂时读不到，点一下重试')}
        </button>
      )}
      {works === null && !loadFailed && (
        <div className="works-grid" aria-busy="true">
          {Array.from({ length: 9 }, (_, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: fixed placeholders
            <span key={i} className="works-tile works-shimmer" />
          ))}
        </div>
      )}
      {works !== null &&
        (tab === 'image' || tab === 'video') &&
        (visible.length ? (
          <div className="works-grid">
            <ShowMore items={visible} step={60} resetKey={resetKey}>
              {(shown) =>
                shown.map((w) => (
                  <WorkTile
                    key={w.path}
                    work={w}
                    link={cachedFileLink(api, w.path)}
                    selected={selectedPath === w.path}
                    onOpen={openViewer}
                    onToggle={toggle}
                  />
                ))
              }
            </ShowMore>
          </div>
        ) : (
          <p className="works-empty">{t(EMPTY[tab])}</p>
        ))}
      {works !== null && tab === 'music' && (
        <WorksMusicList
          api={api}
          audio={visible}
          ensureLink={(w) => ensureLink(api, w.path)}
          sharing={busy.sharing ?? null}
          onShare={(w) => void saveWork(w, 'sharing')}
          onDelete={remove}
          onReport={(w) => setReportPath(w.path)}
        />
      )}
      {works !== null &&
        tab === 'file' &&
        (visible.length ? (
          <div className="works-rows">
            <ShowMore items={visible} step={30} resetKey={resetKey}>
              {(shown) =>
                shown.map((w) => (
                  <WorkFileRow
                    key={w.path}
                    work={w}
                    selected={selectedPath === w.path}
                    opening={busy.opening === w.path}
                    sharing={busy.sharing === w.path}
                    onOpen={openFile}
                    onToggle={toggle}
                    onShare={(x) => void saveWork(x, 'sharing')}
                    onDelete={remove}
                    onReport={(x) => setReportPath(x.path)}
                  />
                ))
              }
            </ShowMore>
          </div>
        ) : (
          <p className="works-empty">{t(EMPTY[tab])}</p>
        ))}
      {selected && (
        <div className="works-selection" data-testid="works-selection">
          <button
            type="button"
            className="works-selection-name"
            aria-label={t('取消选择')}
            onClick={() => setSelectedPath(null)}
          >
            <strong>{selected.name}</strong>
            <span>{workMeta(selected)}</span>
          </button>
          <button type="button" className="btn btn-secondary" onClick={() => remove(selected)}>
            {t('删除')}
          </button>
          <button type="button" className="btn btn-secondary" onClick={() => setReportPath(selected.path)}>
            {t('举报这件作品')}
          </button>
          <button
            type="button"
            className="works-save"
            aria-label={selected.kind === 'image' ? t('保存到相册') : t('保存')}
            aria-busy={busy.saving === selected.path || undefined}
            onClick={() => void saveWork(selected, 'saving')}
          >
            {busy.saving === selected.path ? (
              <Loader2 size={18} className="spin" aria-hidden />
            ) : selected.kind === 'image' ? (
              <Download size={18} aria-hidden />
            ) : (
              <Save size={18} aria-hidden />
            )}
          </button>
        </div>
      )}
      {viewerIndex !== null &&
        createPortal(
          <MediaViewer
            save
            images={media.map((m) => ({ src: cachedFileLink(api, m.path) || '', video: m.kind === 'video' }))}
            index={viewerIndex}
            onClose={() => setViewerIndex(null)}
            onSave={async (i) => {
              const m = media[i]
              if (!m) return
              try {
                await saveMediaToDevice(await ensureLink(api, m.path), m.path)
              } catch (e) {
                toast.error(saveErrorText(e))
              }
            }}
          />,
          document.body,
        )}
      <ReportWorkSheet api={api} path={reportPath} onClose={() => setReportPath(null)} onDone={reported} />
    </main>
  )
}

export function AgentWorks() {
  const api = useAgentSession((s) => s.api)
  return <AgentGate>{api ? <WorksPage api={api} /> : null}</AgentGate>
}

export default AgentWorks
