/**
 * Keeps a most-recent-first list of emoji in local storage; pushing only returns a new list, so
 * the caller has to save it as well.
 */
export const RECENT_EMOJI_KEY = 'Vantlo.recentEmoji'
const RECENT_EMOJI_MAX = 24

export function loadRecentEmoji(): string[] {
  try {
    const raw = localStorage.getItem(RECENT_EMOJI_KEY)
    const parsed: unknown = raw ? JSON.parse(raw) : []
    if (!Array.isArray(parsed)) return []
    return parsed.filter((x): x is string => typeof x === 'string').slice(0, RECENT_EMOJI_MAX)
  } catch {
    // a damaged list reads as none
    return []
  }
}

export function pushRecentEmoji(list: readonly string[], emoji: string, limit = RECENT_EMOJI_MAX): string[] {
  // The old copy is dropped first, so pushing b onto [a, b] gives [b, a].
  return [emoji, ...list.filter((e) => e !== emoji)].slice(0, limit)
}

export function saveRecentEmoji(list: readonly string[]): void {
  try {
    localStorage.setItem(RECENT_EMOJI_KEY, JSON.stringify(list))
  } catch {
    // the panel works on without its memory
  }
}
