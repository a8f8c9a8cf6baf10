/*
 * Lists the services that are connected or can be connected, together with notices, pending
 * approvals and custom APIs. ConnectionsList gets its data and the consent flow from
 * useConnectorsOverview, expands the catalogue into entries, and lets ReadyList filter them into
 * two sections of rows. A press on a row travels back up to `startConnect`, which selects the key
 * sheet, the data notice or the consent flow. Saving a key or a custom service, or deciding an
 * approval, is followed by `load`, so the lists change through a new read and not by local edits.
 */
import { ChevronRight, Loader2, Plus, RotateCw, Search } from 'lucide-react'
import { useEffect, useMemo, useRef, useState } from 'react'
import { useNavigate, useSearchParams } from 'react-router'
import { t } from '../../../i18n/t'
import { useLang } from '../../../i18n/useLang'
import { withXGlyph } from '../../../settings/xBinding/xAuth'
import { RouteLink } from '../../../ui/RouteLink'
import { AgentPageHeader } from '../../session/pageKit'
import { OverviewNotices, PendingApprovals } from './ConnectionsListParts'
import { ConnectorKeySheet } from './ConnectorKeySheet'
import { ConnectorDataNoticeSheet, ConnectorIcon } from './ConnectorParts'
import { CustomApiSection } from './CustomApiSection'
import { CustomServiceSheet } from './CustomServiceSheet'
import {
  bothText,
  type ConnectorDisplayStatus,
  connectorStatus,
  expandCatalog,
  newAccess,
  searchConnectors,
} from './connectorRules'
import type { ConnectorEntry, ConnectorOverview, ConnectorsClient } from './connectorsApi'
import { useConnectorsOverview } from './useConnectorsOverview'

/**
 * Each pair is a text and a CSS class. The text goes through `t` when a row renders, not when the
 * module loads. A status with no entry here, such as 'unavailable', gets no badge.
 */
const BADGES: Partial<Record<ConnectorDisplayStatus, [string, string]>> = {
  confirm: ['待确认', 'accent'],
  reauth: ['需要重新连接', 'warning'],
  error: ['连接出错', 'loss'],
}

/**
 * Matches by prefix, so 'zh-CN' and 'zh-TW' both count. It is a hook and must be called under the
 * hook rules.
 */
export const useZh = () => useLang((s) => s.lang).startsWith('zh')

function ConnectorRow(p: {
  entry: ConnectorEntry
  zh: boolean
  waiting: string | undefined
  onConnect: (e: ConnectorEntry) => void
}) {
  const e = p.entry
  const c = e.connection
  const status = connectorStatus(e)
  const badge = BADGES[status]
  const body = (
    <>
      <ConnectorIcon icon={e.icon} id={e.id} />
      <span className="cx-row-text">
        <span className="cx-row-name">{withXGlyph(bothText(e.name, p.zh))}</span>
        <span className="cx-row-sub">{c?.account || withXGlyph(bothText(e.summary, p.zh))}</span>
      </span>
    </>
  )
  // A connected row is a link and carries the connection's id, while an unconnected one below
  // carries the service's id. The id is encoded because it becomes one segment of the path.
  if (c)
    return (
      <li id={`cx-${c.id}`}>
        <RouteLink className="cx-row" to={`/agent/connect/${encodeURIComponent(c.id)}`}>
          {body}
          {badge && <span className={`cx-badge ${badge[1]}`}>{t(badge[0])}</span>}
          <ChevronRight size={18} className="cx-chevron" aria-hidden />
        </RouteLink>
      </li>
    )
  // `waiting` holds the id of the flow under way. Any value disables the button in every row, so a
  // second flow can't be started here, but only the row whose id matches shows the spinner.
  return (
    <li id={`cx-${e.id}`} className="cx-row">
      {body}
      {status === 'unavailable' ? (
        <span className="cx-muted">{t('暂未开放')}</span>
      ) : (
        <button
          type="button"
          className="btn btn-secondary cx-small-button"
          disabled={!!p.waiting}
          onClick={() => p.onConnect(e)}
        >
          {p.waiting === e.id && <Loader2 size={15} className="spin" aria-hidden />}
          {t('连接')}
        </button>
      )}
    </li>
  )
}

