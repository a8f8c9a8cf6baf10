import { onSlotDataForgotten, onWalletReset } from '../wallet/slotSwitchCleanup'
import { forgetChatKey } from './chatKey'

/** The chat's part of forgetting a wallet: the archive key of the open one and each slot's database. */
export function registerChatSlotCleanup(): void {
  onWalletReset(forgetChatKey)
  onSlotDataForgotten((slot) => import('./chatDb').then((m) => m.dropDb(slot)).catch(() => {}))
}
