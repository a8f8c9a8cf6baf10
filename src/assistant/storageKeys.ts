/** Removes every local-storage key that begins with the prefix; a store that cannot be reached holds nothing. */
export function removeKeysWithPrefix(
  prefix: string,
  store: Storage | null = globalThis.localStorage ?? null,
): void {
  if (!store) return
  try {
    const keys: string[] = []
    for (let i = 0; i < store.length; i++) {
      const k = store.key(i)
      if (k?.startsWith(prefix)) keys.push(k)
    }
    for (const k of keys) store.removeItem(k)
  } catch {
    // Storage unavailable: nothing kept to clear.
  }
}

/** Where one assistant's video jobs are kept; a removed wallet's assistants lose theirs. */
export const jobsKey = (agentId: string) => `Vantlo.agentVideoJobs.${agentId}`
