/*
 * Draws the cards a reply uses to send the person elsewhere: to the wallet page, to Telegram, or
 * to the page where a connector is set up. ConnectCard picks by connector id: 'telegram' gets the
 * binding card, and any other id is looked up in the connectors overview to find its name and
 * whether it is already connected. RequestGoneCard is the plain notice for something that cannot
 * be used.
 */
import { Check, Link2, Loader2, Send, Wallet } from 'lucide-react'
import { useEffect, useState } from 'react'
import { t } from '../../i18n/t'
import { useLang } from '../../i18n/useLang'
import { RouteLink } from '../../ui/RouteLink'
import { connectorStatus, expandCatalog, showInvisibleChars } from '../channels/connect/connectorRules'
import { type ConnectorOverview, connectorsApi } from '../channels/connect/connectorsApi'
import { useTelegramBind } from '../channels/telegram/useTelegramBind'
import { useAgentSession } from '../session/useAgentSession'
import './replyCards.css'

export function RequestGoneCard({ text }: { text: string }) {
  return <div className="reply-card reply-card-gone">{text}</div>
}

export function WalletSweepCard() {
  return (
    <section className="reply-card" aria-label={t('全部取回')}>
      <div className="reply-card-title">
        <Wallet size={18} aria-hidden />
        <span>{t('全部取回')}</span>
      </div>
      <p className="card-muted">{t('在钱包页签名一次，Solana 上的资产会原样转回你自己的 Solana 地址。')}</p>
      <RouteLink to="/agent/wallet?sheet=sweep" className="card-link">
        {t('去钱包页')}
      </RouteLink>
    </section>
  )
}

function TelegramBindCard({ onBound }: { onBound?: (() => void) | undefined }) {
  const tg = useTelegramBind(onBound)
  // tg.bound has four meanings: undefined is still loading, null is unavailable, true is bound and
  // false is not yet bound. The first two must be tested here, since both are falsy and would
  // otherwise fall through to the binding form.
  if (tg.bound === undefined) return <div className="reply-card reply-card-skeleton" aria-busy="true" />
  if (tg.bound === null) return <RequestGoneCard text={t('当前不可用')} />
  if (tg.bound)
    return (
      <div className="reply-card card-ok">
        <Check size={16} aria-hidden />
        {t('你的 Telegram 已绑定')}
      </div>
    )
  return (
    <section className="reply-card" aria-label={t('绑定你的 Telegram')}>
      <div className="reply-card-title">
        <Send size={18} aria-hidden />
        <span>{t('绑定你的 Telegram')}</span>
      </div>
      <p className="card-muted">{t('绑定后，注册会在这里接着办。')}</p>
      <button type="button" className="btn btn-primary" disabled={tg.opening} onClick={() => void tg.open()}>
        {tg.opening && <Loader2 size={16} className="spin" aria-hidden />}
        {t('打开 Telegram')}
      </button>
      {tg.waiting && (
        <p className="card-muted">
          <Loader2 size={14} className="spin" aria-hidden />
          {t('在 Telegram 里点「开始」，这里会自动更新')}
        </p>
      )}
      {tg.failed && <p className="card-alert">{t('暂时无法连接，请稍后再试')}</p>}
      <p className="card-small">{t('还没有 Telegram？装好后回到这里再点一次。')}</p>
    </section>
  )
}

interface Named {
  name: string
  connected: boolean
}

/**
 * Finds the display name and connection state, trying the api list before the catalog. Undefined
 * means the connector is unknown or has no name in the chosen language, and the caller then draws
 * no connect link.
 */
function lookup(o: ConnectorOverview | undefined, connector: string, zh: boolean): Named | undefined {
  if (!o) return undefined
  const api = o.apis?.find((a) => a.id === connector)
  // An api entry without a name does not end the search; the catalog may still know the id.
  if (api?.api?.name) return { name: showInvisibleChars(api.api.name), connected: api.status === 'connected' }
  const catalog = expandCatalog(o)
  // An id such as 'custom_7' that is not in the expanded catalog borrows the general 'custom'
  // entry of the raw catalog.
  const entry =
    catalog.find((e) => e.id === connector) ??
    (connector.startsWith('custom_') ? o.catalog?.find((e) => e.id === 'custom') : undefined)
  if (!entry) return undefined
  const name = zh ? entry.name?.zh : entry.name?.en
  if (!name) return undefined
  // Both the derived status and the connection's own status must say connected; if either does
  // not, the card offers the link.
  return {
    name,
    connected: connectorStatus(entry) === 'connected' && entry.connection?.status === 'connected',
  }
}

function ConnectorNeededCard({ connector, reason }: { connector: string; reason?: string | undefined }) {
  const api = useAgentSession((s) => s.api)
  // Matches by prefix, so 'zh' and 'zh-CN' both take the Chinese name and every other language
  // takes the English one.
  const zh = useLang((s) => s.lang).startsWith('zh')
  // 'loading' is kept apart from undefined, which means that no overview could be had. The first
  // shows a skeleton, the second ends it.
  const [overview, setOverview] = useState<ConnectorOverview | undefined | 'loading'>('loading')
  useEffect(() => {
    let live = true
    setOverview('loading')
    // Without an api no request will ever answer, so the skeleton has to be ended here.
    if (!api) {
      setOverview(undefined)
      return
    }
    connectorsApi(api)
      .overview()
      .then(
        (o) => live && setOverview(o),
        () => live && setOverview(undefined),
      )
    // A reply that arrives after the api changed or the card left must not overwrite newer state.
    return () => {
      live = false
    }
  }, [api])
  if (overview === 'loading') return <div className="reply-card reply-card-skeleton" aria-busy="true" />
  const named = lookup(overview, connector, zh)
  const why = reason ? showInvisibleChars(reason) : undefined
  // With no name to show, the reason stands alone as text; without a reason the card draws
  // nothing.
  if (!named) return why ? <p className="card-muted">{why}</p> : null
  // The id is encoded for the query string, so that 'a&b' travels as 'a%26b' and stays one value.
  return (
    <section className="reply-card" aria-label={t('需要连接 {name}', { name: named.name })}>
      <div className="reply-card-title">
        <Link2 size={18} aria-hidden />
        <span>{t('需要连接 {name}', { name: named.name })}</span>
      </div>
      {why && <p className="card-muted">{why}</p>}
      {named.connected ? (
        <p className="card-ok">
          <Check size={16} aria-hidden />
          {t('已连接')}
        </p>
      ) : (
        <RouteLink to={`/agent/connect?focus=${encodeURIComponent(connector)}`} className="card-link">
          {t('去连接')}
        </RouteLink>
      )}
    </section>
  )
}

export function ConnectCard(p: {
  connector: string
  reason?: string | undefined
  onTelegramBound?: () => void
}) {
  // The reason is not used for Telegram, and onTelegramBound is not used for any other connector.
  if (p.connector === 'telegram') return <TelegramBindCard onBound={p.onTelegramBound} />
  return <ConnectorNeededCard connector={p.connector} reason={p.reason} />
}
