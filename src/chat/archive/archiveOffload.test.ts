/*
 * Checks that an archive handing its work to a worker behaves like one working on the page. Two
 * archives share one key and one database, so whatever one writes can be read through the other
 * and compared. The worker's core runs in this process behind a port that clones and delays
 * messages. Further cases make a part fail, keep the worker from starting or kill it, and put
 * helpers behind it that answer out of order.
 */
import { describe, expect, it, vi } from 'vitest'
import { freshArchive, freshDatabase, inProcessHelper } from './archive.testkit'
import { type ArchiveCrypto, cryptoPool } from './archiveCrypto'
import { OFFLOAD_PART, type WorkerPort, workerOffload } from './archiveOffload'
import { type ArchiveReply, type ArchiveRequest, archiveWorkerCore, WORKER_PAGE } from './archiveWorkerCore'
import { LocalChat } from './chatArchive'
import { dropDb } from './chatDb'
import { chatDbName } from './chatDbSchema'
import { idbBackend } from './chatIdbBackend'

// The archive's worker run in this process: requests and replies cross as clones, a task apart, as
// they would between a page and its worker.

const conv = (peer: string) => LocalChat.conv('me', 'd', peer)
/**
 * Ids are padded so that text order equals number order. Times repeat in a cycle of seven, which
 * forces ties: 6 and 13 both get 994, the lowest time, so they lead a sorted load and the id
 * decides between them.
 */
const msg = (i: number, extra: Record<string, unknown> = {}) => ({
  id: `m${String(i).padStart(5, '0')}`,
  ts: 1_000 - (i % 7),
  text: `message ${i}`,
  ...extra,
})

/**
 * Stands in for both sides of a worker connection. A request is recorded when it is sent, before
 * the core handles it a task later. `fail` raises the error event at the listeners without
 * stopping the core.
 */
function inProcessWorker(crypto?: ArchiveCrypto) {
  const listeners: Record<string, ((ev: never) => void)[]> = { message: [], error: [], messageerror: [] }
  const requests: ArchiveRequest[] = []
  const handle = archiveWorkerCore((reply: ArchiveReply) => {
    const data = structuredClone(reply)
    setTimeout(() => {
      for (const fn of listeners.message ?? []) fn({ data } as never)
    }, 0)
  }, crypto)
  const port: WorkerPort = {
    postMessage(req) {
      const copy = structuredClone(req)
      requests.push(copy)
      setTimeout(() => handle(copy), 0)
    },
    addEventListener(type: string, fn: (ev: never) => void) {
      listeners[type]?.push(fn)
    },
  }
  const fail = (ev: Event) => {
    for (const fn of listeners.error ?? []) fn(ev as never)
  }
  return { port, requests, fail }
}

/**
 * `freshArchive` replaces the database, so it runs before either archive is used. Both then hold
 * the same key promise; with different keys neither could open the other's records.
 */
async function archives(helpers?: ArchiveCrypto) {
  const key = crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
  const onPage = freshArchive(key)
  const worker = inProcessWorker(helpers)
  let starts = 0
  const offload = workerOffload(() => {
    starts++
    return worker.port
  }, chatDbName)
  return { onPage, viaWorker: new LocalChat(idbBackend, () => key, offload), worker, starts: () => starts }
}

