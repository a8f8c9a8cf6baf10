/*
 * Draws the owner's page for the assistant's wallet and joins its controls to the calls behind
 * them. useAiWalletPage hands over the client, the wallet record, the busy name and
 * runWalletAction; the page passes the record down to the cards, whose buttons either start an
 * action or set the sheet or pos state that WalletSheets turns into an open dialog. Until the
 * state is ready and both record and client exist, WalletNotReady takes the page's place. The busy
 * name is shared across the page, so one running action can hold back the buttons of another.
 */
import { useEffect, useRef, useState } from 'react'
import { useSearchParams } from 'react-router'
import { t } from '../../i18n/t'
import { ClosePositionSheet } from '../../perp/positions/ClosePositionSheet'
import { addAiPerpMargin, closeAiPerp, previewAiPerpMargin } from '../../perp/positions/positionOps'
import { aiPositionView, type PerpPositionView } from '../../perp/positions/positionView'
import { useSettings } from '../../prefs/useSettings'
import { ownChainAddress, useWallet } from '../../wallet/useWallet'
import { AgentGate } from '../session/AgentGate'
import { AgentPageHeader } from '../session/pageKit'
import { useAgentSession } from '../session/useAgentSession'
import { FreezeSheet } from './AgentWalletParts'
import {
  AddressesSection,
  HoldingsSection,
  PendingSection,
  SweepProgressCard,
  WalletNotReady,
  WalletSettingsCard,
  WalletTotalCard,
} from './AgentWalletSections'
import { AiPerpPositionList } from './AiPerpPositionList'
import { CeilingsSheet, SweepSheet } from './AiWalletSheets'
import { sweepAiWallet, unfreezeAiWallet } from './aiWalletOps'
import { sweepCardVisible, sweepTronPlan, walletForSurface } from './aiWalletView'
import { ExportKeySheet } from './ExportKeySheet'
import { OwnerSignPrompt } from './OwnerSignPrompt'
import { localOwnerAddresses } from './ownerSign'
import { useAiWalletPage } from './useAiWalletPage'
import './aiWallet.css'

// The owner's view of the assistant's wallet: what it holds, what waits for the owner, and the
// owner's controls over it.

type OpenSheet = 'freeze' | 'sweep' | 'limits' | 'key' | null

// A link may ask for the sweep sheet (`?sheet=sweep`): it opens once the wallet is read, and the
// ask leaves the address so going back does not open it again.
function useSweepFromLink(ready: boolean, setSheet: (sheet: OpenSheet) => void) {
  const [params, setParams] = useSearchParams()
  // Kept in a ref, so marking the ask as handled causes no render. It holds for the life of the
  // page: a second `?sheet=sweep` arriving while the page stays mounted is ignored.
  const askedSweep = useRef(false)

  useEffect(() => {
    // An ask that comes before the wallet is ready is left in the address untouched; ready is a
    // dependency, so the effect runs again and picks it up then.
    if (!ready || askedSweep.current || params.get('sheet') !== 'sweep') return
    askedSweep.current = true
    setSheet('sweep')
    // Works on a copy, so the router's own params object is not changed in place and other
    // parameters survive: `?sheet=sweep&a=1` becomes `?a=1`.
    const next = new URLSearchParams(params)
    next.delete('sheet')
    setParams(next, { replace: true })
  }, [ready, params, setParams, setSheet])
}

/**
 * Taken from the hook's return type, so a change there reaches these components. The two
 * NonNullable types below state that the children are mounted after the page has ruled out a
 * missing client or wallet.
 */
type WalletPage = ReturnType<typeof useAiWalletPage>
type AiWalletClient = NonNullable<WalletPage['wx']>
type AiWalletData = NonNullable<WalletPage['wallet']>

/**
 * The action names carry the intentId because PendingTransferCard compares busy with `confirm:`
 * plus its own id to choose which card spins. Change the prefix here and the spinner there is
 * lost.
 */
function WalletPending({ page, wx, w }: { page: WalletPage; wx: AiWalletClient; w: AiWalletData }) {
  const { busy, runWalletAction } = page
  return (
    <PendingSection
      pending={w.pending}
      busy={busy}
      onConfirm={(p) =>
        void runWalletAction(`confirm:${p.intentId}`, () => wx.confirmPending(p.intentId), t('确认没有成功'))
      }
      onReject={(p) =>
        void runWalletAction(`reject:${p.intentId}`, () => wx.rejectPending(p.intentId), t('拒绝没有成功'))
      }
    />
  )
}

