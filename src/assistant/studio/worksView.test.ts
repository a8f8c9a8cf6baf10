/*
 * Checks how the works gallery picks, searches and labels files, and how its delete and link
 * actions behave when the service refuses. The view functions are pure, so they run on a small
 * fixed list of works and on tables of inputs. The actions get hand-made api objects with mocked
 * methods, so no server is involved and the calls made can be inspected.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Work } from '../api/agentWorks'
import { deleteOrReport, ensureLink } from './worksActions'
import { fmtBytes, mediaWorks, visibleWorks, worksTabOf } from './worksView'

/**
 * The name is whatever follows the last slash, and the kind is given by hand, not derived from the
 * extension. Size and date are fixed because these tests do not read them.
 */
const work = (path: string, kind: Work['kind']): Work => ({
  path,
  name: path.slice(path.lastIndexOf('/') + 1),
  type: 'file',
  size: 10,
  modifiedAt: '2026-01-01T00:00:00Z',
  kind,
})

describe('works gallery view', () => {
  // The letters img appear in upper and lower case under three different kinds, so a search that
  // ignored the tab or minded case would return the wrong names.
  const works = [
    work('media/holiday_img_2.png', 'image'),
    work('media/photo.png', 'image'),
    work('media/clip.mp4', 'video'),
    work('music/IMG-theme.wav', 'audio'),
    work('docs/img.pdf', 'file'),
  ]

  it('filters by tab, hidden paths and the trimmed search, ignoring case', () => {
    const names = (tab: Parameters<typeof visibleWorks>[1], search: string | null, hidden: string[] = []) =>
      visibleWorks(works, tab, new Set(hidden), search).map((w) => w.name)
    expect(names('image', '  IMG ')).toEqual(['holiday_img_2.png'])
    // A search of spaces trims to nothing and so filters nothing out.
    expect(names('image', '   ')).toEqual(['holiday_img_2.png', 'photo.png'])
    expect(names('image', null, ['media/photo.png'])).toEqual(['holiday_img_2.png'])
    // The music tab lists works whose kind is audio; the two words differ, so the view has to map
    // one to the other.
    expect(names('music', 'img')).toEqual(['IMG-theme.wav'])
    expect(names('file', 'IMG')).toEqual(['img.pdf'])
    expect(mediaWorks(works).map((w) => w.kind)).toEqual(['image', 'image', 'video'])
  })

  // audio is a kind of work but not a tab name, so it falls back to image just as a missing query
  // does.
  it.each([
    ['audio', 'image'],
    [null, 'image'],
    ['music', 'music'],
    ['file', 'file'],
  ])('reads the tab query %j as %s', (q, tab) => expect(worksTabOf(q)).toBe(tab))

  // Kilobytes are rounded to whole numbers: 1536 / 1024 is 1.5, shown as 2 KB. Megabytes keep one
  // decimal and gigabytes two. Zero and NaN give no text.
  it.each([
    [0, ''],
    [Number.NaN, ''],
    [1023, '1023 B'],
    [1536, '2 KB'],
    [5 * 1024 ** 2, '5.0 MB'],
    [3.456 * 1024 ** 3, '3.46 GB'],
  ])('writes %s bytes as %j', (n, text) => expect(fmtBytes(n)).toBe(text))
})

describe('work actions', () => {
  it('reports the work as deleted by its owner when the delete is refused', async () => {
    const api = {
      deleteWork: vi.fn(async () => Promise.reject(new Error('500'))),
      reportWork: vi.fn(async () => ({ ok: true })),
    }
    await expect(deleteOrReport(api, 'media/a.png')).resolves.toEqual({ ok: true })
    expect(api.reportWork).toHaveBeenCalledWith('media/a.png', 'owner_deleted')
    // Now both calls fail, and the error must reach the caller instead of passing as a deletion.
    api.reportWork.mockRejectedValueOnce(new Error('500'))
    await expect(deleteOrReport(api, 'media/a.png')).rejects.toThrow('500')
  })

  it('fails with missing_link when the service has no link for the path', async () => {
    // The reply is a success with no entry for the path, which must become an error and not an
    // undefined link.
    const api = { agentId: 'ag_links', linkFiles: vi.fn(async () => ({ links: {} })) }
    await expect(ensureLink(api, 'media/none.png')).rejects.toThrow('missing_link')
    expect(api.linkFiles).toHaveBeenCalledWith(['media/none.png'])
  })
})
