/*
 * Assembles the token page from the route's chain and address. The token itself is read from the
 * shared market cache, and until an entry exists the page shows a fallback driven by the stats
 * hook. Retry counters passed to the stats and chart hooks, and a refresh key passed to the post
 * list, are how buttons here ask for new data. Trade and limit sheets open only after the wallet
 * gate passes, and each remembers which token it was opened for.
 */
import { useState } from 'react'
import { useParams } from 'react-router'
import { explorerPage } from '../../chains/chainHosts'
import { SOLANA_CHAIN_ID, WRAPPED_SOL_MINT } from '../../chains/chainIds'
import { chainById, solscanAccount } from '../../chains/chainRegistry'
import { allHoldings, useRefreshPortfolio } from '../../holdings/holdingOps'
import { useFavorites } from '../../holdings/useFavorites'
import { usePortfolio } from '../../holdings/usePortfolio'
import { t } from '../../i18n/t'
import { safeUrl } from '../../lib/safeUrl'
import { copyText } from '../../native/clipboard'
import { useBack } from '../../nav/backHandling'
import { oneOf, usePageState } from '../../nav/pageState'
import { PostComposer } from '../../social/posts/PostComposer'
import { PostList } from '../../social/posts/PostList'
import { ChangeText } from '../../tokens/ChangeText'
import { type CandleInterval, isCandleInterval } from '../../tokens/candles'
import { type MarketToken, marketTokenKey } from '../../tokens/marketToken'
import { useMarketStore } from '../../tokens/useMarketStore'
import { LimitOrderForm } from '../../trade/limit/LimitOrderForm'
import { limitOrdersSupported } from '../../trade/limit/limitOrdersSupported'
import { TradeSheet } from '../../trade/sheet/TradeSheet'
import { formatPrice, shortName } from '../../ui/format'
import { toast } from '../../ui/toast'
import { useWallet } from '../../wallet/useWallet'
import { needAccount, needWallet, useWalletGate } from '../../wallet/walletGate'
import { TokenCommunities } from './TokenCommunities'
import { TokenOverview } from './TokenOverview'
import { TokenHeader, TokenMissing, TokenStatsNotice, TokenTradeBar, toggleFavorite } from './TokenPageParts'
import { tokenRouteTarget } from './tokenRouteTarget'
import { useTokenChart } from './useTokenChart'
import { useTokenStats } from './useTokenStats'
import './tokenPage.css'

type TokenView = 'overview' | 'posts'
/**
 * Kept at module level so the form receives the same array on every render.
 */
const LIMIT_KINDS = ['tp', 'stop', 'buy'] as const

/**
 * Tries three sources in order: the chain's own explorer page, Solscan for Solana, then the
 * default block explorer of the EVM chain config. Each result goes through safeUrl, and null means
 * there is no link to show.
 */
function explorerUrl(token: MarketToken): string | null {
  const own = explorerPage(token.chainId, 'token', token.address)
  if (own) return safeUrl(own)
  if (token.chainId === SOLANA_CHAIN_ID) return safeUrl(solscanAccount(encodeURIComponent(token.address)))
  const base = chainById(token.chainId)?.evmChain?.blockExplorers?.default.url
  // Trailing slashes are stripped before joining, so a base ending in "//" still yields a single
  // slash before "token".
  return base ? safeUrl(`${base.replace(/\/+$/, '')}/token/${encodeURIComponent(token.address)}`) : null
}

/** Asks the wallet gate first; true when the action may go on. */
function gatePasses(): boolean {
  // Either missing piece stops the action and opens the gate. The action is not remembered, so the
  // user has to tap again afterwards.
  if (needWallet() || needAccount()) {
    useWalletGate.getState().show()
    return false
  }
  return true
}

