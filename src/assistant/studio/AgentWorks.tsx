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

function useLinkRedraw() {
  const [, redraw] = useReducer((n: number) => n + 1, 0)
  useEffect(() => onFileLinks(redraw), [])
}

function WorksPage({ api }: { api: AgentApi }) {
  const [params, setParams] = useSearchParams()
  const tab = worksTabOf(params.get('tab'))
  useLinkRedraw()
  const [search, setSearch] = useState<string | null>(null)
  const [viewerIndex, setViewerIndex] = useState<number | null>(null)
  const [reportPath, setReportPath] = useState<string | null>(null)
  const { works, loadFailed, load, hiddenPaths, selectedPath, setSelectedPath, toggle, remove, reported } =
    useWorksLibrary(api)
  const { busy, saveWork, openFile } = useWorkJobs(api)
  const musicForbidden = api.isForbidden('music')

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
  const openViewer = useCallback(
    async (w: Work) => {
      const at = media.findIndex((m) => m.path === w.path)
      if (at < 0) return
      if (!cachedFileLink(api, w.path)) await requestFileLinks(api, [w.path])
      setViewerIndex(at)
    },
    [api, media],
  )

  const selected = selectedPath ? visible.find((w) => w.path === selectedPath) : undefined
  const resetKey = `${tab}\n${search ?? ''}`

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
      <WorksTabs tab={tab} onTab={setTab} />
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
      {works === null && !loadFailed && <WorksSkeleton />}
      {works !== null && (tab === 'image' || tab === 'video') && (
        <WorksMediaGrid
          api={api}
          works={visible}
          empty={t(EMPTY[tab])}
          resetKey={resetKey}
          selectedPath={selectedPath}
          onOpen={openViewer}
          onToggle={toggle}
        />
      )}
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
      {works !== null && tab === 'file' && (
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
          onReport={(x) => setReportPath(x.path)}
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
        <WorksViewer api={api} media={media} index={viewerIndex} onClose={() => setViewerIndex(null)} />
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
