/*
 * Assembles the home screen: it reads the wallet, portfolio, perp, favorites and settings stores,
 * derives the figures, and hands them to the header, overview, actions and lists. One state value
 * says which sheet is open, so opening one replaces another; an open perp position is tracked
 * separately. A scanned payment travels from the header through the prefill state into the send
 * sheet and is dropped when that sheet ends. The transfer and position sheets are lazy and share
 * one Suspense boundary with an empty fallback, so the page stays drawn while their code loads.
 */
import { type ComponentProps, lazy, type ReactNode, Suspense, useEffect, useMemo, useState } from 'react'
import { useNavigate } from 'react-router'
import { useShallow } from 'zustand/react/shallow'
import { AiWalletChip } from '../../assistant/money/AiWalletChip'
import { aiWalletBlock } from '../../assistant/money/aiWalletView'
import { useAiWalletData } from '../../assistant/money/useAiWalletData'
import { summarizeDayPnl } from '../../holdings/dayPnlLedger'
import { useDayPnl } from '../../holdings/dayPnlStore'
import { allHoldings } from '../../holdings/holdingOps'
import { type FavoriteToken, useFavorites } from '../../holdings/useFavorites'
import { usePortfolio } from '../../holdings/usePortfolio'
import { t } from '../../i18n/t'
import { usePerpRegion } from '../../perp/base/usePerpEligibility'
import type { PerpPositionView } from '../../perp/positions/positionView'
import { usePerpPositions } from '../../perp/positions/usePerpPositions'
import { useSettings } from '../../prefs/useSettings'
import { hasAgentConsent } from '../../settings/agentConsent'
import type { PaymentQr } from '../../settings/qr/paymentQr'
import { useSignedIn } from '../../social/socialView'
import { TierBadge } from '../../trade/fees/TierBadge'
import { TierSheet } from '../../trade/fees/TierSheet'
import { FuelBanner } from '../../trade/fuel/FuelBanner'
import { useWallet } from '../../wallet/useWallet'
import { NftGallery } from '../nft/NftGallery'
import { useNfts } from '../nft/useNfts'
import { DayPnlSheet } from './DayPnlSheet'
import { BackupPrompt, HomeActions, HomeTabList } from './HomeActions'
import { HomeHeader } from './HomeHeader'
import { FavoritesList, HoldingsList, type HomeTab, TabExtra } from './HomeLists'
import { HomeOverview } from './HomeOverview'
import { useHomeSync, useManualRefresh } from './useHomeSync'
import { useHomeTab } from './useHomeTab'
import './home.css'

type OpenSheet = 'receive' | 'send' | 'pnl' | 'tier' | null

// The transfer sheets and their chain code load when first opened, then stay mounted.
const SendSheet = lazy(() => import('../send/SendSheet').then((m) => ({ default: m.SendSheet })))
const ReceiveSheet = lazy(() => import('../send/ReceiveSheet').then((m) => ({ default: m.ReceiveSheet })))
/**
 * Loaded without a mapping step, so its module must keep a default export; the two above turn a
 * named export into the default that `lazy` expects.
 */
const HomePositionSheet = lazy(() => import('../../perp/positions/HomePositionSheet'))

