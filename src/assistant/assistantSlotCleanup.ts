import { isNative } from '../native/platform'
import { onSlotTeardown, onWalletReset } from '../wallet/slotSwitchCleanup'
import { clearRecentConversations } from './recentConversations'

/** The assistant's part of a wallet switch or reset: its live activities and its per-wallet caches. */
export function registerAssistantSlotCleanup(): void {
  onSlotTeardown(async () => {
    if (!isNative) return
    const { endAllActivities } = await import('./liveActivity')
    await endAllActivities()
  })
  onWalletReset(clearRecentConversations)
  // Loaded only when needed: the cache module brings the secret filter and its word list.
  onWalletReset(() => import('./chatCache').then((m) => m.clearChatCaches()))
}
