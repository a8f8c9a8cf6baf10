import { describe, expect, it, vi } from 'vitest'
import { extractFilePaths, pathEnds } from '../media/workPaths'
import { findChipPaths } from './chipPaths'
import { splitMarkdownMedia } from './markdownMedia'

vi.mock('../media/workPaths', async (actual) => {
  const real = await actual<typeof import('../media/workPaths')>()
  return { ...real, extractFilePaths: vi.fn(real.extractFilePaths), pathEnds: vi.fn(real.pathEnds) }
})
const lineScans = vi.mocked(extractFilePaths)
const chipScans = vi.mocked(pathEnds)

// Every path ends in a dot and its extension, so text without a dot is never scanned for one.
describe('path scans skip text without a dot', () => {
  it('splits a reply as before, scanning only its lines with a dot', () => {
    const text = [
      '## 标题',
      '没有文件的一行 `code`',
      '',
      'outputs/chart.png',
      '见 reports/q1.pdf 与 `notes/a.txt` 的说明',
      '',
      '最后一行',
    ].join('\n')
    lineScans.mockClear()
    expect(splitMarkdownMedia(text, new Set())).toEqual([
      { kind: 'markdown', text: '## 标题\n没有文件的一行 `code`' },
      { kind: 'media', path: 'outputs/chart.png' },
      { kind: 'markdown', text: '见 「reports/q1.pdf」 与 `notes/a.txt` 的说明' },
      { kind: 'media', path: 'reports/q1.pdf' },
      { kind: 'markdown', text: '最后一行' },
    ])
    // the path line once, the sentence once for its text and once for its code span
    expect(lineScans).toHaveBeenCalledTimes(3)
  })

  it.each([
    ['text without a dot', '根据最近 24 小时的数据，SOL 在 outputs/chart 附近', [], 0],
    ['text with one', '见 outputs/chart.png 与 plan.pdf', ['outputs/chart.png', 'plan.pdf'], 1],
  ])('finds the chips in %s, scanning it only when it has a dot', (_, text, paths, scans) => {
    chipScans.mockClear()
    expect(findChipPaths(text).map((h) => h.path)).toEqual(paths)
    expect(chipScans).toHaveBeenCalledTimes(scans)
  })
})
