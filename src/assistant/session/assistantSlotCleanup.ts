import { isNative } from '../../native/platform'
import { onSlotTeardown, onWalletReset } from '../../wallet/slotSwitchCleanup'

/** The assistant's part of a wallet switch or reset: its live activities and its per-wallet caches. */
export function registerAssistantSlotCleanup(): void {
  onSlotTeardown(async () => {
    if (!isNative) return
    const { endAllActivities } = await import('../chat/engine/liveActivity')
    await endAllActivities()
  })
  // Loaded only when needed: both modules bring the secret filter and its word list.
  onWalletReset(() =>
    import('../conversations/recentConversations').then((m) => m.clearRecentConversations()),
  )
  onWalletReset(() => import('../chat/engine/chatCache').then((m) => m.clearChatCaches()))
}
