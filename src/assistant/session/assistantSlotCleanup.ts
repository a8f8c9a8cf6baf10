import { isNative } from '../../native/platform'
import { onNativeViewsClose, onWalletForgotten, onWalletReset } from '../../wallet/slotSwitchCleanup'

/** What the assistant kept for one wallet, found by its EVM address and the assistants it had. */
async function forgetWalletAssistant(evmAddress: string): Promise<void> {
  const [{ agentIdsOf, forgetAgentIds }, session, consent, recent, pins, chat, keys] = await Promise.all([
    import('./agentOwners'),
    import('./useAgentSession'),
    import('../../settings/agentConsent'),
    import('./recentConversations'),
    import('./conversationPins'),
    import('../api/chatCache'),
    import('../storageKeys'),
  ])
  const picked = session.loadPick(evmAddress)
  const ids = new Set([...agentIdsOf(evmAddress), ...(picked ? [picked] : [])])
  for (const id of ids) {
    recent.forgetRecentConversations(id)
    pins.forgetConversationPins(id)
    chat.dropAgentChatCaches(id)
    try {
      localStorage.removeItem(keys.jobsKey(id))
    } catch {
      // Nothing stored to remove.
    }
  }
  consent.clearAgentConsent(evmAddress)
  session.forgetPick(evmAddress)
  forgetAgentIds(evmAddress)
}

/** The assistant's part of a wallet switch, reset or removal: its live activities and its caches. */
export function registerAssistantSlotCleanup(): void {
  onNativeViewsClose(async () => {
    if (!isNative) return
    const { endAllActivities } = await import('./liveActivity')
    await endAllActivities()
  })
  // Loaded only when needed: both modules bring the secret filter and its word list.
  onWalletReset(() => import('./recentConversations').then((m) => m.clearRecentConversations()))
  onWalletReset(() => import('../api/chatCache').then((m) => m.clearChatCaches()))
  // A removed wallet may not be the open one: its own assistants' data goes by their ids.
  onWalletForgotten((_address, evmAddress) => (evmAddress ? forgetWalletAssistant(evmAddress) : undefined))
}
