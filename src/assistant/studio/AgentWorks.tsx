/*
 * Narrows one loaded list of works by tab, hidden paths and search text, then hands the result to
 * the grid, the music list or the file list. The library hook supplies the works, the selection
 * and removal, and the jobs hook supplies saving and its busy flags. The page itself holds the
 * search text, the path being reported and the viewer position, while the tab comes from the
 * address. File links sit in a cache outside React, so they are requested ahead of need and a
 * change there redraws the page.
 */
import { Music } from 'lucide-react'
import { useCallback, useEffect, useMemo, useReducer, useState } from 'react'
import { useSearchParams } from 'react-router'
import { t } from '../../i18n/t'
import { RouteLink } from '../../ui/RouteLink'
import type { AgentApi } from '../api/agentApi'
import type { Work } from '../api/agentWorks'
import { cachedFileLink, onFileLinks, requestFileLinks } from '../api/fileLinks'
import { ReportWorkSheet } from '../media/ReportWorkSheet'
import { AgentGate } from '../session/AgentGate'
import { AgentPageHeader } from '../session/pageKit'
import { useAgentSession } from '../session/useAgentSession'
import { WorksMusicList } from './WorksMusicList'
import {
  WorksFileList,
  WorksMediaGrid,
  WorksSearchToggle,
  WorksSelectionBar,
  WorksSkeleton,
  WorksTabs,
  WorksViewer,
} from './WorksParts'
import { ensureLink, useWorkJobs, useWorksLibrary } from './worksActions'
import { mediaWorks, visibleWorks, type WorksTab, warmLinkPaths, worksTabOf } from './worksView'
import './agentWorks.css'

// The works gallery: everything the assistant made, by kind, to view, save, share, delete or report.

const EMPTY: Record<WorksTab, string> = {
  image: '还没有图片',
  video: '还没有视频',
  music: '还没有音乐',
  file: '还没有文件',
}

/**
 * The count itself is never read; raising it only forces a render, so tiles look up the link cache
 * again. What onFileLinks returns becomes the effect's cleanup, so it has to be an unsubscribe
 * function or nothing.
 */
function useLinkRedraw() {
  const [, redraw] = useReducer((n: number) => n + 1, 0)
  useEffect(() => onFileLinks(redraw), [])
}

function WorksPage({ api }: { api: AgentApi }) {
  useLinkRedraw()
  const [tab, setTabParam] = useTabParam()
  // Null means the search field is closed, an empty string that it is open with nothing typed.
  // Closing it sets null, which also drops the filter.
  const [search, setSearch] = useState<string | null>(null)
  const [reportPath, setReportPath] = useState<string | null>(null)
  const library = useWorksLibrary(api)
  const { works, loadFailed, load, hiddenPaths, selectedPath, setSelectedPath, remove, reported } = library
  const jobs = useWorkJobs(api)
  const { busy, saveWork } = jobs
  const musicForbidden = api.isForbidden('music')

  // Works is null until loaded, and the empty list stands in because hooks must run on every
  // render. The memo keeps the same array through link redraws, so media and openViewer are not
  // rebuilt each time.
  const visible = useMemo(
    () => visibleWorks(works ?? [], tab, hiddenPaths, search),
    [works, tab, hiddenPaths, search],
  )
  // The viewer's index counts in this list, not in visible, so the same array must go to both
  // useViewer and WorksViewer.
  const media = useMemo(() => mediaWorks(visible), [visible])
  useWarmLinks(api, visible, tab)

  // Drops the selection first, since the selected work belongs to the tab being left.
  const setTab = (next: WorksTab) => {
    setSelectedPath(null)
    setTabParam(next)
  }
  const { viewerIndex, openViewer, closeViewer } = useViewer(api, media)

  // Looked up in the visible list, so the selection bar goes away when a search or a removal hides
  // the work, even if its path is still stored.
  const selected = selectedPath ? visible.find((w) => w.path === selectedPath) : undefined
  // Changes with the tab or the search text: images searched for cat give image, a line break,
  // then cat. A closed and an empty search give the same key, so just opening the field changes
  // nothing.
  const resetKey = `${tab}\n${search ?? ''}`

  // A failed load can show the retry button above works that are already there; the skeleton shows
  // only while there is neither a list nor a failure. The report sheet stays mounted and is driven
  // by its path, null when nothing is being reported.
  return (
    <main className="agent-page works-page" data-screen="agent-works">
      <AgentPageHeader
        title={t('作品')}
        right={
          <WorksSearchToggle
            on={search !== null}
            onToggle={() => setSearch((s) => (s === null ? '' : null))}
          />
        }
      />
      {search !== null && <WorksSearchField search={search} onSearch={setSearch} />}
      <WorksTabs tab={tab} onTab={setTab} />
      <WorksLead tab={tab} musicForbidden={musicForbidden} />
      {loadFailed && (
        <button type="button" className="works-retry" onClick={() => load(true)}>
          {t('暂时读不到，点一下重试')}
        </button>
      )}
      {works === null && !loadFailed && <WorksSkeleton />}
      {works !== null && (
        <WorksShelf
          api={api}
          tab={tab}
          visible={visible}
          resetKey={resetKey}
          library={library}
          jobs={jobs}
          onOpenMedia={openViewer}
          onReport={setReportPath}
        />
      )}
      {selected && (
        <WorksSelectionBar
          selected={selected}
          saving={busy.saving === selected.path}
          onClear={() => setSelectedPath(null)}
          onDelete={() => remove(selected)}
          onReport={() => setReportPath(selected.path)}
          onSave={() => void saveWork(selected, 'saving')}
        />
      )}
      {viewerIndex !== null && (
        <WorksViewer api={api} media={media} index={viewerIndex} onClose={closeViewer} />
      )}
      <ReportWorkSheet api={api} path={reportPath} onClose={() => setReportPath(null)} onDone={reported} />
    </main>
  )
}

