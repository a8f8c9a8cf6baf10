/*
 * Checks the request that `submitReport` builds, with the global `fetch` replaced by a stub. Each
 * row pairs a typed note with the text expected in the body, where undefined means the body has no
 * `text` key.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { submitReport } from './reports'

afterEach(() => vi.unstubAllGlobals())

describe('submitReport', () => {
  it.each([
    ['a note is trimmed', '  fake giveaway  ', 'fake giveaway'],
    ['a note of only spaces sends no text', '   \n ', undefined],
    ['an empty note sends no text', '', undefined],
  ])('%s', async (_, note, sent) => {
    const fetchMock = vi.fn(async () => new Response('{"blocked":true}', { status: 200 }))
    vi.stubGlobal('fetch', fetchMock)
    const answer = await submitReport(
      { kind: 'post', id: 'p1', target: 'Addr1', name: 'x' },
      'spam',
      note,
      true,
    )
    expect(answer).toEqual({ blocked: true })
    // The stub declares no parameters, so its recorded arguments need a cast.
    const [url, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit]
    expect(url.endsWith('/api/reports')).toBe(true)
    expect(init.method).toBe('POST')
    const body = JSON.parse(String(init.body))
    expect(body).toEqual({
      kind: 'post',
      id: 'p1',
      target: 'Addr1',
      reason: 'spam',
      block: true,
      ...(sent === undefined ? {} : { text: sent }),
    })
    // `toEqual` ignores keys whose value is undefined, so the presence of the key is checked
    // separately.
    expect('text' in body).toBe(sent !== undefined)
  })
})
