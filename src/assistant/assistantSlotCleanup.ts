import { isNative } from '../native/platform'
import { onSlotTeardown, onWalletReset } from '../wallet/slotSwitchCleanup'
import { clearChatCaches } from './chatCache'
import { clearRecentConversations } from './recentConversations'

/** The assistant's part of a wallet switch or reset: its live activities and its per-wallet caches. */
export function registerAssistantSlotCleanup(): void {
  onSlotTeardown(async () => {
    if (!isNative) return
    const { endAllActivities } = await import('./liveActivity')
    await endAllActivities()
  })
  onWalletReset(clearRecentConversations)
  onWalletReset(clearChatCaches)
}