export function HomeScreen() {
  const navigate = useNavigate()
  const sol = useWallet((s) => s.address ?? '')
  const evm = useWallet((s) => s.evmAddress ?? '')
  // The selector returns a boolean, so the mnemonic itself stays out of this component and a
  // re-render follows only when its presence changes.
  const hasMnemonic = useWallet((s) => !!(s.vault as { mnemonic?: unknown } | null)?.mnemonic)
  const backedUp = useSettings((s) => s.backedUp)
  const hidden = useSettings((s) => s.hideBalance)
  const signedIn = useSignedIn()
  const { p, rows, hasData, unpriced, showTotal, firstLoad } = useHomePortfolio()
  const ledger = useDayPnl((s) => s.ledger)
  const perp = useDayPnl((s) => s.perp)
  const favorites = useFavorites((s) => s.items)
  const [tab, chooseTab] = useHomeTab(favorites.length > 0)
  // Each visit to the NFT tab loads the list afresh; the cached one draws meanwhile.
  const nfts = useNfts(evm, sol, tab === 'nft')
  const { sheet, setSheet, used } = useHomeSheet()
  const [manual, manualRefresh] = useManualRefresh()
  // Set together with opening the send sheet and cleared when that sheet ends, so a later ordinary
  // send does not start from an old scan.
  const [prefill, setPrefill] = useState<PaymentQr | null>(null)

  useHomeSync(sol, evm, p.lastUpdated, signedIn, favorites)

  const perpList = usePerpPositions()
  const perpEquity = perpList.equity ?? 0
  // Holds the position as it was when tapped. The sheet looks up the current one by key on each
  // render and falls back to this copy once the position has left the list, so it can stay open
  // after a close.
  const [perpOpen, setPerpOpen] = useState<PerpPositionView | null>(null)
  const aiWallet = useAiWalletData()
  // The headline total adds perp equity and this amount to the wallet total, while DayPnlSheet
  // gets the wallet part alone. With 100 in the wallet, 20 of equity and 5 here, the overview
  // shows 125 and the sheet receives 100.
  const aiWalletUsd = aiWallet ? aiWalletBlock(aiWallet).totalUsd : 0
  // Consent alone is enough to show the chip, so it must accept a missing wallet.
  const aiChip = aiWallet || hasAgentConsent(evm) ? <AiWalletChip w={aiWallet} hidden={hidden} /> : null
  const perpRegion = usePerpRegion()
  // Summarized anew on each render with the current time, and shared by the overview and the sheet
  // so both show the same result.
  const summary = summarizeDayPnl(ledger, perp, Date.now())

  return (
    <div className="home" data-screen="home">
      <HomeHeader
        onPay={(pay) => {
          setPrefill(pay)
          setSheet('send')
        }}
        refreshing={manual && p.loading}
        onRefresh={manualRefresh}
      />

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

      <HomeActions
        onReceive={() => setSheet('receive')}
        onSend={() => setSheet('send')}
        go={navigate}
        perp={perpRegion !== 'blocked'}
      />

      {!backedUp && hasMnemonic && <BackupPrompt onOpen={() => navigate('/settings?open=backup')} />}

      <FuelBanner onOpenFuel={() => navigate('/settings?open=fuel')} />

      <HomeListSection
        tab={tab}
        onChoose={chooseTab}
        count={rows.length + perpList.positions.length}
        favorites={favorites}
        holdings={{
          rows,
          hidden,
          firstLoad,
          hasData,
          error: !!p.error,
          failed: p.failedReads,
          positions: perpList.positions,
          onOpenPosition: setPerpOpen,
        }}
        nftCount={nfts.list?.length ?? 0}
        nft={<NftGallery nfts={nfts} evm={evm} sol={sol} />}
      />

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
        <TransferSheets
          sheet={sheet}
          used={used}
          sol={sol}
          evm={evm}
          prefill={prefill}
          onClose={() => setSheet(null)}
          onSendEnd={(done) => {
            // Runs for a plain close and for a finished send alike; only the finished send reloads
            // the portfolio, since only then can balances have changed through it.
            setSheet(null)
            setPrefill(null)
            if (done) void usePortfolio.getState().refresh()
          }}
        />
      </Suspense>
    </div>
  )
}

