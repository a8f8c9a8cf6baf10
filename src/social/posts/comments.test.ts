/*
 * Checks how the best comments are ordered and cut, and how the two forms of a comments answer are
 * read. Both parts work on plain values, with no request made.
 */
import { describe, expect, it } from 'vitest'
import { commentPageOf, topComments } from './comments'
import { normaliseComment } from './normalisePost'
import type { PostComment } from './socialPost'

const c = (id: string, likes: number, createdAt: number): PostComment =>
  normaliseComment({ id, author: 'a', text: id, likes, createdAt })

describe('topComments', () => {
  // No n is passed, so the default of 2 applies. In the first row nine leads with 9 likes, new5
  // beats old5 by time 2 against 1, and old5 is cut. In the last row x is newer but has no likes,
  // so y goes first.
  it.each([
    [
      'most liked first, then the newer of equal likes',
      [c('old5', 5, 1), c('new5', 5, 2), c('nine', 9, 0)],
      ['nine', 'new5'],
    ],
    [
      'equal likes and times: the larger id first',
      [c('a1', 3, 7), c('b2', 3, 7), c('a9', 3, 7)],
      ['b2', 'a9'],
    ],
    ['absent likes count as none', [normaliseComment({ id: 'x', createdAt: 5 }), c('y', 1, 1)], ['y', 'x']],
  ])('%s', (_name, list, ids) => {
    expect(topComments(list).map((x) => x.id)).toEqual(ids)
  })

  it('keeps n, none below 1, and leaves the input order alone', () => {
    const list = [c('a', 1, 1), c('b', 2, 2), c('d', 3, 3)]
    expect(topComments(list, 3).map((x) => x.id)).toEqual(['d', 'b', 'a'])
    expect(topComments(list, 0)).toEqual([])
    // A sort in place would have left the input as d, b, a.
    expect(list.map((x) => x.id)).toEqual(['a', 'b', 'd'])
  })
})

describe('commentPageOf', () => {
  it('a plain list is the whole thread and ends it', () => {
    // toMatchObject compares just the fields named here. The 1 in likedByMe reads as false because
    // only a literal true counts.
    expect(
      commentPageOf([
        { id: 'a', likes: null },
        { id: 'b', likedByMe: 1 },
      ]),
    ).toMatchObject({
      items: [
        { id: 'a', likes: 0, likedByMe: false, nickname: null },
        { id: 'b', likes: 0, likedByMe: false },
      ],
      next: null,
      total: 2,
    })
  })

  it('an object page carries the total and the next cursor', () => {
    expect(commentPageOf({ items: [{ id: 'a' }], total: 41, nextCursor: '5:a' })).toMatchObject({
      items: [{ id: 'a' }],
      next: '5:a',
      total: 41,
    })
    expect(commentPageOf({ items: [], total: 0, nextCursor: null }).next).toBeNull()
  })

  it('refuses an answer of neither form', () => {
    expect(() => commentPageOf({ error: 'x' })).toThrow('加载失败')
  })
})
