import { ChevronRight, Loader2, Plus, RotateCw, Search } from 'lucide-react'
import { useCallback, useEffect, useMemo, useRef, useState } from 'react'
import { useNavigate, useSearchParams } from 'react-router'
import { t } from '../../../i18n/t'
import { useLang } from '../../../i18n/useLang'
import { poll } from '../../../lib/poll'
import { agentDeleteKey, usePendingDeletes } from '../../../nav/pendingDeletes'
import { withXGlyph } from '../../../settings/xBinding/xAuth'
import { RouteLink } from '../../../ui/RouteLink'
import { toast } from '../../../ui/toast'
import { AgentPageHeader } from '../../pageKit'
import { ConnectorKeySheet } from './ConnectorKeySheet'
import {
  ConnectorApprovalCard,
  ConnectorDataNoticeSheet,
  ConnectorIcon,
  ConnectorNoticeStrip,
} from './ConnectorParts'
import { CustomApiSection } from './CustomApiSection'
import { CustomServiceSheet } from './CustomServiceSheet'
import {
  bothText,
  type ConnectorDisplayStatus,
  connectorFailText,
  connectorStatus,
  expandCatalog,
  newAccess,
  searchConnectors,
  withoutHidden,
} from './connectorRules'
import type { ConnectorEntry, ConnectorOverview, ConnectorsClient } from './connectorsApi'
import { useConnectorAuthorize } from './useConnectorAuthorize'

const REFRESH_WAITING_MS = 3_000
const REFRESH_MS = 15_000

const BADGES: Partial<Record<ConnectorDisplayStatus, [string, string]>> = {
  confirm: ['待确认', 'accent'],
  reauth: ['需要重新连接', 'warning'],
  error: ['连接出错', 'loss'],
}

const PROBLEMS: Record<string, string> = {
  no_platform: '一键授权暂不可用，密钥类和自定义服务仍可使用。',
  vault_key_unreachable: '一键授权稍后可用，会自动重试。',
}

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

