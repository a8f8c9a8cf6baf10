// Placeholder: the assistant's conversation caches, until the assistant chat is built; clears what it stores.
const RECENT_PREFIX = 'Vantlo.agentRecentConversations.'
const CHAT_CACHE_PREFIX = 'Vantlo.agentChatCache.'

let cacheGeneration = 0

/** Bumped on every clear, so a history fetch started before it can drop its late answer. */
export function chatCacheGeneration(): number {
  return cacheGeneration
}

function removePrefixed(prefix: string): void {
  try {
    const keys: string[] = []
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)
      if (k?.startsWith(prefix)) keys.push(k)
    }
    for (const k of keys) localStorage.removeItem(k)
  } catch {
    // Storage unavailable: nothing kept to clear.
  }
}

export function clearRecentConversations(): void {
  removePrefixed(RECENT_PREFIX)
}

export function clearChatCaches(): void {
  removePrefixed(CHAT_CACHE_PREFIX)
  cacheGeneration += 1
}