function ConnectorSection(p: {
  label: string
  entries: ConnectorEntry[]
  zh: boolean
  waiting: string | undefined
  onConnect: (e: ConnectorEntry) => void
}) {
  // An empty section vanishes with its heading, for instance when a search matches nothing in it.
  if (!p.entries.length) return null
  return (
    <section className="cx-section" aria-label={p.label}>
      <h2 className="cx-heading">{p.label}</h2>
      <ul className="cx-list cx-card">
        {p.entries.map((e) => (
          <ConnectorRow key={e.id} entry={e} zh={p.zh} waiting={p.waiting} onConnect={p.onConnect} />
        ))}
      </ul>
    </section>
  )
}

// A link that names a connection opens it; one that names a service scrolls to its row.
function useFocusTarget(overview: ConnectorOverview | undefined) {
  const navigate = useNavigate()
  const [params] = useSearchParams()
  const focus = params.get('focus') ?? ''
  // Keeps the jump to once per mount. The effect runs again whenever a reload brings a new
  // overview, and without this mark it would pull the owner back to the row each time.
  const focusDone = useRef(false)
  useEffect(() => {
    // Returns without setting the mark while the overview is missing, so the runs before the first
    // load don't use up the one jump.
    if (focusDone.current || !overview || !focus) return
    focusDone.current = true
    // Searches the whole catalogue, not the filtered lists, and accepts either kind of id.
    const hit = expandCatalog(overview).find((e) => e.id === focus || e.connection?.id === focus)
    if (hit?.connection) {
      // Replaces the history entry. If the address with `focus` stayed there, Back would mount the
      // list afresh and be sent forward again.
      navigate(`/agent/connect/${encodeURIComponent(hit.connection.id)}`, { replace: true })
      return
    }
    // Put off to the next frame to give the rows time to be drawn. With `focus=notes` it looks for
    // the element `cx-notes`; if there is none, nothing happens.
    requestAnimationFrame(() => document.getElementById(`cx-${focus}`)?.scrollIntoView({ block: 'center' }))
  }, [overview, focus, navigate])
}

/**
 * The closed message needs `available` to be exactly false; `undefined` does not count as closed.
 * ConnectionsList uses the same test for `ready`, so this message and the list don't appear
 * together.
 */
function ListLoadStates({
  loadState,
  available,
  retry,
}: {
  loadState: ReturnType<typeof useConnectorsOverview>['loadState']
  available: boolean | undefined
  retry: () => void
}) {
  return (
    <>
      {loadState === 'loading' && (
        <div className="cx-list" aria-busy="true">
          {[0, 1, 2, 3].map((i) => (
            <div key={i} className="cx-skeleton" />
          ))}
        </div>
      )}
      {loadState === 'failed' && (
        <button type="button" className="btn btn-secondary btn-block" onClick={retry}>
          <RotateCw size={16} aria-hidden />
          {t('暂时读不到，点一下重试')}
        </button>
      )}
      {(loadState === 'none' || (loadState === 'ready' && available === false)) && (
        <div className="cx-card cx-panel">{t('连接功能还没有开放')}</div>
      )}
    </>
  )
}

/**
 * The query narrows only the two service sections; notices, approvals and custom APIs stay
 * whatever is typed. The message about no results appears when both sections are empty.
 */
function ReadyList(p: {
  client: ConnectorsClient
  shown: ConnectorOverview
  entries: ConnectorEntry[]
  zh: boolean
  waiting: string | undefined
  load: () => Promise<unknown>
  query: string
  setQuery: (q: string) => void
  onConnect: (e: ConnectorEntry) => void
  onCustom: () => void
}) {
  const { client, shown, zh, waiting, load } = p
  const lists = useMemo(() => searchConnectors(p.entries, p.query), [p.entries, p.query])
  return (
    <>
      <OverviewNotices shown={shown} waiting={!!waiting} />
      <PendingApprovals
        client={client}
        approvals={shown.approvals ?? []}
        zh={zh}
        onDecided={() => void load()}
      />
      {!!shown.apis?.length && (
        <CustomApiSection client={client} apis={shown.apis} onChanged={() => void load()} />
      )}
      <label className="cx-search">
        <Search size={16} aria-hidden />
        <input
          type="search"
          placeholder={t('搜索服务')}
          aria-label={t('搜索服务')}
          value={p.query}
          onChange={(e) => p.setQuery(e.target.value)}
        />
      </label>
      <ConnectorSection
        label={t('已连接')}
        entries={lists.connected}
        zh={zh}
        waiting={waiting}
        onConnect={p.onConnect}
      />
      <ConnectorSection
        label={t('可连接')}
        entries={lists.open}
        zh={zh}
        waiting={waiting}
        onConnect={p.onConnect}
      />
      {!lists.connected.length && !lists.open.length && (
        <div className="cx-card cx-panel">{t('没有找到相关的服务')}</div>
      )}
      <button type="button" className="btn btn-secondary btn-block" onClick={p.onCustom}>
        <Plus size={17} aria-hidden />
        {t('添加自定义服务')}
      </button>
    </>
  )
}