export function TokenPage() {
  // All hooks run before the early return for a missing token further down, because React needs
  // the same hook order on each render. New hooks belong above that return.
  const target = tokenRouteTarget(useParams())
  const { chain, address, valid } = target
  const back = useBack('/discover')
  const [statsRetry, setStatsRetry] = useState(0)
  const [chartRetry, setChartRetry] = useState(0)
  const [postsKey, setPostsKey] = useState(0)
  // Holds the key the sheet was opened under along with the side, so whether it is open is worked
  // out during render instead of being reset by an effect.
  const [side, setSide] = useState<{ key: string; side: 'buy' | 'sell' } | null>(null)
  const [limitFor, setLimitFor] = useState<string | null>(null)
  // The interval uses one key for all tokens, so the choice carries over from token to token,
  // whereas the view below is stored per chain and address. The guard limits which values are
  // accepted.
  const [interval, setInterval] = usePageState<CandleInterval>('token.interval', '1h', isCandleInterval)
  const [view, setView] = usePageState<TokenView>(
    `token.view:${chain}:${address}`,
    'overview',
    oneOf<TokenView>('overview', 'posts'),
  )
  const routeKey = `${chain}:${address}`
  // An invalid route never reads the cache, so it ends up on the fallback screen like a token that
  // has not loaded.
  const token = useMarketStore((s) => (valid ? s.cache[marketTokenKey(chain, address)] : undefined))
  const stats = useTokenStats(chain, address, valid, statsRetry)
  // The pair address is undefined until the token is in the cache, so the hook is first called
  // without one and gets it on a later render.
  const chart = useTokenChart(chain, address, token?.pairAddress, interval, chartRetry)
  const holding = useHeldToken(token?.chainId, address)
  const isFav = useFavorites((s) => s.has(chain, address))
  const hasWallet = useWallet((s) => !!(s.address || s.evmAddress))
  // A sheet belongs to the token it opened for, and a new poll run closes it.
  const openSide = side?.key === `${routeKey}:${statsRetry}` ? side.side : null
  // Compared with the route only, so unlike the trade sheet the limit form stays open across a
  // stats refresh.
  const limitOpen = limitFor === routeKey

  if (!token) return <TokenMissing stats={stats} onBack={back} onRetry={() => setStatsRetry((n) => n + 1)} />

  const chainInfo = chainById(token.chainId)
  // A chain that is not in the registry still gets a label from the token's own chain field;
  // trading is then replaced by a notice in the markup below.
  const chainName = chainInfo?.name ?? token.chain
  // Wrapped SOL shows its symbol here in place of its name; other tokens show their name.
  const subtitle =
    token.chainId === SOLANA_CHAIN_ID && token.address === WRAPPED_SOL_MINT ? token.symbol : token.name
  const orders = limitOrdersSupported(token.chainId)
  const copy = () =>
    copyText(token.address).then(
      () => toast.success(t('合约地址已复制')),
      () => toast.error(t('复制失败')),
    )
  // Decimals are known here only through a holding, so they are undefined for a token the user
  // does not hold.
  const toggleFav = () => toggleFavorite(isFav, { chain, address }, token, holding?.decimals)
  const trade = (s: 'buy' | 'sell') => {
    // The gate is checked at tap time, and the key is built from the same parts as the comparison
    // above; change both together or the sheet will not open.
    if (gatePasses()) setSide({ key: `${routeKey}:${statsRetry}`, side: s })
  }

  // The trade sheet's key includes the side, so going from buy to sell mounts a fresh sheet with
  // no leftover input. Posting bumps postsKey, which tells the list to refresh.
  return (
    <div className="token-page" data-screen="token">
      <TokenHeader
        token={token}
        chainName={chainName}
        subtitle={subtitle}
        isFav={isFav}
        onBack={back}
        onFav={toggleFav}
        onCopy={copy}
      />
      <TokenStatsNotice stats={stats} onRefresh={() => setStatsRetry((n) => n + 1)} />
      <TokenPrice priceUsd={token.priceUsd} change24h={token.change24h} />
      <TokenViewTabs view={view} onView={setView} />
      {view === 'overview' ? (
        <TokenOverview
          token={token}
          chainName={chainName}
          interval={interval}
          onInterval={setInterval}
          chart={chart}
          onChartRetry={() => setChartRetry((n) => n + 1)}
          holding={holding}
          showOrders={hasWallet && orders}
          explorer={explorerUrl(token)}
          onCopy={copy}
        />
      ) : (
        <section className="token-posts" aria-label={t('代币动态')}>
          <PostComposer
            token={{ chain: token.chain, address: token.address, symbol: token.symbol }}
            onPosted={() => setPostsKey((n) => n + 1)}
          />
          <PostList filter={{ token: `${token.chain}:${token.address}` }} refreshKey={postsKey} />
        </section>
      )}
      <TokenCommunities chain={token.chain} address={token.address} symbol={token.symbol} enabled={valid} />
      {!chainInfo ? (
        <p className="muted token-unsupported">{t('暂不支持在 {chain} 上交易', { chain: token.chain })}</p>
      ) : (
        <TokenTradeBar
          canSell={!!holding}
          orders={orders}
          onTrade={trade}
          onLimit={() => gatePasses() && setLimitFor(routeKey)}
        />
      )}
      {openSide ? (
        <TradeSheet
          key={`${routeKey}:${openSide}`}
          open
          side={openSide}
          token={token}
          onClose={() => setSide(null)}
        />
      ) : null}
      {limitOpen ? (
        <LimitOrderForm
          token={token}
          kinds={LIMIT_KINDS}
          onDone={() => setLimitFor(null)}
          sheet={{
            title: t('{symbol} 现货限价订单', { symbol: shortName(token.symbol) }),
            onClose: () => setLimitFor(null),
          }}
        />
      ) : null}
    </div>
  )
}

/** The held balance of this token, kept fresh while the page is open. */
function useHeldToken(chainId: number | undefined, address: string) {
  // Must be called on every render, even before the chain id is known, since it is a hook.
  useRefreshPortfolio()
  // Addresses are compared without case because EVM addresses may be written in mixed checksum
  // case. A balance of 0n does not count as held, which also turns off selling in the trade bar.
  return usePortfolio((s) =>
    chainId !== undefined
      ? allHoldings(s).find(
          (h) => h.chainId === chainId && h.mint.toLowerCase() === address.toLowerCase() && h.units > 0n,
        )
      : undefined,
  )
}

function TokenPrice({ priceUsd, change24h }: { priceUsd: number; change24h: number | undefined }) {
  // Both tests are needed: NaN fails the first, but Infinity passes it and is caught only by the
  // second. Without a valid price the 24h change is withheld as well.
  const priceValid = priceUsd > 0 && Number.isFinite(priceUsd)
  return (
    <section className="token-price" aria-label={t('代币价格')}>
      <p className="token-price-value">{priceValid ? formatPrice(priceUsd) : '--'}</p>
      <p>
        <ChangeText value={priceValid ? change24h : undefined} /> <span className="muted">24h</span>
      </p>
    </section>
  )
}

/**
 * The selected tab is controlled by the page. A new tab has to be added to the TokenView type, to
 * the oneOf guard and to the list here, and needs its own label and content branch.
 */
function TokenViewTabs({ view, onView }: { view: TokenView; onView: (v: TokenView) => void }) {
  return (
    <div className="view-tabs" role="tablist" aria-label={t('代币视图')}>
      {(['overview', 'posts'] as const).map((v) => (
        <button
          key={v}
          type="button"
          role="tab"
          className="view-tab"
          aria-selected={view === v}
          onClick={() => onView(v)}
        >
          {v === 'overview' ? t('概览') : t('动态')}
        </button>
      ))}
    </div>
  )
}