function WalletSheets({
  page,
  wx,
  w,
  owner,
  sheet,
  setSheet,
  pos,
  setPos,
  hidden,
}: {
  page: WalletPage
  wx: AiWalletClient
  w: AiWalletData
  owner: string
  sheet: OpenSheet
  setSheet: (sheet: OpenSheet) => void
  /**
   * The position being closed or given margin, null when there is none. It is separate from sheet
   * because ClosePositionSheet opens on pos alone.
   */
  pos: PerpPositionView | null
  setPos: (pos: PerpPositionView | null) => void
  hidden: boolean
}) {
  const { busy, runWalletAction } = page
  const local = localOwnerAddresses(owner)
  // An address found on this device wins; the sweep address stored with the ceilings is the
  // fallback. The last step turns null into undefined, so SweepSheet sees one kind of absence.
  const sol = local.solana ?? w.ceilings.solanaSweepAddress ?? undefined
  const closeSheet = () => setSheet(null)
  // The freeze and sweep sheets refuse to close while any action runs, and close by themselves
  // when their own action reports success; after a failure they stay open for another try. The
  // limits and key sheets are mounted just while chosen, so component state inside them is dropped
  // on closing.
  return (
    <>
      <FreezeSheet
        open={sheet === 'freeze'}
        busy={busy}
        onClose={() => busy === null && closeSheet()}
        onConfirm={() =>
          void runWalletAction('freeze', () => wx.freeze(), t('冻结没有成功')).then(
            (ok) => ok && closeSheet(),
          )
        }
      />
      <SweepSheet
        open={sheet === 'sweep'}
        owner={owner}
        sol={sol}
        tron={sweepTronPlan(w, local.tron)}
        busy={busy === 'sweep'}
        onClose={() => busy === null && closeSheet()}
        onConfirm={(s, tr) =>
          void runWalletAction(
            'sweep',
            () => sweepAiWallet(wx, owner, { solana: s, tron: tr }),
            t('取回没有开始'),
          ).then((ok) => ok && closeSheet())
        }
      />
      {sheet === 'limits' && (
        <CeilingsSheet
          open
          wallet={w}
          wx={wx}
          owner={owner}
          onClose={closeSheet}
          onSaved={() => {
            // The sheet closes without waiting for the reload; the page shows the saved ceilings
            // once the wallet has been read again.
            closeSheet()
            void page.reload()
          }}
        />
      )}
      {sheet === 'key' && (
        <ExportKeySheet open wx={wx} owner={owner} evmAddress={w.addresses.evm} onClose={closeSheet} />
      )}
      <ClosePositionSheet
        position={pos}
        open={pos !== null}
        onClose={() => setPos(null)}
        hidden={hidden}
        exec={(p, pct, id) => closeAiPerp(wx, p, pct, id)}
        onDone={() => void page.reload()}
        addMargin={(p, amount, id) => addAiPerpMargin(wx, p, amount, id)}
        onMarginDone={() => void page.reload()}
        previewMargin={(p, amount) => previewAiPerpMargin(wx, p, amount)}
      />
    </>
  )
}

export function AgentWalletPage() {
  const api = useAgentSession((s) => s.api)
  // Without a session wallet the owner becomes an empty string, which keeps the prop a plain
  // string for the sheets and for the sweep and unfreeze calls.
  const owner = useAgentSession((s) => s.wallet) ?? ''
  // The result is dropped on purpose: the call is here for its subscription. When one of the three
  // addresses changes, the joined string changes, the page renders again and WalletSheets calls
  // localOwnerAddresses afresh.
  useWallet((s) => `${s.evmAddress}|${s.address}|${ownChainAddress(s, 'tron')}`)
  const hidden = useSettings((s) => s.hideBalance)
  const page = useAiWalletPage(api)
  const { wx, state, wallet: w, busy, runWalletAction } = page
  const [sheet, setSheet] = useState<OpenSheet>(null)
  const [pos, setPos] = useState<PerpPositionView | null>(null)
  // Stays above the early return below, since React needs the same hooks in the same order on each
  // render. The ready flag does the waiting instead.
  useSweepFromLink(state === 'ready', setSheet)

  const header = <AgentPageHeader title={t('AI 钱包')} fallback="/agent/settings" />
  if (state !== 'ready' || !w || !wx)
    return <WalletNotReady state={state} header={header} onRetry={page.retry} />

  // The total, the sweep notes and the futures positions shown come from this derived view, while
  // the other sections read the wallet record itself.
  const surface = walletForSurface(w)

  return (
    <div className="aiw-page">
      {header}
      <WalletTotalCard
        wallet={w}
        totalUsd={surface.totalUsd}
        busy={busy}
        onUnfreeze={() =>
          void runWalletAction('unfreeze', () => unfreezeAiWallet(wx, owner), t('解除冻结没有成功'))
        }
        onFreeze={() => setSheet('freeze')}
        onSweep={() => setSheet('sweep')}
      />

      {sweepCardVisible(w.sweep) && <SweepProgressCard sweep={w.sweep} notes={surface.sweepNotes} />}

      {w.pending.length > 0 && <WalletPending page={page} wx={wx} w={w} />}

      <AddressesSection addresses={w.addresses} />

      <HoldingsSection holdings={w.holdings} />

      {surface.perps && (
        <AiPerpPositionList
          positions={surface.perps.positions}
          hidden={hidden}
          onOpen={(p) => {
            // A position that gives no view leaves pos as it was, so the tap opens nothing.
            const view = aiPositionView(p)
            if (view) setPos(view)
          }}
        />
      )}

      <WalletSettingsCard
        wallet={w}
        busy={busy}
        onTransfer={(on) =>
          void runWalletAction('settings', () => wx.saveSettings({ assetTransfer: on }), t('设置没有保存'))
        }
        onLimits={() => setSheet('limits')}
        onKey={() => setSheet('key')}
      />

      <WalletSheets
        page={page}
        wx={wx}
        w={w}
        owner={owner}
        sheet={sheet}
        setSheet={setSheet}
        pos={pos}
        setPos={setPos}
        hidden={hidden}
      />
      <OwnerSignPrompt />
    </div>
  )
}

export function AgentWallet() {
  return (
    <AgentGate to="/agent/wallet">
      <AgentWalletPage />
    </AgentGate>
  )
}

export default AgentWallet