export function ConnectionsList({ client }: { client: ConnectorsClient }) {
  const zh = useZh()
  const navigate = useNavigate()
  const [params] = useSearchParams()
  const focus = params.get('focus') ?? ''
  const deletes = usePendingDeletes()
  const [overview, setOverview] = useState<ConnectorOverview>()
  const [loadState, setLoadState] = useState<'loading' | 'ready' | 'none' | 'failed'>('loading')
  const [query, setQuery] = useState('')
  const [keyEntry, setKeyEntry] = useState<ConnectorEntry>()
  const [customOpen, setCustomOpen] = useState(false)
  const [busyApproval, setBusyApproval] = useState<string>()
  const [noticeFor, setNoticeFor] = useState<string>()
  const focusDone = useRef(false)
  const deciding = useRef(false)

  const load = useCallback(async () => {
    try {
      const o = await client.overview()
      if (!o) setLoadState('none')
      else {
        setOverview(o)
        setLoadState('ready')
      }
    } catch {
      setLoadState((s) => (s === 'ready' ? s : 'failed'))
    }
  }, [client])
  const { waiting, authorize } = useConnectorAuthorize(client, () => void load())

  useEffect(() => {
    void load()
  }, [load])
  useEffect(() => {
    const loop = poll(() => load(), {
      intervalMs: waiting ? REFRESH_WAITING_MS : REFRESH_MS,
      immediate: false,
      hidden: 'run',
    })
    return () => loop.stop()
  }, [load, waiting])
  const version = deletes.version
  useEffect(() => {
    if (version > 0) void load()
  }, [version, load])

  const hidden = useCallback(
    (id: string) => deletes.isHidden(agentDeleteKey(client.agentId, 'connection', id)),
    [deletes, client.agentId],
  )
  // biome-ignore lint/correctness/useExhaustiveDependencies: version is the change signal of the deletions
  const shown = useMemo(
    () => (overview ? withoutHidden(overview, hidden) : undefined),
    [overview, hidden, version],
  )
  const entries = useMemo(() => (shown ? expandCatalog(shown) : []), [shown])
  const lists = useMemo(() => searchConnectors(entries, query), [entries, query])

  useEffect(() => {
    if (focusDone.current || !overview || !focus) return
    focusDone.current = true
    const hit = expandCatalog(overview).find((e) => e.id === focus || e.connection?.id === focus)
    if (hit?.connection) {
      navigate(`/agent/connect/${encodeURIComponent(hit.connection.id)}`, { replace: true })
      return
    }
    requestAnimationFrame(() => document.getElementById(`cx-${focus}`)?.scrollIntoView({ block: 'center' }))
  }, [overview, focus, navigate])

  const authorise = (e: ConnectorEntry) => void authorize(e.id, () => client.connect(e.id, newAccess(e)))
  const startConnect = (e: ConnectorEntry) => {
    if (e.auth?.kind === 'apiKey') setKeyEntry(e)
    else if (e.dataNotice) setNoticeFor(e.id)
    else authorise(e)
  }
  const noticeEntry = noticeFor ? entries.find((e) => e.id === noticeFor) : undefined
  useEffect(() => {
    if (noticeFor && shown && !noticeEntry) setNoticeFor(undefined)
  }, [noticeFor, shown, noticeEntry])

  const decide = async (id: string, approve: boolean) => {
    if (deciding.current) return
    deciding.current = true
    setBusyApproval(id)
    try {
      await client.decide(id, approve)
      void load()
    } catch (e) {
      toast.error(connectorFailText(e))
    } finally {
      deciding.current = false
      setBusyApproval(undefined)
    }
  }

  const ready = loadState === 'ready' && overview?.available !== false
  return (
    <main className="agent-page cx-page" data-screen="agent-connect">
      <AgentPageHeader title={t('连接')} fallback="/agent/settings" />
      <div className="cx-content">
        <p className="cx-intro">{t('把你的其他账号连给它。发送或修改之前，它都会先问你。')}</p>
        {loadState === 'loading' && (
          <div className="cx-list" aria-busy="true">
            {[0, 1, 2, 3].map((i) => (
              <div key={i} className="cx-skeleton" />
            ))}
          </div>
        )}
        {loadState === 'failed' && (
          <button
            type="button"
            className="btn btn-secondary btn-block"
            onClick={() => {
              setLoadState('loading')
              void load()
            }}
          >
            <RotateCw size={16} aria-hidden />
            {t('暂时读不到，点一下重试')}
          </button>
        )}
        {(loadState === 'none' || (loadState === 'ready' && overview?.available === false)) && (
          <div className="cx-card cx-panel">{t('连接功能还没有开放')}</div>
        )}
        {ready && shown && (
          <>
            {shown.endpointDown && (
              <ConnectorNoticeStrip text={t('连接暂时没能启动，已连接的服务先暂停使用，会自动重试。')} />
            )}
            {shown.problem && (
              <ConnectorNoticeStrip
                text={t(
                  Object.hasOwn(PROBLEMS, shown.problem)
                    ? (PROBLEMS[shown.problem] as string)
                    : '一键授权暂时用不了，请联系客服。',
                )}
              />
            )}
            {waiting && (
              <p className="cx-waiting" role="status">
                <Loader2 size={15} className="spin" aria-hidden />
                {t('在登录页完成授权，这里会自动更新')}
              </p>
            )}
            {!!shown.approvals?.length && (
              <section className="cx-section" aria-label={t('等你确认')}>
                <h2 className="cx-heading">{t('等你确认')}</h2>
                {shown.approvals.map((a) => (
                  <ConnectorApprovalCard
                    key={a.id}
                    approval={a}
                    zh={zh}
                    busy={busyApproval === a.id}
                    onDecide={(yes) => void decide(a.id, yes)}
                  />
                ))}
              </section>
            )}
            {!!shown.apis?.length && (
              <CustomApiSection client={client} apis={shown.apis} onChanged={() => void load()} />
            )}
            <label className="cx-search">
              <Search size={16} aria-hidden />
              <input
                type="search"
                placeholder={t('搜索服务')}
                aria-label={t('搜索服务')}
                value={query}
                onChange={(e) => setQuery(e.target.value)}
              />
            </label>
            {lists.connected.length > 0 && (
              <section className="cx-section" aria-label={t('已连接')}>
                <h2 className="cx-heading">{t('已连接')}</h2>
                <ul className="cx-list cx-card">
                  {lists.connected.map((e) => (
                    <ConnectorRow key={e.id} entry={e} zh={zh} waiting={waiting} onConnect={startConnect} />
                  ))}
                </ul>
              </section>
            )}
            {lists.open.length > 0 && (
              <section className="cx-section" aria-label={t('可连接')}>
                <h2 className="cx-heading">{t('可连接')}</h2>
                <ul className="cx-list cx-card">
                  {lists.open.map((e) => (
                    <ConnectorRow key={e.id} entry={e} zh={zh} waiting={waiting} onConnect={startConnect} />
                  ))}
                </ul>
              </section>
            )}
            {!lists.connected.length && !lists.open.length && (
              <div className="cx-card cx-panel">{t('没有找到相关的服务')}</div>
            )}
            <button type="button" className="btn btn-secondary btn-block" onClick={() => setCustomOpen(true)}>
              <Plus size={17} aria-hidden />
              {t('添加自定义服务')}
            </button>
          </>
        )}
      </div>
      {keyEntry && (
        <ConnectorKeySheet
          title={t('连接 {name}', { name: withXGlyph(bothText(keyEntry.name, zh)) })}
          label={bothText(keyEntry.auth?.keyLabel, zh)}
          onClose={() => setKeyEntry(undefined)}
          onSave={async (key) => {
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
