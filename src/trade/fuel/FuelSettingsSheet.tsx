// biome-ignore-all lint/suspicious/noTemplateCurlyInString: wordings with a dollar sign before a placeholder
import { useEffect, useState } from 'react'
import { usePortfolio } from '../../holdings/usePortfolio'
import { t } from '../../i18n/t'
import { errorText, isUserCancel } from '../../lib/txErrors'
import { useSettings } from '../../prefs/useSettings'
import { prefersReducedMotion } from '../../ui/reducedMotion'
import { Sheet } from '../../ui/sheet/Sheet'
import { toast } from '../../ui/toast'
import { requireConfirm } from '../../wallet/custody'
import { gasRuleFor, loadGasRules } from '../base/gasRules'
import { AddFuelChainSheet } from './AddFuelChainSheet'
import { FuelChainRow, FuelReservePanel, useFuelRouteProbe } from './FuelSettingsParts'
import { fuelSheetChains } from './fuelChainLists'
import { MIN_FUEL_RESERVE_USD, reserveRule, reserveShortText } from './fuelReserve'
import { onFuelRouteChange } from './fuelRouteMarks'
import { useRefuel } from './useRefuel'
import './fuel.css'

/**
 * Removal waits this long so that the row can be drawn as leaving before the store drops it.
 */
const REMOVE_AFTER_MS = 180

export function FuelSettingsSheet({ open, onClose }: { open: boolean; onClose: () => void }) {
  // The number itself is unused. Gas rules and route marks live in module variables that React
  // doesn't watch, so bumping a counter is what makes the rows read them again.
  const [, redraw] = useState(0)
  useEffect(() => {
    // The redraw hangs on finally, so it comes whether the rules load or fail to.
    void loadGasRules().finally(() => redraw((n) => n + 1))
    // The returned unsubscribe function becomes the effect's cleanup. Without it the listener set
    // would go on calling redraw after unmount.
    return onFuelRouteChange(() => redraw((n) => n + 1))
  }, [])
  const autoRefuel = useSettings((s) => s.autoRefuel)
  const gasReserveUsd = useSettings((s) => s.gasReserveUsd)
  const fuelChains = useSettings((s) => s.fuelChains)
  const holdings = usePortfolio((s) => s.holdings)
  const scanned = usePortfolio((s) => s.scannedChains)
  const refuel = useRefuel()
  const { checkRoute } = refuel
  // A draft kept as text, so a half-typed or empty field stays as the user left it. It becomes a
  // number only in reserveRule, when it is applied.
  const [reserveText, setReserveText] = useState(String(gasReserveUsd))
  const [editing, setEditing] = useState(false)
  const [adding, setAdding] = useState(false)
  // An array rather than a single id, because a second row can be removed while the first is still
  // leaving.
  const [leaving, setLeaving] = useState<number[]>([])

  useEffect(() => {
    // Opening the sheet, or a change of the saved reserve while it is open, replaces the draft, so
    // an amount typed but never applied doesn't survive a reopening.
    if (open) setReserveText(String(gasReserveUsd))
  }, [open, gasReserveUsd])
  useEffect(() => {
    // The button that ends editing is rendered only while the user has chains. Without this reset,
    // emptying the list would leave the mode on and the next added chain would appear in it.
    if (!fuelChains.length) setEditing(false)
  }, [fuelChains.length])

  useFuelRouteProbe(open, fuelChains, checkRoute)

  // Nothing is saved on a refusal: "9" shows an error and leaves the settings alone, while "9.6"
  // rounds to 10 and is accepted. Turning off ignores the text, so a bad draft can't block it.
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
    // Updater functions are used here and in the timer because removals can overlap. Writing from
    // a captured array would lose the ids added in between.
    setLeaving((l) => [...l, id])
    setTimeout(() => {
      // The store drops the chain before its leaving mark is cleared. In the other order the row
      // could show as normal again for a moment. The mark must still go, or the same chain added
      // later would be drawn as leaving.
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
          // A cancel is the user's own choice, so it ends silently; other failures show a toast.
          if (!isUserCancel(e)) toast.error(errorText(e, t('补充失败')))
        },
      )
  }

  // The warning compares the saved reserve, not the draft in the field, so typing doesn't change
  // it.
  const warn = autoRefuel ? reserveShortText(gasReserveUsd, refuel.bnbUsd) : null
  // While automatic top-up is off, the saved reserve isn't in force, so levels are judged against
  // the minimum of 10 instead.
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
          <FuelReservePanel
            autoRefuel={autoRefuel}
            reserveText={reserveText}
            onReserveText={setReserveText}
            onApply={applyReserve}
            bnbUsd={refuel.bnbUsd}
            warn={warn}
          />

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
            {fuelSheetChains(fuelChains).map((id) => (
              <FuelChainRow
                key={id}
                id={id}
                holdings={holdings}
                reserveUsd={reserveForLevel}
                mine={fuelChains.includes(id)}
                scanned={scanned.includes(id)}
                leaving={leaving.includes(id)}
                editing={editing}
                busy={refuel.busyChain === id}
                canRefuel={refuel.hasAccount}
                onRemove={remove}
                onTopUp={topUp}
              />
            ))}
          </ul>
        </div>
      </Sheet>
      <AddFuelChainSheet
        open={adding}
        onClose={() => {
          setAdding(false)
          // The rows take their balances and scanned state from the portfolio, so it is refreshed
          // on closing to cover chains that were just added.
          void usePortfolio.getState().refresh()
        }}
      />
    </>
  )
}
