import { ArrowLeftRight, ChevronRight, RotateCw } from 'lucide-react'
import { useEffect, useRef, useState } from 'react'
import { useSearchParams } from 'react-router'
import { t } from '../../i18n/t'
import { ClosePositionSheet } from '../../perp/positions/ClosePositionSheet'
import { addAiPerpMargin, closeAiPerp, previewAiPerpMargin } from '../../perp/positions/positionOps'
import { aiPositionView, type PerpPositionView } from '../../perp/positions/positionView'
import { RouteLink } from '../../ui/RouteLink'
import { useSettings } from '../../wallet/useSettings'
import { ownChainAddress, useWallet } from '../../wallet/useWallet'
import { AgentPageHeader, ToggleSwitch } from '../pageKit'
import { AgentGate } from '../session/AgentGate'
import { useAgentSession } from '../session/useAgentSession'
import { AiAddressRow, FreezeSheet, PendingTransferCard, SweepTransfersList } from './AgentWalletParts'
import { AiPerpPositionList } from './AiPerpPositionList'
import { CeilingsSheet, SweepSheet } from './AiWalletSheets'
import { sweepAiWallet, unfreezeAiWallet } from './aiWalletOps'
import { holdingsByChain, sweepCardVisible, sweepTronPlan, usdText, walletForSurface } from './aiWalletView'
import { ExportKeySheet } from './ExportKeySheet'
import { OwnerSignPrompt } from './OwnerSignPrompt'
import { localOwnerAddresses } from './ownerSign'
import { useAiWalletPage } from './useAiWalletPage'
import './aiWallet.css'

// The owner's view of the assistant's wallet: what it holds, what waits for the owner, and the
// owner's controls over it.

type OpenSheet = 'freeze' | 'sweep' | 'limits' | 'key' | null