describe('the archive through its worker', () => {
  it('keeps the records the page keeps: each reads what the other wrote, by time then id, in parts both ways', async () => {
    const { onPage, viaWorker, worker, starts } = await archives()
    // More than two full parts and two full pages. If WORKER_PAGE is no larger than OFFLOAD_PART
    // (500), this is 1003 messages, sent as 500, 500 and 3.
    const total = Math.max(OFFLOAD_PART, WORKER_PAGE) * 2 + 3
    const history = Array.from({ length: total }, (_, i) => msg(i))
    await viaWorker.save(conv('a'), history)
    expect(
      worker.requests.filter((r) => r.op === 'save').map((r) => (r.op === 'save' ? r.messages.length : 0)),
    ).toEqual([OFFLOAD_PART, OFFLOAD_PART, total - OFFLOAD_PART * 2])
    const expected = (await onPage.load(conv('a'))).map((m) => m.id)
    expect(expected).toHaveLength(total)
    expect((await viaWorker.load(conv('a'))).map((m) => m.id)).toEqual(expected)
    expect(expected.slice(0, 2)).toEqual(['m00006', 'm00013'])

    // Written on the page, read through the worker; a longer key and a moved record stay out.
    await onPage.save(conv('b'), [msg(1), msg(2)])
    await onPage.save(conv('b|x'), [msg(3)])
    const [rec] = await idbBackend.byConv(conv('b'))
    if (!rec) throw new Error('nothing stored')
    // The row moves to another conversation with its sealed bytes untouched, so the load of `c`
    // below finds a record in its range but must not return it.
    await idbBackend.put([{ ...rec, k: `${conv('c')}|moved`, conv: conv('c') }])
    // Message 2 has time 998 and message 1 has 999, hence the reversed order.
    expect(await viaWorker.load(conv('b'))).toEqual([msg(2), msg(1)])
    expect(await viaWorker.load(conv('c'))).toEqual([])
    expect(starts()).toBe(1)

    // The worker's own connection gives way when the page deletes the database, and opens again.
    await dropDb()
    expect(await viaWorker.load(conv('a'))).toEqual([])
    await viaWorker.save(conv('a'), [msg(9)])
    expect(await onPage.load(conv('a'))).toEqual([msg(9)])
  })

  it('a part that fails rejects the save and the parts after it are refused; the page does not redo it', async () => {
    const { onPage, viaWorker } = await archives()
    // A value JSON cannot hold fails the second part's sealing.
    const history = Array.from({ length: OFFLOAD_PART * 3 }, (_, i) =>
      msg(i, i === OFFLOAD_PART + 5 ? { n: 1n } : {}),
    )
    // A BigInt can be cloned, so the request does reach the worker and fails there. Had
    // `postMessage` thrown instead, the fault would be the "unavailable" one, which hands the work
    // to the page.
    await expect(viaWorker.save(conv('a'), history)).rejects.toMatchObject({ code: 'archive_worker_failed' })
    // The bad message is number 505, in the second part. The first 500 were written before it and
    // stay; a failed save is not rolled back.
    expect(await onPage.load(conv('a'))).toHaveLength(OFFLOAD_PART)
  })

  it('asked for the newest messages, opens only those, on the page and through the worker alike', async () => {
    const { onPage, viaWorker } = await archives()
    const total = WORKER_PAGE * 2 + 40
    // Times out of key order, with ties, so the newest are not the last keys.
    const history = Array.from({ length: total }, (_, i) => msg(i, { ts: (i * 37) % 101 }))
    await onPage.save(conv('a'), history)
    // Its time of 10,000 lies above the other conversation's highest possible time, 100. If this
    // record were counted as part of `a`, it would push out one of the expected newest.
    await onPage.save(conv('a|x'), [msg(1, { ts: 10_000 })])
    const all = (await onPage.load(conv('a'))).map((m) => m.id)
    // The worker's core shares this process, so the spy counts its decryptions as well as the
    // page's.
    const decrypt = vi.spyOn(crypto.subtle, 'decrypt')
    for (const [lc, n] of [
      [onPage, 3],
      [viaWorker, 3],
      [onPage, WORKER_PAGE + 7],
      [viaWorker, WORKER_PAGE + 7],
      [viaWorker, total + 5],
    ] as const) {
      decrypt.mockClear()
      const got = (await lc.load(conv('a'), n)).map((m) => m.id)
      expect(got).toEqual(all.slice(-n))
      // One decryption per message returned. Asking for five more than exist opens each stored
      // message once, and `slice(-n)` above then yields the whole list.
      expect(decrypt).toHaveBeenCalledTimes(Math.min(n, total))
    }
    decrypt.mockRestore()
  })

  it('where the worker does not start or dies, the page does the work, and the worker is not started again', async () => {
    freshDatabase()
    const key = crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
    let starts = 0
    const refused = new LocalChat(
      idbBackend,
      () => key,
      workerOffload(() => {
        starts++
        throw new Error('no module workers here')
      }, chatDbName),
    )
    await refused.save(conv('a'), [msg(1)])
    await refused.save(conv('a'), [msg(2)])
    expect(await refused.load(conv('a'))).toEqual([msg(2), msg(1)])
    // The first refusal is remembered by the offload, so the second save and the load go to the
    // page without another start.
    expect(starts).toBe(1)

    // A worker whose script fails to load: what was waiting on it is done on the page.
    const dead = inProcessWorker()
    // The request is dropped here: `postMessage` just schedules an error event. The spread keeps
    // the original `addEventListener`, so that event reaches the offload, which rejects the
    // waiting save as unavailable. The load after it finds the offload already broken.
    const dying = new LocalChat(
      idbBackend,
      () => key,
      workerOffload(
        () => ({ ...dead.port, postMessage: () => setTimeout(() => dead.fail(new Event('error')), 0) }),
        chatDbName,
      ),
    )
    await dying.save(conv('b'), [msg(3)])
    expect(await dying.load(conv('b'))).toEqual([msg(3)])
  })
})

