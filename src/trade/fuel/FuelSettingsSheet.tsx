// biome-ignore-all lint/suspicious/noTemplateCurlyInString: wordings with a dollar sign before a placeholder
import { Loader2, Minus } from 'lucide-react'
import { useEffect, useRef, useState } from 'react'
import { BNB_CHAIN_ID } from '../../chains/chainIds'
import { isNativeToken } from '../../chains/chainPredicates'
import { chainById } from '../../chains/chainRegistry'
import { usePortfolio } from '../../holdings/usePortfolio'
import { t } from '../../i18n/t'
import { errorText, isUserCancel } from '../../lib/txErrors'
import { prefersReducedMotion } from '../../ui/reducedMotion'
import { Sheet } from '../../ui/sheet/Sheet'
import { toast } from '../../ui/toast'
import { requireConfirm } from '../../wallet/custody'
import { useSettings } from '../../wallet/useSettings'
import { AddFuelChainSheet } from './AddFuelChainSheet'
import { FUEL_LEVEL_COLOR, FuelGauge, fuelLevelLabel } from './FuelGauge'
import { fuelRouteChecked, fuelSheetChains, probeDue } from './fuelChainLists'
import { MIN_FUEL_RESERVE_USD, reserveRule, reserveShortText } from './fuelReserve'
import { isFuelRouteDown, onFuelRouteChange } from './fuelRouteMarks'
import { gasLevel, gasValueOn } from './gasPlan'
import { gasRuleFor, loadGasRules } from './gasRules'
import { useRefuel } from './useRefuel'
import './fuel.css'

const REMOVE_AFTER_MS = 180