// The viewer opens once the tile's link is at hand, so it never shows an empty frame.
function useViewer(api: AgentApi, media: Work[]) {
  // Null means closed. Index 0 is a valid first item, so test against null and not for truthiness.
  const [viewerIndex, setViewerIndex] = useState<number | null>(null)
  const openViewer = useCallback(
    async (w: Work) => {
      // A work that is not in the media list opens nothing. A cached link skips the wait;
      // otherwise the index is set after the request settles, and a rejected request leaves the
      // viewer closed.
      const at = media.findIndex((m) => m.path === w.path)
      if (at < 0) return
      if (!cachedFileLink(api, w.path)) await requestFileLinks(api, [w.path])
      setViewerIndex(at)
    },
    [api, media],
  )
  return { viewerIndex, openViewer, closeViewer: () => setViewerIndex(null) }
}

/**
 * Picks the list for the tab, with file as the last case. Saving from here is marked as sharing
 * while the selection bar uses saving, so each control can show its own progress.
 */
function WorksShelf(p: {
  api: AgentApi
  tab: WorksTab
  visible: Work[]
  resetKey: string
  library: ReturnType<typeof useWorksLibrary>
  jobs: ReturnType<typeof useWorkJobs>
  onOpenMedia: (w: Work) => Promise<void>
  onReport: (path: string) => void
}) {
  const { api, tab, visible, resetKey } = p
  const { selectedPath, toggle, remove } = p.library
  const { busy, saveWork, openFile } = p.jobs
  if (tab === 'image' || tab === 'video')
    return (
      <WorksMediaGrid
        api={api}
        works={visible}
        empty={t(EMPTY[tab])}
        resetKey={resetKey}
        selectedPath={selectedPath}
        onOpen={p.onOpenMedia}
        onToggle={toggle}
      />
    )
  // The music list gets no selected path and no toggle, unlike the other two, so share, delete and
  // report go to it as direct callbacks.
  if (tab === 'music')
    return (
      <WorksMusicList
        api={api}
        audio={visible}
        ensureLink={(w) => ensureLink(api, w.path)}
        sharing={busy.sharing ?? null}
        onShare={(w) => void saveWork(w, 'sharing')}
        onDelete={remove}
        onReport={(w) => p.onReport(w.path)}
      />
    )
  return (
    <WorksFileList
      works={visible}
      empty={t(EMPTY[tab])}
      resetKey={resetKey}
      selectedPath={selectedPath}
      busy={busy}
      onOpen={openFile}
      onToggle={toggle}
      onShare={(x) => void saveWork(x, 'sharing')}
      onDelete={remove}
      onReport={(x) => p.onReport(x.path)}
    />
  )
}

// The tab lives in the address, so a reload or a back step lands on the same kind.
function useTabParam() {
  const [params, setParams] = useSearchParams()
  // A missing tab arrives as null, so worksTabOf has to turn that into a tab as well.
  const tab = worksTabOf(params.get('tab'))
  const setTab = (next: WorksTab) =>
    setParams(
      (p) => {
        // Works on a copy so other query values survive: a=1&tab=image becomes a=1&tab=music.
        // Replacing the history entry means that one back step leaves the gallery instead of
        // walking through earlier tabs.
        const q = new URLSearchParams(p)
        q.set('tab', next)
        return q
      },
      { replace: true },
    )
  return [tab, setTab] as const
}

// Links for what is on screen are asked for together, before a tile needs one.
function useWarmLinks(api: AgentApi, visible: Work[], tab: WorksTab) {
  // Joined into a string so the effect compares contents: a new array with the same paths does not
  // send another request. Paths must therefore hold no line break. The check for an empty key is
  // needed because splitting an empty string gives one empty path, not none.
  const warmKey = warmLinkPaths(visible, tab).join('\n')
  useEffect(() => {
    if (warmKey) void requestFileLinks(api, warmKey.split('\n'))
  }, [api, warmKey])
}

function WorksSearchField({ search, onSearch }: { search: string; onSearch: (s: string) => void }) {
  return (
    <input
      className="field works-search"
      // biome-ignore lint/a11y/noAutofocus: opening the search is asking to type
      autoFocus
      type="search"
      value={search}
      placeholder={t('按文件名找')}
      aria-label={t('按文件名找')}
      onChange={(e) => onSearch(e.target.value)}
    />
  )
}

/**
 * The hint follows the tab, since only images and videos open in the viewer. The studio card needs
 * both the music tab and permission for music.
 */
function WorksLead({ tab, musicForbidden }: { tab: WorksTab; musicForbidden: boolean }) {
  return (
    <>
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
    </>
  )
}

/**
 * WorksPage is mounted only once there is an api, so its hooks can rely on having one.
 */
export function AgentWorks() {
  const api = useAgentSession((s) => s.api)
  return <AgentGate>{api ? <WorksPage api={api} /> : null}</AgentGate>
}

export default AgentWorks
