/*
 * Remembers swaps started on this device and announces how they end. Adding a swap stores it and
 * starts a pass, which asks the service about the stored entries in turn and hands each answer to
 * settleOneclickSwap. Settling removes the entry before it raises a toast, and that removal is
 * what limits an announcement to one. Storage holds the list between passes, while a module flag
 * keeps passes from overlapping.
 */
import { usePortfolio } from '../../holdings/usePortfolio'
import { t } from '../../i18n/t'
import { categoryHaptic } from '../../social/inbox/notifyHaptics'
import { toast } from '../../ui/toast'
import { slotKey } from '../../wallet/slots'
import { noteOneclickSwap, oneclickWatched } from './oneclickLatest'
import { getOneclickSwap, isFinalSwapState, type OneclickSwap } from './oneclickSwaps'

export interface OneclickPendingEntry {
  id: string
  originSymbol: string
  destSymbol: string
  amountIn: string | number
  expectedOut?: string
  createdAt: number
}

const KEY = 'Vantlo.oneclick.pending'
const MAX_AGE_MS = 86_400_000

export function readOneclickPending(now = Date.now()): OneclickPendingEntry[] {
  try {
    const raw = localStorage.getItem(slotKey(KEY))
    const list = raw ? (JSON.parse(raw) as unknown) : []
    if (!Array.isArray(list)) return []
    // Just the id and the time are checked, so the other fields may be missing in a stored entry.
    // An entry exactly a day old is dropped.
    return list.filter(
      (e): e is OneclickPendingEntry =>
        !!e && typeof e.id === 'string' && typeof e.createdAt === 'number' && now - e.createdAt < MAX_AGE_MS,
    )
  } catch {
    // a damaged list reads as nothing pending
    return []
  }
}

export function writeOneclickPending(list: OneclickPendingEntry[]): void {
  try {
    if (list.length) localStorage.setItem(slotKey(KEY), JSON.stringify(list))
    else localStorage.removeItem(slotKey(KEY))
  } catch {
    // The list only drives toasts; losing it costs an announcement.
  }
}

export function addOneclickPending(swap: OneclickSwap): void {
  // Without an id the swap could be neither asked about nor matched later.
  if (!swap.id) return
  const list = readOneclickPending()
  // A swap added twice keeps its first entry and creation time, but a pass is still started.
  if (!list.some((e) => e.id === swap.id)) {
    const receive = swap.view?.receiveAmount
    const entry: OneclickPendingEntry = {
      id: swap.id,
      originSymbol: swap.originSymbol ?? '',
      destSymbol: swap.destSymbol ?? '',
      amountIn: swap.amountIn ?? '',
      ...(receive ? { expectedOut: receive } : {}),
      createdAt: Date.now(),
    }
    // Newest first. Entries that the read filtered out as too old disappear from storage with this
    // write.
    writeOneclickPending([entry, ...list])
  }
  // Not awaited, so the caller does not wait for the network. If a pass is already running, this
  // call returns at once and the new entry waits for a later pass.
  void followOneclickPending()
}

let following = false

/** One pass over the list: each swap asked once, in order; a pass already running is not doubled. */
export async function followOneclickPending(fetchSwap = getOneclickSwap): Promise<void> {
  if (following) return
  // No await lies between the test and this line, so two calls cannot both get past it.
  following = true
  try {
    // The loop walks a snapshot, so entries settled along the way do not disturb it.
    for (const entry of readOneclickPending()) {
      // A card on screen already asks after it, and announces its end.
      if (oneclickWatched(entry.id)) continue
      try {
        const swap = await fetchSwap(entry.id)
        // No answer leaves the entry stored, to be asked about again.
        if (!swap) continue
        noteOneclickSwap(swap)
        settleOneclickSwap(swap, entry)
      } catch {
        // One unreachable swap does not stop the pass.
      }
    }
  } finally {
    // Runs on failure too; a flag left set would block later passes until the page reloads.
    following = false
  }
}

/** Announces a final swap once, on the device that recorded it. */
export function settleOneclickSwap(swap: OneclickSwap, entry?: OneclickPendingEntry): boolean {
  if (!isFinalSwapState(swap.state)) return false
  // Read afresh, because the list may have changed while the swap was being fetched.
  const list = readOneclickPending()
  const found = list.find((e) => e.id === swap.id)
  if (!found) return false
  // Removed before the toast, so a second call for the same swap finds nothing and returns false.
  writeOneclickPending(list.filter((e) => e.id !== swap.id))
  const e = entry ?? found
  if (swap.state === 'success') {
    // The actual amount wins over the expected one, and an empty text counts as missing.
    const amount = swap.result?.amountOutFormatted || e.expectedOut || ''
    const symbol = swap.destSymbol || e.destSymbol || ''
    toast.success(
      amount ? t('跨链闪兑成功，到账 {amount} {symbol}', { amount, symbol }) : t('跨链闪兑成功，已到账'),
    )
    categoryHaptic('other')
    void usePortfolio.getState().refresh()
  } else if (swap.state === 'refunded') {
    toast.info(t('跨链闪兑已退回'))
    categoryHaptic('other')
    void usePortfolio.getState().refresh()
  } else if (swap.state === 'failed') {
    toast.error(t('跨链闪兑失败'))
    categoryHaptic('other')
  }
  // An expired swap also ends here: its entry is gone, but nothing was announced.
  return true
}
