// biome-ignore-all lint/suspicious/noTemplateCurlyInString: wordings with a dollar sign before a placeholder
import { Loader2, Minus } from 'lucide-react'
import { useEffect, useRef } from 'react'
import { BNB_CHAIN_ID } from '../../chains/chainIds'
import { isNativeToken } from '../../chains/chainPredicates'
import { chainById } from '../../chains/chainRegistry'
import type { Holding } from '../../holdings/portfolioTypes'
import { t } from '../../i18n/t'
import { useSettings } from '../../prefs/useSettings'
import { IconButton } from '../../ui/IconButton'
import { gasRuleFor } from '../base/gasRules'
import { FUEL_LEVEL_COLOR, FuelGauge, fuelLevelLabel } from './FuelGauge'
import { fuelRouteChecked, probeDue } from './fuelChainLists'
import { MIN_FUEL_RESERVE_USD } from './fuelReserve'
import { isFuelRouteDown } from './fuelRouteMarks'
import { gasLevel, gasValueOn } from './gasPlan'
import type { useRefuel } from './useRefuel'

/**
 * Derived from the hook's return type, so a change to checkRoute's signature reaches this file by
 * itself.
 */
type CheckRoute = ReturnType<typeof useRefuel>['checkRoute']

// Probe the user's chains one after another each time the sheet opens; stop when it closes.
export function useFuelRouteProbe(open: boolean, fuelChains: number[], checkRoute: CheckRoute): void {
  // Holds the latest list without making it a dependency, so adding or removing a chain doesn't
  // restart a running probe. The loop takes the array once at its start; a list replaced meanwhile
  // counts from the next run.
  const chainsRef = useRef(fuelChains)
  chainsRef.current = fuelChains
  // Runs again when open or checkRoute changes, so the caller has to pass a checkRoute that keeps
  // its identity between renders.
  useEffect(() => {
    if (!open) return
    // Belongs to this run alone. Closing doesn't cancel a check already under way, whose result is
    // still recorded, but no further chain is started.
    let live = true
    void (async () => {
      for (const id of chainsRef.current) {
        if (!live) return
        // Skips ids the registry doesn't know and chains whose probe isn't due yet.
        if (!chainById(id) || !probeDue(id)) continue
        // Asks with the amount of a normal top-up, so the answer fits what the row's button would
        // request. Awaiting here keeps the checks one at a time.
        const ok = await checkRoute(id, gasRuleFor(id).topUpUsd)
        // Both true and false count as an answer and stamp the time; undefined leaves the earlier
        // mark untouched.
        if (ok !== undefined) fuelRouteChecked.set(id, Date.now())
      }
    })()
    return () => {
      live = false
    }
  }, [open, checkRoute])
}

/** The switch, the BNB kept back for top-ups and what the wallet holds of it. */
export function FuelReservePanel({
  autoRefuel,
  reserveText,
  onReserveText,
  onApply,
  bnbUsd,
  warn,
}: {
  autoRefuel: boolean
  /**
   * The text as typed, kept by the parent. The field strips everything but digits, so this is a
   * whole number of dollars or an empty string.
   */
  reserveText: string
  onReserveText: (text: string) => void
  /**
   * Receives the wanted state of the switch. It is also called with true when the reserve field
   * loses focus, to apply a changed amount.
   */
  onApply: (on: boolean) => void
  bnbUsd: number
  /**
   * Shown only while the switch is on, even if the parent passes a text at other times.
   */
  warn: string | null
}) {
  return (
    <div className="fuel-panel">
      <button
        type="button"
        role="switch"
        aria-checked={autoRefuel}
        className="fuel-switch-row"
        onClick={() => onApply(!autoRefuel)}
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
            onChange={(e) => onReserveText(e.target.value.replace(/\D/g, ''))}
            onBlur={() => {
              // With the switch off, leaving the field must not turn it on, so the typed amount is
              // only applied when automatic top-up is already active. The setting is read from the
              // store at that moment.
              if (useSettings.getState().autoRefuel) onApply(true)
            }}
          />
        </span>
      </label>
      <div className="fuel-line">
        <span>{t('钱包里的 BNB')}</span>
        <span>${bnbUsd.toFixed(2)}</span>
      </div>
      {autoRefuel ? (
        <>
          {warn ? <p className="fuel-warn">{warn}</p> : null}
          <p className="fuel-note">{t('预存的 BNB 留在你的钱包里，只用来补燃料费。')}</p>
        </>
      ) : null}
    </div>
  )
}

/** One chain's gas: its gauge (or the remove button while editing), its balance and a top-up. */
export function FuelChainRow({
  id,
  holdings,
  reserveUsd,
  mine,
  scanned,
  leaving,
  editing,
  busy,
  canRefuel,
  onRemove,
  onTopUp,
}: {
  id: number
  holdings: Holding[]
  reserveUsd: number
  /**
   * True for a chain the user added: only such a row can be removed, and only it waits for scanned
   * before showing its state.
   */
  mine: boolean
  scanned: boolean
  leaving: boolean
  editing: boolean
  busy: boolean
  /**
   * Disables the top-up button without hiding it, as busy does too.
   */
  canRefuel: boolean
  onRemove: (id: number) => void
  onTopUp: (id: number, name: string) => void
}) {
  const chain = chainById(id)
  // An id the registry doesn't know gives no row, so a stale setting can't break the list.
  if (!chain) return null
  const gas = gasValueOn(holdings, id)
  // The level takes the reserve into account, whereas enough below compares the balance with the
  // chain's minimum alone.
  const level = gasLevel(id, gas, reserveUsd)
  // At exactly the minimum the gas is enough. Below it the row offers a top-up, unless it is being
  // edited or still read, or is BNB; a route marked as down shows a note in place of the button.
  const enough = gas >= gasRuleFor(id).minUsd
  // Looks for a token other than the native coin worth at least $1. A remainder of $0.40 therefore
  // raises no warning about selling.
  const holdsTokens = holdings.some(
    (h) => h.chainId === id && !isNativeToken(h.chainId, h.mint) && h.valueUsd >= 1,
  )
  // While an added chain is still being read, its balance is unknown. The row then dims the gauge
  // at the middle and hides badge, amount and top-up, so a missing figure isn't presented as a low
  // one.
  const reading = mine && !scanned
  // Unused entries are empty strings and get filtered out: a leaving row that isn't the user's
  // becomes "fuel-row leave".
  const cls = ['fuel-row', mine ? 'enter' : '', leaving ? 'leave' : '']
  return (
    <li className={cls.filter(Boolean).join(' ')} data-chain={id}>
      {editing && mine ? (
        <IconButton
          className="fuel-remove"
          label={t('移除 {chain}', { chain: chain.name })}
          onClick={() => onRemove(id)}
        >
          <Minus size={14} aria-hidden />
        </IconButton>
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
            disabled={busy || !canRefuel}
            onClick={() => onTopUp(id, chain.name)}
          >
            {busy ? <Loader2 size={14} className="spin" aria-label={t('补充中…')} /> : t('添加')}
          </button>
        )
      ) : null}
    </li>
  )
}
