import type { SocialGroup } from '../social/groupTypes'

export const DISCOVER_SHOWN = 10

/** Fisher-Yates over a copy; `random` is injectable for tests. */
export function shuffled<T>(list: readonly T[], random: () => number = Math.random): T[] {
  const out = [...list]
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1))
    ;[out[i], out[j]] = [out[j] as T, out[i] as T]
  }
  return out
}

/** The strip's drawn order: pinned groups in the service's order, then the rest shuffled. */
export function drawDiscoverOrder(list: readonly SocialGroup[], random?: () => number): SocialGroup[] {
  const pinned = list.filter((g) => g.pinned)
  return [
    ...pinned,
    ...shuffled(
      list.filter((g) => !g.pinned),
      random,
    ),
  ]
}

/** Candidates of a drawn order: pinned groups always, others only while not joined. */
export function discoverCandidates(
  order: readonly SocialGroup[],
  joined: ReadonlySet<string>,
): SocialGroup[] {
  return order.filter((g) => g.pinned || !joined.has(g.id))
}
