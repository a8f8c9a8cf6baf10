/**
 * Remembers scroll offsets per history entry, keeps them in sessionStorage and decides where a
 * page should scroll after a navigation. The stored pairs are validated once at load into the
 * shared scrollMemory. Changing that object writes nothing by itself: saveScrollMemory must be
 * called afterwards, and it leads to flushScrollMemory after a pause. For a restore,
 * scrollRestorePolicy picks the goal and scrollApplyStep tells whether the page is tall enough
 * yet.
 */
const SCROLL_MEMORY_MAX = 100
export const SCROLL_RESTORE_WAIT_MS = 2500
export const SCROLL_SETTLE_MS = 400
const STORAGE_KEY = 'Vantlo.scrollPos'
const SAVE_DELAY_MS = 300

export interface ScrollEntry {
  y: number
  areas: Record<string, number>
}

/**
 * 120.6 becomes 121 and -4 becomes 0. NaN would pass through, which is why from() tests for finite
 * numbers first.
 */
const clean = (n: number) => Math.max(0, Math.round(n))

/** Scroll offsets per history entry: the window's and each marked area's, least recently touched dropped. */
export class ScrollMemory {
  /**
   * A Map iterates in insertion order, so its first key is the least recently touched one;
   * eviction depends on this.
   */
  private map = new Map<string, ScrollEntry>()

  constructor(private readonly max = SCROLL_MEMORY_MAX) {}

  get(key: string): ScrollEntry | undefined {
    return this.map.get(key)
  }

  touch(key: string): ScrollEntry {
    const e = this.map.get(key) ?? { y: 0, areas: {} }
    // Setting an existing key would keep its old place, so it is deleted first to move it to the
    // newest end. The returned entry is the stored object itself, and the save methods write
    // straight into it.
    this.map.delete(key)
    this.map.set(key, e)
    while (this.map.size > this.max) this.map.delete(this.map.keys().next().value as string)
    return e
  }

  saveWindow(key: string, y: number): void {
    this.touch(key).y = clean(y)
  }

  saveArea(key: string, area: string, y: number): void {
    this.touch(key).areas[area] = clean(y)
  }

  size(): number {
    return this.map.size
  }

  /**
   * Lists the oldest first, so from(), which saves the pairs in turn, rebuilds the same eviction
   * order.
   */
  toJSON(): [string, ScrollEntry][] {
    return [...this.map]
  }

  static from(pairs: unknown, max = SCROLL_MEMORY_MAX): ScrollMemory {
    const m = new ScrollMemory(max)
    if (!Array.isArray(pairs)) return m
    for (const p of pairs) {
      if (!Array.isArray(p) || typeof p[0] !== 'string') continue
      const e = p[1] as { y?: unknown; areas?: unknown } | null
      if (!e || typeof e.y !== 'number' || !Number.isFinite(e.y)) continue
      m.saveWindow(p[0], e.y)
      if (e.areas && typeof e.areas === 'object') {
        for (const [name, v] of Object.entries(e.areas as Record<string, unknown>)) {
          if (typeof v === 'number' && Number.isFinite(v)) m.saveArea(p[0], name, v)
        }
      }
    }
    return m
  }
}

function loadMemory(): ScrollMemory {
  try {
    return ScrollMemory.from(JSON.parse(sessionStorage.getItem(STORAGE_KEY) ?? '[]'))
  } catch {
    // damaged scroll marks read as none
    return new ScrollMemory()
  }
}

export const scrollMemory = loadMemory()

let saveTimer: ReturnType<typeof setTimeout> | null = null

/** Writes the memory once changes have stopped for 300 ms: a long scroll writes once, at its end. */
export function saveScrollMemory(): void {
  if (saveTimer) clearTimeout(saveTimer)
  saveTimer = setTimeout(flushScrollMemory, SAVE_DELAY_MS)
}

/** Writes what is not written yet now, as the page goes away. */
export function flushScrollMemory(): void {
  // A set timer also marks unwritten changes. It is still set when the timeout itself calls this
  // function, so that path writes too.
  if (!saveTimer) return
  clearTimeout(saveTimer)
  saveTimer = null
  try {
    sessionStorage.setItem(STORAGE_KEY, JSON.stringify(scrollMemory.toJSON()))
  } catch {
    // scroll memory is a convenience
  }
}

export type RestorePolicy = { kind: 'keep' } | { kind: 'top' } | { kind: 'restore'; entry: ScrollEntry }

export function scrollRestorePolicy(action: string, entry: ScrollEntry | undefined): RestorePolicy {
  if (action === 'REPLACE') return { kind: 'keep' }
  // An entry whose offsets are all 0 has nothing to restore and falls through to 'top'.
  if (action === 'POP' && entry && (entry.y > 0 || Object.values(entry.areas).some((v) => v > 0))) {
    return { kind: 'restore', entry }
  }
  return { kind: 'top' }
}

export function scrollApplyStep(
  target: number,
  maxScroll: number,
  elapsed: number,
): 'apply' | 'clamp' | 'wait' {
  // The pixel of tolerance lets a target of 800 apply at a maximum of 799. A page that stays
  // shorter is waited for only up to the time limit, then clamped.
  if (target <= 0 || maxScroll >= target - 1) return 'apply'
  return elapsed >= SCROLL_RESTORE_WAIT_MS ? 'clamp' : 'wait'
}
