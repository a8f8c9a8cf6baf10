/*
 * Connects the shared position sheet to the user's own perpetual account. A non-null position
 * opens the sheet; closing and adding margin fetch the account at that moment, and the result then
 * updates the list behind it. With viaKeys the list is reloaded, otherwise the day's profit store
 * is told which position changed and by how much.
 */
import { useCallback } from 'react'
import { useDayPnl } from '../../holdings/dayPnlStore'
import { t } from '../../i18n/t'
import { AppError } from '../../lib/errors'
import { useSettings } from '../../prefs/useSettings'
import { ownPerpAccount } from '../base/ownPerpAccount'
import { ClosePositionSheet } from './ClosePositionSheet'
import type { AddMarginResult, PerpCloseResult } from './closePlan'
import { addOwnPerpMargin, closeOwnPerp } from './positionOps'
import type { PerpPositionView } from './positionView'

// The home's host of the position sheet: the user's own exchange account does the work, and the
// list changes at once afterwards.

const signer = () => {
  // Read for each operation instead of at render, so a wallet locked while the sheet is open ends
  // in this error rather than in the use of an old account.
  const a = ownPerpAccount()
  if (!a) throw new AppError(t('钱包已锁定'), { code: 'PERP_WALLET_LOCKED' })
  return a
}

function HomePositionSheet({
  position,
  onClose,
  viaKeys,
  reload,
  hidden,
}: {
  position: PerpPositionView | null
  onClose: () => void
  viaKeys: boolean
  reload: () => void
  hidden: boolean
}) {
  const slippageBps = useSettings((s) => s.slippageBps)
  const exec = useCallback(
    (p: PerpPositionView, pct: number, requestId: string) =>
      closeOwnPerp(signer(), p, pct, { slippageBps, linkReader: viaKeys, requestId }),
    [slippageBps, viaKeys],
  )
  // Takes the quantity closed, not the quantity left. Added margin passes 0 because the size stays
  // as it was.
  const shrank = (p: PerpPositionView, qty: number) => {
    if (viaKeys) reload()
    else useDayPnl.getState().afterClose(p.symbol, p.isLong ? 'long' : 'short', qty)
  }
  return (
    <ClosePositionSheet
      position={position}
      open={position !== null}
      onClose={onClose}
      hidden={hidden}
      exec={exec}
      onDone={(p, r: PerpCloseResult) => shrank(p, r.closedQty)}
      addMargin={(p, amount) => addOwnPerpMargin(signer(), p, amount)}
      onMarginDone={(p, _r: AddMarginResult) => shrank(p, 0)}
    />
  )
}

export default HomePositionSheet