/** The held tokens with a balance, and what the total may say of them while they load or lack prices. */
function useHomePortfolio() {
  // The selector builds a new object on each call, so without the shallow comparison every store
  // update would look like a change.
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
  // `units` is a bigint, hence 0n. Zero balances are dropped here, so they count neither as assets
  // nor as unpriced ones.
  const rows = useMemo(
    () => allHoldings({ holdings: p.holdings, btc: p.btc, tron: p.tron }).filter((h) => h.units > 0n),
    [p.holdings, p.btc, p.tron],
  )
  const hasData = p.lastUpdated > 0
  // Written as a negated `>` so that a NaN price counts as unpriced too, which `<= 0` would miss.
  const unpriced = rows.filter((h) => !(h.priceUsd > 0)).length
  // An empty wallet shows its zero total. With three rows the total appears while at most two lack
  // a price; when all three do, it is withheld, because a sum of nothing priced would read as a
  // real zero.
  const showTotal = hasData && (rows.length === 0 || unpriced < rows.length)
  // An error ends the first load, so the screen shows the failure and not an endless skeleton.
  const firstLoad = !hasData && !p.error
  return { p, rows, hasData, unpriced, showTotal, firstLoad }
}

/** The open sheet, and which transfer sheets were ever opened (they stay mounted once they were). */
function useHomeSheet() {
  const [sheet, setSheet] = useState<OpenSheet>(null)
  const [used, setUsed] = useState({ send: false, receive: false })
  // The flag is set after the render in which the sheet opens, and the sheet then mounts already
  // open. Returning the same object when the flag is set avoids a needless render. Flags are not
  // reset, which is what keeps the sheets mounted.
  useEffect(() => {
    if (sheet === 'send' || sheet === 'receive') setUsed((u) => (u[sheet] ? u : { ...u, [sheet]: true }))
  }, [sheet])
  return { sheet, setSheet, used }
}

/** Receive and send load on their first opening and then stay mounted, keeping what was typed. */
function TransferSheets({
  sheet,
  used,
  sol,
  evm,
  prefill,
  onClose,
  onSendEnd,
}: {
  sheet: OpenSheet
  used: { send: boolean; receive: boolean }
  sol: string
  evm: string
  prefill: PaymentQr | null
  onClose: () => void
  /** The send sheet closed; `done` when it sent. */
  onSendEnd: (done: boolean) => void
}) {
  // A sheet is mounted by `used` and shown by `open`, so closing changes only `open` and the
  // component keeps its state. Both ways out of the send sheet lead to onSendEnd and differ only
  // in the flag.
  return (
    <>
      {used.receive && (
        <ReceiveSheet open={sheet === 'receive'} onClose={onClose} address={sol} evmAddress={evm} />
      )}
      {used.send && (
        <SendSheet
          open={sheet === 'send'}
          onClose={() => onSendEnd(false)}
          prefill={prefill}
          onDone={() => onSendEnd(true)}
        />
      )}
    </>
  )
}

function HomeListSection({
  tab,
  onChoose,
  count,
  favorites,
  holdings,
  nftCount,
  nft,
}: {
  tab: HomeTab
  onChoose: (tab: HomeTab) => void
  count: number
  favorites: FavoriteToken[]
  /**
   * The two omitted props are supplied by this section, which owns the expanded state.
   */
  holdings: Omit<ComponentProps<typeof HoldingsList>, 'expanded' | 'onToggle'>
  nftCount: number
  nft: ReactNode
}) {
  // Kept here because HoldingsList unmounts when another tab is chosen; an expanded list is still
  // expanded on return.
  const [expanded, setExpanded] = useState(false)
  return (
    <section className="home-lists" aria-label={t('行情')}>
      <div className="home-tabs">
        <HomeTabList tab={tab} onChoose={onChoose} />
        <TabExtra tab={tab} count={count} hasData={holdings.hasData} nftCount={nftCount} />
      </div>
      {tab === 'fav' && <FavoritesList items={favorites} />}
      {tab === 'hold' && (
        <HoldingsList {...holdings} expanded={expanded} onToggle={() => setExpanded((e) => !e)} />
      )}
      {tab === 'nft' && nft}
    </section>
  )
}
