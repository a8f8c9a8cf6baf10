import {
  ArrowDownLeft,
  ArrowLeftRight,
  ArrowUpRight,
  CandlestickChart,
  History,
  RefreshCw,
  ShieldAlert,
} from 'lucide-react'
import { lazy, Suspense, useEffect, useMemo, useState } from 'react'
import { Link, useNavigate } from 'react-router'
import { useShallow } from 'zustand/react/shallow'
import { AiWalletChip } from '../../assistant/money/AiWalletChip'
import { aiWalletBlock } from '../../assistant/money/aiWalletView'
import { useAiWalletData } from '../../assistant/money/useAiWalletData'
import { NotificationBell } from '../../chat/NotificationBell'
import { summarizeDayPnl } from '../../holdings/dayPnlLedger'
import { useDayPnl } from '../../holdings/dayPnlStore'
import { allHoldings } from '../../holdings/holdingOps'
import { useFavorites } from '../../holdings/useFavorites'
import { usePortfolio } from '../../holdings/usePortfolio'
import { t } from '../../i18n/t'
import { poll } from '../../lib/poll'
import type { PerpPositionView } from '../../perp/positions/positionView'
import { usePerpPositions } from '../../perp/positions/usePerpPositions'
import { usePerpRegion } from '../../perp/usePerpEligibility'
import { hasAgentConsent } from '../../settings/agentConsent'
import type { PaymentQr } from '../../settings/qr/paymentQr'
import { ScanLoginEntry } from '../../settings/qr/ScanLoginButton'
import { useSignedIn } from '../../social/socialView'
import { useMarketStore } from '../../tokens/useMarketStore'
import { TierBadge } from '../../trade/fees/TierBadge'
import { TierSheet } from '../../trade/fees/TierSheet'
import { useFees } from '../../trade/fees/useFees'
import { FuelBanner } from '../../trade/fuel/FuelBanner'
import { useSettings } from '../../wallet/useSettings'
import { useWallet } from '../../wallet/useWallet'
import { NftGallery } from '../nft/NftGallery'
import { useNfts } from '../nft/useNfts'
import { DayPnlSheet } from './DayPnlSheet'
import { HomeBrand } from './HomeBrand'
import { FavoritesList, HoldingsList, type HomeTab, TabExtra } from './HomeLists'
import { HomeOverview } from './HomeOverview'
import './home.css'

const TAB_KEY = 'Vantlo.homeTab'
const REFRESH_MS = 30_000
const FRESH_MS = 15_000

function storedTab(hasFavorites: boolean): HomeTab {
  try {
    const v = localStorage.getItem(TAB_KEY)
    if (v === 'fav' || v === 'hold' || v === 'nft') return v
  } catch {
    // Falls through to the default.
  }
  return hasFavorites ? 'fav' : 'hold'
}

type OpenSheet = 'receive' | 'send' | 'pnl' | 'tier' | null

// The transfer sheets and their chain code load when first opened, then stay mounted.
const SendSheet = lazy(() => import('../send/SendSheet').then((m) => ({ default: m.SendSheet })))
const ReceiveSheet = lazy(() => import('../send/ReceiveSheet').then((m) => ({ default: m.ReceiveSheet })))
const HomePositionSheet = lazy(() => import('../../perp/positions/HomePositionSheet'))