export function AgentWalletPage() {
  const api = useAgentSession((s) => s.api)
  const owner = useAgentSession((s) => s.wallet) ?? ''
  useWallet((s) => `${s.evmAddress}|${s.address}|${ownChainAddress(s, 'tron')}`)
  const hidden = useSettings((s) => s.hideBalance)
  const page = useAiWalletPage(api)
  const { wx, state, wallet: w, busy, runWalletAction } = page
  const [sheet, setSheet] = useState<OpenSheet>(null)
  const [pos, setPos] = useState<PerpPositionView | null>(null)
  const [params, setParams] = useSearchParams()
  const askedSweep = useRef(false)

  useEffect(() => {
    if (state !== 'ready' || askedSweep.current || params.get('sheet') !== 'sweep') return
    askedSweep.current = true
    setSheet('sweep')
    const next = new URLSearchParams(params)
    next.delete('sheet')
    setParams(next, { replace: true })
  }, [state, params, setParams])

  const header = <AgentPageHeader title={t('AI 钱包')} fallback="/agent/settings" />
  if (state !== 'ready' || !w || !wx)
    return (
      <div className="aiw-page">
        {header}
        {state === 'loading' && (
          <div aria-busy="true">
            <div className="aiw-skeleton tall" />
            <div className="aiw-skeleton tall" />
          </div>
        )}
        {state === 'failed' && (
          <button type="button" className="aiw-card aiw-retry" onClick={page.retry}>
            <RotateCw size={16} aria-hidden />
            {t('暂时读不到，点一下重试')}
          </button>
        )}
        {state === 'none' && <p className="aiw-card aiw-note">{t('你的助理还没有 AI 钱包')}</p>}
      </div>
    )

  const surface = walletForSurface(w)
  const running = w.sweep?.status === 'running'
  const local = localOwnerAddresses(owner)
  const sol = local.solana ?? w.ceilings.solanaSweepAddress ?? undefined
  const unreadable = [...new Set((w.unreadable ?? []).map((u) => u.chain))]
  const closeSheet = () => setSheet(null)

  return (
    <div className="aiw-page">
      {header}
      <section className="aiw-card aiw-total">
        <span className="aiw-muted">{t('总资产')}</span>
        <strong className="aiw-total-value">${usdText(surface.totalUsd)}</strong>
        <div className="aiw-chips">
          {w.frozen && <span className="aiw-chip down">{t('已冻结')}</span>}
          {running && <span className="aiw-chip">{t('正在取回')}</span>}
        </div>
        {unreadable.length > 0 && (
          <p className="aiw-note">
            {t('{chains} 暂时读不到，总额没有算进去', { chains: unreadable.join('、') })}
          </p>
        )}
        <div className="aiw-sheet-buttons">
          {w.frozen ? (
            <button
              type="button"
              className="btn btn-primary"
              disabled={busy !== null || running}
              aria-busy={busy === 'unfreeze'}
              onClick={() =>
                void runWalletAction('unfreeze', () => unfreezeAiWallet(wx, owner), t('解除冻结没有成功'))
              }
            >
              {busy === 'unfreeze' ? t('等待签名') : t('解除冻结')}
            </button>
          ) : (
            <button type="button" className="btn btn-secondary" onClick={() => setSheet('freeze')}>
              {t('冻结')}
            </button>
          )}
          <button
            type="button"
            className="btn btn-secondary"
            disabled={running}
            onClick={() => setSheet('sweep')}
          >
            {t('全部取回')}
          </button>
        </div>
      </section>

      {sweepCardVisible(w.sweep) && (
        <section className="aiw-card" aria-label={t('取回进度')}>
          <div className="aiw-row">
            <strong>{t('取回进度')}</strong>
            <span className="aiw-muted">{w.sweep.status === 'running' ? t('进行中') : t('部分完成')}</span>
          </div>
          {surface.sweepNotes.map((n) => (
            <p key={n} className="aiw-note">
              {n}
            </p>
          ))}
          {w.sweep.left.length > 0 && (
            <p className="aiw-note">
              {t('还留在钱包里：{items}', {
                items: w.sweep.left.map((l) => `${l.amount} ${l.symbol}`).join('、'),
              })}
            </p>
          )}
          {w.sweep.transfers.length > 0 && <SweepTransfersList transfers={w.sweep.transfers} />}
        </section>
      )}

      {w.pending.length > 0 && (
        <section className="aiw-section">
          <h2 className="aiw-heading">{t('等你确认')}</h2>
          {w.pending.map((p) => (
            <PendingTransferCard
              key={p.intentId}
              p={p}
              busy={busy}
              onConfirm={() =>
                void runWalletAction(
                  `confirm:${p.intentId}`,
                  () => wx.confirmPending(p.intentId),
                  t('确认没有成功'),
                )
              }
              onReject={() =>
                void runWalletAction(
                  `reject:${p.intentId}`,
                  () => wx.rejectPending(p.intentId),
                  t('拒绝没有成功'),
                )
              }
            />
          ))}
        </section>
      )}

      <section className="aiw-section">
        <h2 className="aiw-heading">{t('钱包地址')}</h2>
        <div className="aiw-card">
          <AiAddressRow label="BNB Chain" address={w.addresses.evm} />
          {w.addresses.solana && <AiAddressRow label="Solana" address={w.addresses.solana} />}
          {w.addresses.tron && <AiAddressRow label="TRON" address={w.addresses.tron} />}
        </div>
      </section>

      <section className="aiw-section">
        <h2 className="aiw-heading">{t('资产')}</h2>
        {w.holdings.length === 0 && <p className="aiw-card aiw-note">{t('钱包里还没有资产')}</p>}
        {holdingsByChain(w.holdings).map((g) => (
          <section key={g.chainId} className="aiw-card" aria-label={g.chain}>
            <div className="aiw-row">
              <strong>{g.chain}</strong>
              <span>${usdText(g.usd)}</span>
            </div>
            {g.items.map((h) => (
              <div key={h.token} className="aiw-row">
                <span>{h.symbol}</span>
                <span className="aiw-muted">{h.amount}</span>
                <span>{typeof h.usd === 'number' ? `$${usdText(h.usd)}` : t('无报价')}</span>
              </div>
            ))}
          </section>
        ))}
      </section>

      {surface.perps && (
        <AiPerpPositionList
          positions={surface.perps.positions}
          hidden={hidden}
          onOpen={(p) => {
            const view = aiPositionView(p)
            if (view) setPos(view)
          }}
        />
      )}

      <section className="aiw-card aiw-settings">
        {w.settings && (
          <div className="aiw-row">
            <ArrowLeftRight size={18} aria-hidden />
            <span className="aiw-grow">{t('资产划转')}</span>
            <ToggleSwitch
              on={w.settings.assetTransfer}
              label={t('资产划转')}
              disabled={busy === 'settings'}
              onChange={(on) =>
                void runWalletAction(
                  'settings',
                  () => wx.saveSettings({ assetTransfer: on }),
                  t('设置没有保存'),
                )
              }
            />
          </div>
        )}
        <button type="button" className="aiw-row aiw-link-row" onClick={() => setSheet('limits')}>
          <span className="aiw-grow">{t('安全上限')}</span>
          <ChevronRight size={16} aria-hidden />
        </button>
        <button type="button" className="aiw-row aiw-link-row" onClick={() => setSheet('key')}>
          <span className="aiw-grow">{t('导出私钥')}</span>
          <ChevronRight size={16} aria-hidden />
        </button>
        <RouteLink to="/agent/vault" className="aiw-row aiw-link-row">
          <span className="aiw-grow">{t('密码库')}</span>
          <ChevronRight size={16} aria-hidden />
        </RouteLink>
      </section>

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
