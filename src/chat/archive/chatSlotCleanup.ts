import { onSlotDataForgotten, onWalletReset } from '../../wallet/slotSwitchCleanup'

/** The chat's part of forgetting a wallet: the archive key of the open one, each slot's database and key book. */
export function registerChatSlotCleanup(): void {
  // The key's code (and its curve) loads only for a reset: start-up does without it.
  onWalletReset(() => import('./chatKey').then((m) => m.forgetChatKey()))
  onSlotDataForgotten((slot) =>
    import('./chatDb')
      .then((m) => m.dropDb(slot))
      .catch(() => {
        /* a database that fails to drop is dropped again at the next forget */
      }),
  )
  onSlotDataForgotten((slot) => import('./peerKeys').then((m) => m.forgetPeerKeys(slot)))
}