export function HomeScreen() {
  const navigate = useNavigate()
  const sol = useWallet((s) => s.address ?? '')
  const evm = useWallet((s) => s.evmAddress ?? '')
  const hasMnemonic = useWallet((s) => !!(s.vault as { mnemonic?: unknown } | null)?.mnemonic)
  const backedUp = useSettings((s) => s.backedUp)
  const hidden = useSettings((s) => s.hideBalance)
  const signedIn = useSignedIn()
  const p = usePortfolio(
    useShallow((s) => ({
      holdings: s.holdings,
      btc: s.btc,
      tron: s.tron,
      totalUsd: s.totalUsd,
      lastUpdated: s.lastUpdated,
      loading: s.loading,
      error: s.error,
      failedReads: s.failedReads,
    })),
  )
  const ledger = useDayPnl((s) => s.ledger)
  const perp = useDayPnl((s) => s.perp)
  const favorites = useFavorites((s) => s.items)
  const [tab, setTab] = useState<HomeTab>(() => storedTab(favorites.length > 0))
  // Each visit to the NFT tab loads the list afresh; the cached one draws meanwhile.
  const nfts = useNfts(evm, sol, tab === 'nft')
  const [sheet, setSheet] = useState<OpenSheet>(null)
  const [expanded, setExpanded] = useState(false)
  const [manual, setManual] = useState(false)
  const [prefill, setPrefill] = useState<PaymentQr | null>(null)
  const [used, setUsed] = useState({ send: false, receive: false })
  useEffect(() => {
    if (sheet === 'send' || sheet === 'receive') setUsed((u) => (u[sheet] ? u : { ...u, [sheet]: true }))
  }, [sheet])

  useEffect(() => {
    if (!sol && !evm) return
    const run = () => void usePortfolio.getState().refresh()
    const s = usePortfolio.getState()
    if (!s.syncedAt || Date.now() - s.syncedAt > FRESH_MS) run()
    const loop = poll(run, { intervalMs: REFRESH_MS, immediate: false, hidden: 'run' })
    return () => loop.stop()
  }, [sol, evm])

  // biome-ignore lint/correctness/useExhaustiveDependencies: the ledger books each new portfolio reading
  useEffect(() => {
    void useDayPnl.getState().update()
  }, [p.lastUpdated, sol, signedIn])

  useEffect(() => {
    const byChain = new Map<string, string[]>()
    for (const f of favorites) byChain.set(f.chain, [...(byChain.get(f.chain) ?? []), f.address])
    for (const [chain, addresses] of byChain) void useMarketStore.getState().loadTokens(addresses, chain)
  }, [favorites])

  // The fee schedule follows the signed-in user and the wallet; the badge reads it.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a wallet change loads again
  useEffect(() => {
    if (signedIn) void useFees.getState().load()
  }, [signedIn, sol, evm])

  const rows = useMemo(
    () => allHoldings({ holdings: p.holdings, btc: p.btc, tron: p.tron }).filter((h) => h.units > 0n),
    [p.holdings, p.btc, p.tron],
  )
  const perpList = usePerpPositions()
  const perpEquity = perpList.equity ?? 0
  const [perpOpen, setPerpOpen] = useState<PerpPositionView | null>(null)
  const aiWallet = useAiWalletData()
  const aiWalletUsd = aiWallet ? aiWalletBlock(aiWallet).totalUsd : 0
  const aiChip = aiWallet || hasAgentConsent(evm) ? <AiWalletChip w={aiWallet} hidden={hidden} /> : null
  const perpRegion = usePerpRegion()
  const hasData = p.lastUpdated > 0
  const unpriced = rows.filter((h) => !(h.priceUsd > 0)).length
  const showTotal = hasData && (rows.length === 0 || unpriced < rows.length)
  const firstLoad = !hasData && !p.error
  const summary = summarizeDayPnl(ledger, perp, Date.now())

  const manualRefresh = () => {
    setManual(true)
    void usePortfolio
      .getState()
      .refresh()
      .finally(() => setManual(false))
  }
  const chooseTab = (next: HomeTab) => {
    setTab(next)
    try {
      localStorage.setItem(TAB_KEY, next)
    } catch {
      // The choice is only a convenience.
    }
  }

  return (
    <div className="home" data-screen="home">
      <header className="home-header">
        <HomeBrand />
        <div className="home-header-actions">
          <ScanLoginEntry
            onPay={(pay) => {
              setPrefill(pay)
              setSheet('send')
            }}
          />
          <NotificationBell />
          <Link to="/activity" className="home-icon-btn" aria-label={t('活动记录')}>
            <History size={20} aria-hidden="true" />
          </Link>
          <button
            type="button"
            className="home-icon-btn"
            aria-label={t('刷新资产')}
            disabled={manual && p.loading}
            onClick={manualRefresh}
          >
            <RefreshCw size={19} aria-hidden="true" className={manual && p.loading ? 'spin' : undefined} />
          </button>
        </div>
      </header>

      <HomeOverview
        f={{
          total: p.totalUsd + perpEquity + aiWalletUsd,
          showTotal,
          firstLoad,
          unpriced,
          hasData,
          loading: p.loading,
          manual,
          error: p.error,
          lastUpdated: p.lastUpdated,
          address: evm || sol,
          summary,
        }}
        onRetry={manualRefresh}
        onPnl={() => setSheet('pnl')}
        badge={<TierBadge onOpen={() => setSheet('tier')} />}
        chip={aiChip}
      />

      <FuelBanner onOpenFuel={() => navigate('/settings?open=fuel')} />

      <nav className="home-actions" aria-label={t('钱包操作')}>
        <button type="button" className="home-action" onClick={() => setSheet('receive')}>
          <span className="home-action-icon">
            <ArrowDownLeft size={22} aria-hidden="true" />
          </span>
          {t('收款')}
        </button>
        <button type="button" className="home-action" onClick={() => setSheet('send')}>
          <span className="home-action-icon">
            <ArrowUpRight size={22} aria-hidden="true" />
          </span>
          {t('发送')}
        </button>
        <button type="button" className="home-action" onClick={() => navigate('/swap')}>
          <span className="home-action-icon">
            <ArrowLeftRight size={22} aria-hidden="true" />
          </span>
          {t('闪兑')}
        </button>
        {perpRegion !== 'blocked' && (
          <button type="button" className="home-action" onClick={() => navigate('/perp')}>
            <span className="home-action-icon">
              <CandlestickChart size={22} aria-hidden="true" />
            </span>
            {t('合约')}
          </button>
        )}
      </nav>

      {!backedUp && hasMnemonic && (
        <button type="button" className="home-backup" onClick={() => navigate('/settings?open=backup')}>
          <ShieldAlert size={20} aria-hidden="true" />
          <span>
            <strong>{t('备份助记词')}</strong>
            <span>{t('丢失设备后，需用助记词恢复钱包。')}</span>
          </span>
        </button>
      )}

      <section className="home-lists" aria-label={t('行情')}>
        <div className="home-tabs">
          <div className="home-tab-list" role="tablist">
            {(
              [
                ['fav', t('自选')],
                ['hold', t('持仓')],
                ['nft', 'NFT'],
              ] as const
            ).map(([id, label]) => (
              <button
                key={id}
                type="button"
                role="tab"
                aria-selected={tab === id}
                className={tab === id ? 'home-tab active' : 'home-tab'}
                onClick={() => chooseTab(id)}
              >
                {label}
              </button>
            ))}
          </div>
          <TabExtra tab={tab} count={rows.length + perpList.positions.length} hasData={hasData} />
        </div>
        {tab === 'fav' && <FavoritesList items={favorites} />}
        {tab === 'hold' && (
          <HoldingsList
            rows={rows}
            hidden={hidden}
            firstLoad={firstLoad}
            hasData={hasData}
            error={!!p.error}
            failed={p.failedReads}
            positions={perpList.positions}
            onOpenPosition={setPerpOpen}
            expanded={expanded}
            onToggle={() => setExpanded((e) => !e)}
          />
        )}
        {tab === 'nft' && <NftGallery nfts={nfts} evm={evm} sol={sol} />}
      </section>

      <TierSheet open={sheet === 'tier'} onClose={() => setSheet(null)} />
      <DayPnlSheet
        open={sheet === 'pnl'}
        onClose={() => setSheet(null)}
        summary={summary}
        hidden={hidden}
        walletUsd={showTotal ? p.totalUsd : null}
      />
      <Suspense fallback={null}>
        {perpOpen && (
          <HomePositionSheet
            position={perpList.positions.find((x) => x.key === perpOpen.key) ?? perpOpen}
            onClose={() => setPerpOpen(null)}
            viaKeys={perpList.viaKeys}
            reload={perpList.reload}
            hidden={hidden}
          />
        )}
        {used.receive && (
          <ReceiveSheet
            open={sheet === 'receive'}
            onClose={() => setSheet(null)}
            address={sol}
            evmAddress={evm}
          />
        )}
        {used.send && (
          <SendSheet
            open={sheet === 'send'}
            onClose={() => {
              setSheet(null)
              setPrefill(null)
            }}
            prefill={prefill}
            onDone={() => {
              setSheet(null)
              setPrefill(null)
              void usePortfolio.getState().refresh()
            }}
          />
        )}
      </Suspense>
    </div>
  )
}
