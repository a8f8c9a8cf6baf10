/*
 * Drives the album queue with fake upload and send steps and checks the list it publishes through
 * its change callback. The tests cover partial failure with retry, the upload limit, the wait for
 * an echo and the error texts. The echo test runs on fake timers; the others wait in real time for
 * the state they expect.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ALBUM_ECHO_MS, type AlbumEntry, createAlbumQueue } from './albumQueue'

const file = (name: string, type = 'image/png') => new File([name], name, { type })

/**
 * Names in `fail` are refused once: the fake upload removes a name as it throws, so a retry of
 * that file succeeds.
 */
function setup(opts: { fail?: Set<string>; answer?: unknown; sendError?: Error } = {}) {
  const uploads: string[] = []
  let running = 0
  let peak = 0
  const errors: string[] = []
  let list: AlbumEntry<string>[] = []
  const send = vi.fn(async (_e: AlbumEntry<string>, _results: string[]) => {
    if (opts.sendError) throw opts.sendError
    return opts.answer ?? 'sent'
  })
  const q = createAlbumQueue<string>(
    {
      upload: async (item, progress) => {
        uploads.push(item.file.name)
        running++
        peak = Math.max(peak, running)
        progress(0.5)
        // The short wait makes uploads overlap; without it `peak` could not show how many run
        // together.
        await new Promise((r) => setTimeout(r, 5))
        running--
        if (opts.fail?.has(item.file.name)) {
          opts.fail.delete(item.file.name)
          throw new Error(`${item.file.name} refused`)
        }
        return `url-${item.file.name}`
      },
      send,
      onError: (text) => errors.push(text),
      objectUrl: (f) => `blob:${f.name}`,
    },
    (next) => {
      list = next
    },
  )
  return { q, uploads, errors, send, list: () => list, peak: () => peak }
}

afterEach(() => vi.useRealTimers())

describe('album upload queue', () => {
  it('when the second of three fails, the entry fails with its text and a retry uploads only the second', async () => {
    const { q, uploads, errors, send, list } = setup({ fail: new Set(['b']) })
    // The text file is filtered out, so the entry has three items and three slots.
    const id = q.start([file('a'), file('b'), file('c'), file('notes.txt', 'text/plain')]) as string
    expect(list()[0]?.items.map((i) => i.local)).toEqual(['blob:a', 'blob:b', 'blob:c'])
    await vi.waitFor(() => expect(list()[0]?.state).toBe('failed'))
    expect(errors).toEqual(['b refused'])
    expect(list()[0]?.results).toEqual(['url-a', undefined, 'url-c'])
    // The second file reported 0.5 before it threw and keeps that value; the finished ones are set
    // to 1.
    expect(list()[0]?.progress).toEqual([1, 0.5, 1])
    q.retry(id)
    await vi.waitFor(() => expect(send).toHaveBeenCalledTimes(1))
    expect(uploads).toEqual(['a', 'b', 'c', 'b'])
    expect(send.mock.calls[0]?.[1]).toEqual(['url-a', 'url-b', 'url-c'])
  })

  it('runs at most three uploads at once; a done send removes the entry', async () => {
    const { q, list, peak } = setup({ answer: 'done' })
    q.start(['1', '2', '3', '4', '5', '6', '7'].map((n) => file(n)))
    await vi.waitFor(() => expect(list()).toEqual([]))
    expect(peak()).toBe(3)
  })

  it('without an echo for 20 s a sent entry fails quietly; a confirmation in time removes it', async () => {
    vi.useFakeTimers()
    const { q, list, errors, send } = setup()
    const late = q.start([file('a')]) as string
    const onTime = q.start([file('b', 'video/mp4')]) as string
    // Both uploads take 5 ms, so after 10 ms both albums are sent and their echo timers run until
    // about 20 005 ms.
    await vi.advanceTimersByTimeAsync(10)
    expect(list().map((e) => e.state)).toEqual(['sending', 'sending'])
    q.confirm(onTime)
    // The clock now stands at 19 990 ms, just before the deadline; the next 20 ms carry it past.
    await vi.advanceTimersByTimeAsync(ALBUM_ECHO_MS - 20)
    expect(list().map((e) => [e.id, e.state])).toEqual([[late, 'sending']])
    await vi.advanceTimersByTimeAsync(20)
    expect(list()[0]?.state).toBe('failed')
    expect(errors).toEqual([])
    q.retry(late)
    await vi.advanceTimersByTimeAsync(1)
    // Two first sends plus one for the retry, which finds its file already uploaded and so needs
    // no upload time.
    expect(send).toHaveBeenCalledTimes(3)
    expect(list()[0]?.state).toBe('sending')
  })

  it('a failed send fails the entry with its text, or the fallback', async () => {
    // An error with an empty message has no text to show, so the fallback is reported.
    const { q, list, errors } = setup({ sendError: new Error('') })
    q.start([file('a')])
    await vi.waitFor(() => expect(list()[0]?.state).toBe('failed'))
    expect(errors).toEqual(['发送失败'])
    expect(q.start([file('x.txt', 'text/plain')])).toBeNull()
  })
})