export function ConnectionsList({ client }: { client: ConnectorsClient }) {
  const zh = useZh()
  const { overview, shown, loadState, load, retry, waiting, authorize } = useConnectorsOverview(client)
  const [query, setQuery] = useState('')
  const [keyEntry, setKeyEntry] = useState<ConnectorEntry>()
  const [customOpen, setCustomOpen] = useState(false)
  // Holds an id and not the entry, unlike `keyEntry`, so the notice on screen is looked up again
  // in the entries after each reload.
  const [noticeFor, setNoticeFor] = useState<string>()
  useFocusTarget(overview)

  const entries = useMemo(() => (shown ? expandCatalog(shown) : []), [shown])

  // Tracked under the service's id, since there is no connection yet; this is the value that rows
  // compare with `waiting`.
  const authorise = (e: ConnectorEntry) => void authorize(e.id, () => client.connect(e.id, newAccess(e)))
  // A key service goes to the key sheet even if it also has a data notice. Otherwise the notice,
  // if there is one, must be accepted before the flow starts.
  const startConnect = (e: ConnectorEntry) => {
    if (e.auth?.kind === 'apiKey') setKeyEntry(e)
    else if (e.dataNotice) setNoticeFor(e.id)
    else authorise(e)
  }
  const noticeEntry = noticeFor ? entries.find((e) => e.id === noticeFor) : undefined
  // Clears the id once a loaded list no longer has its entry. Left in place, it would make the
  // notice pop up by itself if the service came back in a later read.
  useEffect(() => {
    if (noticeFor && shown && !noticeEntry) setNoticeFor(undefined)
  }, [noticeFor, shown, noticeEntry])

  const ready = loadState === 'ready' && overview?.available !== false
  return (
    <main className="agent-page cx-page" data-screen="agent-connect">
      <AgentPageHeader title={t('连接')} fallback="/agent/settings" />
      <div className="cx-content">
        <p className="cx-intro">{t('把你的其他账号连给它。发送或修改之前，它都会先问你。')}</p>
        <ListLoadStates loadState={loadState} available={overview?.available} retry={retry} />
        {ready && shown && (
          <ReadyList
            client={client}
            shown={shown}
            entries={entries}
            zh={zh}
            waiting={waiting}
            load={load}
            query={query}
            setQuery={setQuery}
            onConnect={startConnect}
            onCustom={() => setCustomOpen(true)}
          />
        )}
      </div>
      {keyEntry && (
        <ConnectorKeySheet
          title={t('连接 {name}', { name: withXGlyph(bothText(keyEntry.name, zh)) })}
          label={bothText(keyEntry.auth?.keyLabel, zh)}
          onClose={() => setKeyEntry(undefined)}
          onSave={async (key) => {
            // Closing and reloading happen only after the save succeeds; a rejection passes to the
            // sheet, which stays open with the error.
            await client.key(keyEntry.id, key)
            setKeyEntry(undefined)
            void load()
          }}
        />
      )}
      <ConnectorDataNoticeSheet
        notice={noticeEntry?.dataNotice}
        zh={zh}
        onClose={() => setNoticeFor(undefined)}
        onContinue={() => {
          setNoticeFor(undefined)
          // `noticeEntry` is the value from this render, so clearing the id just above doesn't
          // lose it.
          if (noticeEntry) authorise(noticeEntry)
        }}
      />
      {customOpen && (
        <CustomServiceSheet
          client={client}
          onClose={() => setCustomOpen(false)}
          onSaved={() => {
            setCustomOpen(false)
            void load()
          }}
        />
      )}
    </main>
  )
}
