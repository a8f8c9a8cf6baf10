import { t } from '../../../i18n/t'
import { AppError } from '../../../lib/errors'
import { settleConfirm, useConfirmGate } from '../signers/confirmGate'
import { keyOpenings, keysHeld } from '../signers/useWalletKeys'

// How the verify-identity sheet answers the confirm gate. Only custody settles it: a plain confirm
// passes while the keys are open (the bypass is set beside the key holders), and otherwise only an
// unlock that really opened them approves it; a text to sign is approved by the person's tap with
// the keys open. Anyone may decline.

/** Runs the sheet's unlock (password or biometrics); what waits is approved only once the keys opened. */
export async function confirmByUnlock(unlock: () => Promise<void>): Promise<void> {
  const before = keyOpenings()
  await unlock()
  if (keyOpenings() === before || !keysHeld()) throw new AppError(t('解锁失败'), { code: 'UNLOCK_FAILED' })
  settleConfirm(true)
}

/** The person signs the text the sheet shows, with the keys already open. */
export function signShownText(): void {
  const s = useConfirmGate.getState()
  if (s.open && s.text && keysHeld()) settleConfirm(true)
}

/** The person closed the sheet: everything waiting is cancelled. */
export function declineConfirm(): void {
  settleConfirm(false)
}