describe('the archive through its worker and the worker’s helpers', () => {
  // Each helper answers its parts later the earlier they were sent: sealing and opening finish in
  // the reverse of their order.
  const backwards = () => {
    // The counter is shared by all three helpers, so the delays run 40, 30, 20, 10 and then 0 ms
    // across the pool, whichever helper gets the job.
    let sent = 0
    return cryptoPool(() => inProcessHelper(() => Math.max(0, 40 - 10 * sent++)).port, 3, 1)
  }
  const setups: { with: string; helpers: () => ArchiveCrypto | undefined }[] = [
    { with: 'no helpers', helpers: () => undefined },
    { with: 'helpers answering backwards', helpers: backwards },
  ]

  it.each(setups)(
    'with $with, parts are written in the order sent and a load sees all of them',
    async (setup) => {
      const { onPage, viaWorker } = await archives(setup.helpers())
      const history = Array.from({ length: OFFLOAD_PART * 3 }, (_, i) => msg(i))
      // The same message in the first part and the last: the last one written is the one kept.
      history[0] = msg(1, { text: 'first' })
      // Index 1 already holds this id, so three entries share it: indexes 0, 1 and 1000. Ids 0 and
      // 1000 are overwritten in the list, leaving 1498 distinct messages of 1500.
      history[OFFLOAD_PART * 2] = msg(1, { text: 'last' })
      await viaWorker.save(conv('a'), history)
      const loaded = await viaWorker.load(conv('a'))
      expect(loaded).toEqual(await onPage.load(conv('a')))
      expect(loaded).toHaveLength(OFFLOAD_PART * 3 - 2)
      expect(loaded.filter((m) => m.id === msg(1).id)).toEqual([msg(1, { text: 'last' })])
    },
  )

  it.each(setups)(
    'with $with, the parts after a failed one are refused though already sealed',
    async (setup) => {
      const { onPage, viaWorker } = await archives(setup.helpers())
      const history = Array.from({ length: OFFLOAD_PART * 3 }, (_, i) =>
        msg(i, i === OFFLOAD_PART + 5 ? { n: 1n } : {}),
      )
      await expect(viaWorker.save(conv('a'), history)).rejects.toMatchObject({
        code: 'archive_worker_failed',
      })
      const kept = (await onPage.load(conv('a'))).map((m) => m.id)
      // A load is ordered by time, so the ids are sorted back into sending order before the
      // comparison with the first part.
      expect(kept.sort()).toEqual(history.slice(0, OFFLOAD_PART).map((m) => m.id))
    },
  )
})
