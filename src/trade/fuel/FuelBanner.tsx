// biome-ignore-all lint/suspicious/noTemplateCurlyInString: wordings with a dollar sign before a placeholder
import { useEffect, useMemo, useState } from 'react'
import { BNB_CHAIN_ID } from '../../chains/chainIds'
import { chainName } from '../../chains/chainRegistry'
import { usePortfolio } from '../../holdings/usePortfolio'
import { t } from '../../i18n/t'
import { errorText } from '../../lib/txErrors'
import { toast } from '../../ui/toast'
import { gasRuleFor, loadGasRules } from '../base/gasRules'
import { FuelGauge } from './FuelGauge'
import { lowGasChains } from './gasPlan'
import { useAutoRefuel } from './useAutoRefuel'
import { useRefuel } from './useRefuel'
import './fuel.css'

/**
 * Limits the cards only: with five low chains the first three are shown, while useAutoRefuel still
 * receives all five.
 */
const MAX_CARDS = 3

/** Warning cards for chains that hold tokens but too little fuel; also drives the automatic top-up. */
export function FuelBanner({ onOpenFuel }: { onOpenFuel: () => void }) {
  const [, setRulesLoaded] = useState(0)
  useEffect(() => {
    void loadGasRules().finally(() => setRulesLoaded((n) => n + 1))
  }, [])
  const holdings = usePortfolio((s) => s.holdings)
  const lastUpdated = usePortfolio((s) => s.lastUpdated)
  // lastUpdated is 0 until the portfolio has loaded. An empty list until then keeps unread
  // balances from raising warnings or starting a top-up.
  const low = useMemo(() => (lastUpdated > 0 ? lowGasChains(holdings) : []), [holdings, lastUpdated])
  const refuel = useRefuel()
  // Must stay above the early return, since React needs the same hooks in the same order on every
  // render, including those with no low chain.
  useAutoRefuel(low, refuel.run)
  if (!low.length) return null

  // Starts a top-up of the amount the chain's rule gives at the time of the tap. Success and
  // failure each end in a toast, so the promise needs no further handling.
  const topUp = (chainId: number) => {
    refuel.run(chainId, gasRuleFor(chainId).topUpUsd).then(
      () => toast.success(t('已补充，几秒后到账')),
      (e) => toast.error(errorText(e, t('补充失败'))),
    )
  }
  return (
    <section className="fuel-banner" aria-label={t('燃料费')}>
      {low.slice(0, MAX_CARDS).map((c) => {
        const name = chainName(c.chainId)
        // Marks the one card whose top-up is running, while the buttons of the other top-up cards
        // are disabled by any busy chain. BNB is the exception: its card opens the fuel screen and
        // starts no top-up here.
        const busy = refuel.busyChain === c.chainId
        return (
          <article key={c.chainId} className="fuel-card">
            <FuelGauge level="low" size={24} />
            <div className="fuel-card-text">
              <strong>{t('{chain} 燃料费不足', { chain: name })}</strong>
              <p>
                {t('这条链上还有约 ${usd} 的币，但 {symbol} 燃料费不到 ${min}，卖出时会失败。', {
                  usd: c.holdingsUsd.toFixed(0),
                  symbol: c.symbol,
                  min: String(c.minUsd),
                })}
              </p>
            </div>
            {c.chainId === BNB_CHAIN_ID ? (
              <button type="button" className="fuel-card-btn" onClick={onOpenFuel}>
                {t('去补充')}
              </button>
            ) : (
              <button
                type="button"
                className="fuel-card-btn"
                disabled={refuel.busyChain !== null || !refuel.hasAccount}
                onClick={() => topUp(c.chainId)}
              >
                {busy ? t('补充中…') : t('补充')}
              </button>
            )}
          </article>
        )
      })}
    </section>
  )
}
