/*
 * Keeps two lists of typed rows, one per protect kind, and turns them into orders on submit. The
 * rows are filled from the resting orders when the coin or side changes; after that only edits
 * through setRows change them. Submit runs the optional gate, checks both kinds, and only then
 * applies them one after the other. A refused tier ends up in the hint, which the next edit or a
 * new position clears.
 */
import { useEffect, useRef, useState } from 'react'
import { t } from '../../i18n/t'
import { isUserCancel } from '../../lib/txErrors'
import { toast } from '../../ui/toast'
import { showError, useErrorDialog } from '../../ui/useErrorDialog'
import { applyProtectLevels, ProtectionError } from '../api/perpOrders'
import type { PerpMarket, PerpOpenOrder } from '../base/perpMarketTypes'
import type { PerpAccount } from '../base/perpTypes'
import {
  type ProtectKind,
  ProtectLevelError,
  sizeProtectLevels,
  type TierLevel,
} from '../protect/protectLevels'
import {
  levelsFromOrders,
  type ProtectOrderRef,
  protectFailureText,
  protectOrdersOf,
} from '../protect/protectOrders'
import type { TierHint } from './TpSlTierEditor'
import { newTierRows, type TpSlTierRow, tierRowsToLevels } from './tierRows'

// The state of a position's TP/SL editor: rows read back from its resting orders, the hint of a
// refused tier, and saving as the smallest set of cancels and placements.

export interface TpSlPosition {
  coin: string
  isLong: boolean
  size: number
}

type Rows = Record<ProtectKind, TpSlTierRow[]>
const KINDS = ['tp', 'sl'] as const

/**
 * No orders give the blank starter row. A single level at or above 100 percent is shown as exactly
 * 100, so a computed share such as 100.4 does not reach the field.
 */
function rowsFromOrders(refs: readonly ProtectOrderRef[], size: number): TpSlTierRow[] {
  if (refs.length === 0) return newTierRows()
  const levels = levelsFromOrders(refs, size)
  if (levels.length === 1 && (levels[0]?.pct ?? 0) >= 100) return [{ px: String(levels[0]?.px), pct: '100' }]
  return levels.map((l) => ({ px: String(l.px), pct: String(l.pct) }))
}

export function useTpSlEditor(
  account: PerpAccount | null,
  position: TpSlPosition | null,
  market: PerpMarket | null,
  orders: readonly PerpOpenOrder[],
  mark: number,
) {
  const [rows, setRowsState] = useState<Rows>({ tp: newTierRows(), sl: newTierRows() })
  const [hint, setHint] = useState<TierHint | null>(null)
  const [busy, setBusy] = useState(false)
  // The effect reads orders and position through this ref because they are not among its
  // dependencies. If they were, an order refresh would overwrite what the person is typing.
  const latest = useRef({ orders, position })
  latest.current = { orders, position }
  // Size is left out on purpose of the key: a partial fill changes the size but must keep the
  // typed rows.
  const identity = position ? `${position.coin}:${position.isLong}` : ''

  // biome-ignore lint/correctness/useExhaustiveDependencies: only a new coin or side reads the orders again
  useEffect(() => {
    const p = latest.current.position
    if (!p) return
    const existing = protectOrdersOf(latest.current.orders, p.coin, p.isLong)
    setRowsState({ tp: rowsFromOrders(existing.tp, p.size), sl: rowsFromOrders(existing.sl, p.size) })
    setHint(null)
  }, [identity])

  const setRows = (kind: ProtectKind, next: TpSlTierRow[]) => {
    setRowsState((r) => ({ ...r, [kind]: next }))
    setHint(null)
  }

  const submit = async (gate?: () => Promise<boolean>): Promise<boolean> => {
    if (!account || !position || !market) return false
    if (gate && !(await gate())) return false
    const refs = [mark]
    const wanted: Record<ProtectKind, TierLevel[]> = { tp: [], sl: [] }
    // Both kinds are checked before anything is sent, so a bad stop-loss tier also keeps the
    // take-profit orders untouched.
    for (const kind of KINDS) {
      const levels = tierRowsToLevels(rows[kind])
      try {
        // Called only for the error it may throw; its result is not used.
        sizeProtectLevels(kind, levels, { isLong: position.isLong, size: position.size, market, refs })
      } catch (e) {
        if (!(e instanceof ProtectLevelError)) throw e
        // The error's index counts levels, and rows without a price were dropped from those. With
        // an empty first row, index 0 maps back to row 1.
        setHint({ kind, row: levels[e.index]?.row ?? 0, text: e.message })
        return false
      }
      wanted[kind] = levels
    }
    const existing = protectOrdersOf(orders, position.coin, position.isLong)
    setBusy(true)
    try {
      // Runs in sequence, tp before sl. If tp throws, sl is not attempted.
      for (const kind of KINDS)
        await applyProtectLevels(account, market, position, kind, wanted[kind], existing[kind], refs)
      toast.success(t('止盈止损已更新'))
      return true
    } catch (e) {
      if (e instanceof ProtectionError && e.failedLevels.length > 0) {
        useErrorDialog.getState().show({
          kind: 'error',
          title: t('部分档位没有挂上'),
          message: protectFailureText(e.failedLevels, { tp: wanted.tp.length, sl: wanted.sl.length }),
          ...(e.protectionGone ? { hint: t('原来的这些档位已经撤掉，请重新确认，或手动平仓。') } : {}),
        })
      } else if (e instanceof ProtectLevelError) {
        setHint({ kind: e.kind, row: e.index, text: e.message })
      } else if (!isUserCancel(e)) showError(e, t('设置失败'))
      return false
    } finally {
      setBusy(false)
    }
  }

  return { rows, setRows, hint, busy, submit }
}
