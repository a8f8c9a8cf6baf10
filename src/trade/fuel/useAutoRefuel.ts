import { useEffect, useRef } from 'react'
import { BNB_CHAIN_ID } from '../../chains/chainIds'
import { chainName } from '../../chains/chainRegistry'
import { usePortfolio } from '../../holdings/usePortfolio'
import { t } from '../../i18n/t'
import { errorText, isUserCancel } from '../../lib/txErrors'
import { useSettings } from '../../prefs/useSettings'
import { toast } from '../../ui/toast'
import { useWallet } from '../../wallet/useWallet'
import { gasRuleFor } from '../base/gasRules'
import { autoRefuelLog, withAutoRefuelLock } from './autoRefuelLog'
import {
  AUTO_REFUEL_COOLDOWN_MS,
  autoRefuelReady,
  gasValueOn,
  type LowGasChain,
  pickAutoTopUpChain,
} from './gasPlan'
import type { RefuelOptions } from './useRefuel'

// The automatic top-up: at most one per portfolio reading, one at a time across tabs (named
// lock), and logged before anything is signed so no tab repeats a top-up that may have gone out.

type Run = (chainId: number, usd: number, options?: RefuelOptions) => Promise<unknown>

function choose(low: readonly LowGasChain[]): number | undefined {
  const p = usePortfolio.getState()
  const s = useSettings.getState()
  return pickAutoTopUpChain({
    holdings: p.holdings,
    low: low.map((c) => c.chainId),
    fuelChains: s.fuelChains,
    scannedChains: p.scannedChains,
    bnbUsd: gasValueOn(p.holdings, BNB_CHAIN_ID),
    reserveUsd: s.gasReserveUsd,
    spentUsd: autoRefuelLog.spends().reduce((sum, e) => sum + e.usd, 0),
    lastAuto: autoRefuelLog.times(),
    cooldownMs: AUTO_REFUEL_COOLDOWN_MS,
  })
}

export async function autoTopUpOnce(chainId: number, run: Run): Promise<void> {
  const topUp = gasRuleFor(chainId).topUpUsd
  const start = Date.now()
  autoRefuelLog.mark(chainId, start)
  autoRefuelLog.addSpend(start, topUp)
  let signing = false
  try {
    await run(chainId, topUp, {
      beforeSign: () => {
        signing = true
      },
    })
    toast.success(t('已自动为 {chain} 补充燃料费', { chain: chainName(chainId) }))
  } catch (e) {
    if (isUserCancel(e)) {
      autoRefuelLog.dropSpend(start)
      return
    }
    // Once signing began a transaction may have left: both records stay and the chain cools down.
    if (!signing) {
      autoRefuelLog.dropSpend(start)
      autoRefuelLog.rewind(chainId)
    }
    toast.error(t('自动补充燃料费失败：{msg}', { msg: errorText(e, '') }))
  }
}

export function useAutoRefuel(low: readonly LowGasChain[], run: Run): void {
  const autoRefuel = useSettings((s) => s.autoRefuel)
  const canSign = useWallet((s) => s.canSign.evm)
  const keysUnlocked = useWallet((s) => s.keysUnlocked)
  const lastUpdated = usePortfolio((s) => s.lastUpdated)
  const running = useRef(false)
  const lowRef = useRef(low)
  lowRef.current = low
  const runRef = useRef(run)
  runRef.current = run

  // Tried once per portfolio reading and on a change of the switch, the account or the keys.
  useEffect(() => {
    const ready = autoRefuelReady({
      enabled: autoRefuel,
      hasAccount: canSign,
      keysUnlocked,
      portfolioReady: lastUpdated > 0,
    })
    if (!ready || running.current) return
    if (choose(lowRef.current) === undefined) return
    running.current = true
    withAutoRefuelLock(async () => {
      // Another tab may just have topped up: choose again from the log as it is now.
      const again = choose(lowRef.current)
      if (again !== undefined) await autoTopUpOnce(again, runRef.current)
    })
      .catch(() => {
        /* refuel is offered again on the next check */
      })
      .finally(() => {
        running.current = false
      })
  }, [autoRefuel, canSign, keysUnlocked, lastUpdated])
}
