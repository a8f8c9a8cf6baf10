import { onSlotDataForgotten, onWalletReset } from '../wallet/slotSwitchCleanup'

/** The chat's part of forgetting a wallet: the archive key of the open one and each slot's database. */
export function registerChatSlotCleanup(): void {
  onWalletReset(() => {
    void import('./chatArchive').then((m) => m.forgetChatKey()).catch(() => {})
  })
  onSlotDataForgotten((slot) => import('./chatDb').then((m) => m.dropDb(slot)).catch(() => {}))
}
