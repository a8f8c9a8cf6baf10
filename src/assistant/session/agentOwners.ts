// Which assistants belong to which wallet. Their caches are kept by assistant id, so a wallet that is
// removed while another one is open is found here.

const PREFIX = 'Vantlo.agentIds.'
const MAX_IDS = 20
const keyOf = (wallet: string) => PREFIX + wallet.toLowerCase()

export function agentIdsOf(wallet: string): string[] {
  try {
    const v: unknown = JSON.parse(localStorage.getItem(keyOf(wallet)) ?? '[]')
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string' && x !== '') : []
  } catch {
    // an unreadable list names no assistant
    return []
  }
}

/** Adds the wallet's assistants to what is kept of it; ids seen before stay listed. */
export function rememberAgentIds(wallet: string, ids: readonly string[]): void {
  const known = agentIdsOf(wallet)
  const next = [...new Set([...ids, ...known])].slice(0, MAX_IDS)
  if (next.length === known.length && next.every((id, i) => id === known[i])) return
  try {
    localStorage.setItem(keyOf(wallet), JSON.stringify(next))
  } catch {
    // Not kept: a removal of this wallet then finds only the picked assistant.
  }
}

export function forgetAgentIds(wallet: string): void {
  try {
    localStorage.removeItem(keyOf(wallet))
  } catch {
    // Nothing stored to remove.
  }
}
