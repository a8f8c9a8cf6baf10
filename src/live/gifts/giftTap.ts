/*
 * Turns one tap into a queued gift and its result into a balance update or a message. Taps without
 * a recipient, or while gifting is blocked, end silently, and one above the shown balance opens
 * the top-up page without reaching the queue.
 */
import { t } from '../../i18n/t'
import { errorText } from '../../lib/txErrors'
import { touchActivity } from '../../social/sessionHelpers'
import { toast } from '../../ui/toast'
import type { GiftItem } from './energy'
import { giftErrorText } from './roomGifts'
import type { GiftTipQueue } from './tipQueue'
import { useEnergy } from './useEnergy'

export interface GiftTapContext {
  recipient: string | null
  /** The panel shows a gifting notice in place of the grid. */
  blocked: boolean
  shownBalance: number
  giftQueueFor: (address: string) => GiftTipQueue
  openTopUp: () => void
}

/** What a tap on a catalogue gift does. */
export async function sendGiftTap(gift: GiftItem, ctx: GiftTapContext): Promise<void> {
  if (!ctx.recipient || ctx.blocked) return
  if (ctx.shownBalance < Number(gift.price)) {
    ctx.openTopUp()
    return
  }
  const outcome = await ctx.giftQueueFor(ctx.recipient).tap({ id: gift.id, price: gift.price })
  const energy = useEnergy.getState()
  if (outcome.ok) {
    touchActivity('gift')
    // A balance of zero still has to be stored, so the test is not for truthiness; without a
    // balance the account is read again.
    if (outcome.available !== null && outcome.available !== '') energy.setAvailable(outcome.available)
    else void energy.refresh()
    return
  }
  if (outcome.reason === 'cancelled') return
  if (outcome.reason === 'insufficient') {
    toast.error(t('能量不足'))
    void energy.refresh()
    return
  }
  const text = giftErrorText(outcome.reason) ?? errorText(outcome.error || null, t('送礼失败'))
  if (text) toast.error(text)
}
