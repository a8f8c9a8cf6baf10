import { onSlotDataForgotten, onWalletReset } from '../wallet/slotSwitchCleanup'

/** The chat's part of forgetting a wallet: the archive key of the open one and each slot's database. */
export function registerChatSlotCleanup(): void {
  // The key's code (and its curve) loads only for a reset: start-up does without it.
  onWalletReset(() => import('./chatKey').then((m) => m.forgetChatKey()))
  onSlotDataForgotten((slot) => import('./chatDb').then((m) => m.dropDb(slot)).catch(() => {}))
}
