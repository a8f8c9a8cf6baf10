/*
 * Runs the works walk and its cache against an in-memory workspace, so that order, bounds and the
 * number of folder listings can be checked. The fake client notes the folders it is asked for,
 * which shows whether an answer came from the cache or from a new walk. The cache lives in the
 * module and the fake clients share one assistant id, so it has to be emptied between tests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { WorkEntry } from './agentRecords'
import { cachedWorks, clearAllWorksCaches, dropCachedWork, listAgentWorks, loadWorks } from './agentWorks'

const file = (path: string, at: string, size = 10): WorkEntry => ({
  path,
  name: path.slice(path.lastIndexOf('/') + 1),
  type: 'file',
  size,
  modifiedAt: at,
})
const dir = (path: string, at = '2026-01-01'): WorkEntry => ({
  path,
  name: path.slice(path.lastIndexOf('/') + 1),
  type: 'dir',
  size: 0,
  modifiedAt: at,
})

/** A workspace as folder → entries; listing a folder not in it fails. */
function workspace(tree: Record<string, WorkEntry[]>) {
  // Filled in call order, also for a folder whose listing then fails.
  const listed: string[] = []
  const client = {
    agentId: 'a',
    listFiles: vi.fn(async (d: string) => {
      listed.push(d)
      const entries = tree[d]
      if (!entries) throw new Error('no such folder')
      return { entries }
    }),
    linkFiles: vi.fn(async () => ({ links: {} })),
    musicTracks: vi.fn(async () => []),
    isForbidden: () => false,
  }
  return { client, listed }
}

// Without this, a list kept for assistant "a" by one test would be served to the next.
beforeEach(() => clearAllWorksCaches())

describe('listAgentWorks', () => {
  it('walks the workspace within its bounds, skipping folders and files that are not works', async () => {
    // Days run from 01 for p0 to 30 for p29. With the 24 newest kept, p29 down to p6 stay and p5
    // is the first one out.
    const projects = Array.from({ length: 30 }, (_, i) =>
      dir(`outputs/long-videos/p${i}`, `2026-02-${String(i + 1).padStart(2, '0')}`),
    )
    const tree: Record<string, WorkEntry[]> = {
      '.': [
        file('a.png', '2026-03-01'),
        file('.hidden.png', '2026-03-02'),
        file('notes.md', '2026-03-03'),
        file('empty.png', '2026-03-04', 0),
        dir('uploads'),
        dir('node_modules'),
        dir('outputs'),
      ],
      outputs: [file('outputs/b.mp4', '2026-03-05'), dir('outputs/long-videos'), dir('outputs/images')],
      'outputs/images': [file('outputs/images/c.webp', '2026-03-06')],
      'outputs/long-videos': projects,
    }
    // Of the three names only final.mp4 may come through; the others are intermediate videos, one
    // by its prefix, one by its ending in any letter case.
    for (const p of projects)
      tree[p.path] = [
        file(`${p.path}/final.mp4`, p.modifiedAt),
        file(`${p.path}/pre-soundtrack-x.mp4`, p.modifiedAt),
        file(`${p.path}/a_bgm_ducked.MP4`, p.modifiedAt),
      ]
    const { client, listed } = workspace(tree)
    const list = await listAgentWorks(client)
    expect(listed).not.toContain('uploads')
    expect(listed).not.toContain('node_modules')
    const long = list.filter((w) => w.path.includes('long-videos'))
    expect(long).toHaveLength(24)
    expect(long.every((w) => w.name === 'final.mp4')).toBe(true)
    expect(long.some((w) => w.path.includes('/p5/'))).toBe(false)
    expect(list.slice(0, 3).map((w) => [w.path, w.kind])).toEqual([
      ['outputs/images/c.webp', 'image'],
      ['outputs/b.mp4', 'video'],
      ['a.png', 'image'],
    ])
    expect(list.map((w) => w.name)).not.toEqual(
      expect.arrayContaining(['notes.md', '.hidden.png', 'empty.png']),
    )
  })

  it('a failed root listing fails and is not cached; a dropped work leaves the cached list without a new listing', async () => {
    const { client, listed } = workspace({})
    await expect(loadWorks(client)).rejects.toThrow('no such folder')
    // Same assistant id as the failed client, so a cached failure would show up here.
    const ok = workspace({ '.': [file('a.png', '1'), file('b.png', '2')] })
    await loadWorks(ok.client)
    dropCachedWork(ok.client, 'a.png')
    expect((await loadWorks(ok.client)).map((w) => w.path)).toEqual(['b.png'])
    expect(cachedWorks(ok.client)?.map((w) => w.path)).toEqual(['b.png'])
    expect(ok.listed).toEqual(['.'])
    expect(listed).toEqual(['.'])
  })

  it('lists again once the list is a minute old, which stays readable until then; a dropped work keeps its age', async () => {
    // Only Date is faked; promises and real timers run on, so the awaits below still settle.
    vi.useFakeTimers({ now: 1_000_000, toFake: ['Date'] })
    try {
      const { client, listed } = workspace({ '.': [file('a.png', '1'), file('b.png', '2')] })
      await loadWorks(client)
      vi.setSystemTime(1_000_000 + 59_999)
      // Rewrites the entry one millisecond before it runs out. If that restarted its age, the load
      // at 60,000 ms would not list again.
      dropCachedWork(client, 'a.png')
      await loadWorks(client)
      expect(listed).toEqual(['.'])
      vi.setSystemTime(1_000_000 + 60_000)
      expect(cachedWorks(client)?.map((w) => w.path)).toEqual(['b.png'])
      // a.png is back because the new listing still holds it, and it comes second because its time
      // "1" is older than "2".
      expect((await loadWorks(client)).map((w) => w.path)).toEqual(['b.png', 'a.png'])
      expect(listed).toEqual(['.', '.'])
    } finally {
      vi.useRealTimers()
    }
  })
})