export function FuelSettingsSheet({ open, onClose }: { open: boolean; onClose: () => void }) {
  const [, redraw] = useState(0)
  useEffect(() => {
    void loadGasRules().finally(() => redraw((n) => n + 1))
    return onFuelRouteChange(() => redraw((n) => n + 1))
  }, [])
  const autoRefuel = useSettings((s) => s.autoRefuel)
  const gasReserveUsd = useSettings((s) => s.gasReserveUsd)
  const fuelChains = useSettings((s) => s.fuelChains)
  const holdings = usePortfolio((s) => s.holdings)
  const scanned = usePortfolio((s) => s.scannedChains)
  const refuel = useRefuel()
  const { checkRoute } = refuel
  const [reserveText, setReserveText] = useState(String(gasReserveUsd))
  const [editing, setEditing] = useState(false)
  const [adding, setAdding] = useState(false)
  const [leaving, setLeaving] = useState<number[]>([])

  useEffect(() => {
    if (open) setReserveText(String(gasReserveUsd))
  }, [open, gasReserveUsd])
  useEffect(() => {
    if (!fuelChains.length) setEditing(false)
  }, [fuelChains.length])

  // Probe the user's chains one after another each time the sheet opens; stop when it closes.
  const chainsRef = useRef(fuelChains)
  chainsRef.current = fuelChains
  useEffect(() => {
    if (!open) return
    let live = true
    void (async () => {
      for (const id of chainsRef.current) {
        if (!live) return
        if (!chainById(id) || !probeDue(id)) continue
        const ok = await checkRoute(id, gasRuleFor(id).topUpUsd)
        if (ok !== undefined) fuelRouteChecked.set(id, Date.now())
      }
    })()
    return () => {
      live = false
    }
  }, [open, checkRoute])

  const applyReserve = (on: boolean) => {
    const r = reserveRule(on, reserveText)
    if (r.kind === 'refuse') return void toast.error(r.message)
    const { setAutoRefuel } = useSettings.getState()
    if (r.kind === 'off') return setAutoRefuel(false)
    setAutoRefuel(true, r.reserveUsd)
    toast.success(r.message)
  }

  const remove = (id: number) => {
    const { removeFuelChain } = useSettings.getState()
    if (prefersReducedMotion()) return removeFuelChain(id)
    setLeaving((l) => [...l, id])
    setTimeout(() => {
      removeFuelChain(id)
      setLeaving((l) => l.filter((x) => x !== id))
    }, REMOVE_AFTER_MS)
  }

  const topUp = (id: number, name: string) => {
    const usd = String(gasRuleFor(id).topUpUsd)
    refuel
      .run(id, gasRuleFor(id).topUpUsd, {
        beforeSign: () => requireConfirm(t('从 BNB 换 ${usd} 到 {chain}，补充燃料费', { usd, chain: name })),
      })
      .then(
        () => toast.success(t('已补充 ${usd} 到 {chain}，几秒后到账', { usd, chain: name })),
        (e) => {
          if (!isUserCancel(e)) toast.error(errorText(e, t('补充失败')))
        },
      )
  }

  const warn = autoRefuel ? reserveShortText(gasReserveUsd, refuel.bnbUsd) : null
  const reserveForLevel = autoRefuel ? gasReserveUsd : MIN_FUEL_RESERVE_USD
  return (
    <>
      <Sheet open={open} onClose={onClose} title={t('燃料费')}>
        <div className="fuel-sheet">
          <p className="fuel-intro">
            {t('每条链用自己的币付燃料费。')}
            <br />
            {t('开启自动补充，哪条链不够就从 BNB 换一点过去。')}
          </p>
          <div className="fuel-panel">
            <button
              type="button"
              role="switch"
              aria-checked={autoRefuel}
              className="fuel-switch-row"
              onClick={() => applyReserve(!autoRefuel)}
            >
              <span>{t('自动补充燃料费')}</span>
              <span className={autoRefuel ? 'fuel-switch on' : 'fuel-switch'} aria-hidden>
                <span />
              </span>
            </button>
            <label className="fuel-reserve">
              <span className="fuel-reserve-label">
                {t('BNB 预存')}
                <small>{t('最少 ${n}', { n: String(MIN_FUEL_RESERVE_USD) })}</small>
              </span>
              <span className="fuel-reserve-input">
                <span aria-hidden>$</span>
                <input
                  inputMode="numeric"
                  aria-label={t('BNB 预存')}
                  value={reserveText}
                  onChange={(e) => setReserveText(e.target.value.replace(/\D/g, ''))}
                  onBlur={() => {
                    if (useSettings.getState().autoRefuel) applyReserve(true)
                  }}
                />
              </span>
            </label>
            <div className="fuel-line">
              <span>{t('钱包里的 BNB')}</span>
              <span>${refuel.bnbUsd.toFixed(2)}</span>
            </div>
            {autoRefuel ? (
              <>
                {warn ? <p className="fuel-warn">{warn}</p> : null}
                <p className="fuel-note">{t('预存的 BNB 留在你的钱包里，只用来补燃料费。')}</p>
              </>
            ) : null}
          </div>

          <div className="fuel-section-head">
            <h3>{t('各链余额')}</h3>
            {fuelChains.length ? (
              <button type="button" className="fuel-link" onClick={() => setEditing((e) => !e)}>
                {editing ? t('完成') : t('编辑')}
              </button>
            ) : null}
            <button
              type="button"
              className="fuel-link"
              onClick={() => {
                setEditing(false)
                setAdding(true)
              }}
            >
              {t('添加链路')}
            </button>
          </div>
          <ul className="fuel-rows">
            {fuelSheetChains(fuelChains).map((id) => {
              const chain = chainById(id)
              if (!chain) return null
              const gas = gasValueOn(holdings, id)
              const level = gasLevel(id, gas, reserveForLevel)
              const enough = gas >= gasRuleFor(id).minUsd
              const mine = fuelChains.includes(id)
              const holdsTokens = holdings.some(
                (h) => h.chainId === id && !isNativeToken(h.chainId, h.mint) && h.valueUsd >= 1,
              )
              const reading = mine && !scanned.includes(id)
              const busy = refuel.busyChain === id
              const cls = ['fuel-row', mine ? 'enter' : '', leaving.includes(id) ? 'leave' : '']
              return (
                <li key={id} className={cls.filter(Boolean).join(' ')} data-chain={id}>
                  {editing && mine ? (
                    <button
                      type="button"
                      className="fuel-remove"
                      aria-label={t('移除 {chain}', { chain: chain.name })}
                      onClick={() => remove(id)}
                    >
                      <Minus size={14} aria-hidden />
                    </button>
                  ) : (
                    <FuelGauge
                      level={reading ? 'middle' : level}
                      size={26}
                      className={reading ? 'fuel-dim' : undefined}
                    />
                  )}
                  <div className="fuel-row-text">
                    <div className="fuel-row-title">
                      <span>{chain.name}</span>
                      {reading ? null : (
                        <span
                          className="fuel-badge"
                          style={{
                            color: FUEL_LEVEL_COLOR[level],
                            background: `color-mix(in srgb, ${FUEL_LEVEL_COLOR[level]} 15%, transparent)`,
                          }}
                        >
                          {fuelLevelLabel(level)}
                        </span>
                      )}
                    </div>
                    <div className="fuel-row-sub">
                      {chain.native.symbol} · {reading ? t('读取中') : `$${gas.toFixed(2)}`}
                    </div>
                    {!enough && holdsTokens ? <div className="fuel-warn">{t('卖出前需要补充')}</div> : null}
                  </div>
                  {!editing && !reading && id !== BNB_CHAIN_ID && !enough ? (
                    isFuelRouteDown(id) ? (
                      <span className="fuel-muted">{t('暂不可补')}</span>
                    ) : (
                      <button
                        type="button"
                        className="fuel-card-btn"
                        disabled={busy || !refuel.hasAccount}
                        onClick={() => topUp(id, chain.name)}
                      >
                        {busy ? <Loader2 size={14} className="spin" aria-label={t('补充中…')} /> : t('添加')}
                      </button>
                    )
                  ) : null}
                </li>
              )
            })}
          </ul>
        </div>
      </Sheet>
      <AddFuelChainSheet
        open={adding}
        onClose={() => {
          setAdding(false)
          void usePortfolio.getState().refresh()
        }}
      />
    </>
  )
}
