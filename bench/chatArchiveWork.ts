// The chat archive benchmark itself: a conversation of 10,000 sealed messages saved and loaded
// through the archive, against the same records kept unencrypted (one transaction of puts, one
// `getAll`) in the same page. Each run watches the long tasks it causes.
import { workerOffload } from '../src/chat/archive/archiveOffload'
import { LocalChat } from '../src/chat/archive/chatArchive'
import { chatDbName } from '../src/chat/archive/chatDbSchema'
import { idbBackend } from '../src/chat/archive/chatIdbBackend'
import { MESSAGE_LIST_CAP } from '../src/chat/base/messageList'

export interface Run {
  ms: number
  longTasks: number
  longest: number
}

export interface ChatArchiveBenchResult {
  count: number
  /** Helper workers the archive's worker sealed and opened with. */
  helpers: number
  /** Through the archive's worker, as the app runs it. */
  save: Run[]
  plainSave: Run[]
  load: Run[]
  plainLoad: Run[]
  /** On the page, as where no worker starts. */
  pageSave: Run[]
  pageLoad: Run[]
  /** Opening a chat as the app does: the service's page and the archive's newest messages together. */
  open: Run[]
  /** The same the earlier way: the service's page, then the whole archive, then the newest kept. */
  openBefore: Run[]
  /** The service's page alone: what opening a chat with no archive waits for. */
  serviceOnly: Run[]
}

const message = (i: number) => ({
  id: `m${String(i).padStart(5, '0')}`,
  from: i % 2 ? 'me' : 'peer',
  to: i % 2 ? 'peer' : 'me',
  ts: 1_700_000_000_000 + i,
  text: `message ${i}: 一条普通长度的私信，带一点表情 🙂 and some words`,
})
type Message = ReturnType<typeof message>

function plainDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open('bench-plain', 1)
    req.onupgradeneeded = () =>
      req.result.createObjectStore('msgs', { keyPath: 'k' }).createIndex('conv', 'conv', { unique: false })
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

function plainPut(db: IDBDatabase, conv: string, list: Message[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction('msgs', 'readwrite')
    const store = tx.objectStore('msgs')
    for (const m of list) store.put({ k: `${conv}|${m.id}`, conv, ts: m.ts, value: m })
    tx.oncomplete = () => resolve()
    tx.onerror = () => reject(tx.error)
  })
}

function plainLoad(db: IDBDatabase, conv: string): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    const req = db.transaction('msgs').objectStore('msgs').index('conv').getAll(IDBKeyRange.only(conv))
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

/** Long tasks of the page as [start, duration], from the start of the bench. */
const tasks: [number, number][] = []

/** Wall time of `fn`; its long tasks are counted once the bench is over (their entries lag). */
async function watched(fn: () => Promise<unknown>): Promise<Run & { from: number }> {
  // Starts in a task of its own, so the run's first task is its own.
  await new Promise((go) => setTimeout(go, 0))
  const from = performance.now()
  await fn()
  return { from, ms: performance.now() - from, longTasks: 0, longest: 0 }
}

function countLongTasks(run: Run & { from: number }): Run {
  // A task that began just before the run's clock read, in the same task, is the run's too.
  const within = tasks.filter(([start, d]) => start + d > run.from && start < run.from + run.ms)
  return { ms: run.ms, longTasks: within.length, longest: Math.max(0, ...within.map(([, d]) => d)) }
}

export async function chatArchiveBench({
  rounds,
  count,
  serviceMs,
  workerCode,
  helperCode,
}: {
  rounds: number
  count: number
  /** The service's round trip for a page of a conversation. */
  serviceMs: number
  /** The archive's worker, bundled: the bench page has no other files to load it from. */
  workerCode: string
  /** Its helper, bundled; the worker starts it from `self.archiveHelperUrl`. */
  helperCode: string
}): Promise<ChatArchiveBenchResult> {
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) tasks.push([e.startTime, e.duration])
  })
  observer.observe({ type: 'longtask' })
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
  const script = (code: string) => URL.createObjectURL(new Blob([code], { type: 'text/javascript' }))
  const workerUrl = script(`self.archiveHelperUrl = ${JSON.stringify(script(helperCode))};\n${workerCode}`)
  let started = 0
  const offload = workerOffload(
    () => {
      started++
      return new Worker(workerUrl, { name: 'archive' })
    },
    () => chatDbName(),
  )
  const lc = new LocalChat(idbBackend, async () => key, offload)
  const onPage = new LocalChat(idbBackend, async () => key)
  const db = await plainDb()
  const all = Array.from({ length: count }, (_, i) => message(i))
  const runs = {
    save: [],
    plainSave: [],
    load: [],
    plainLoad: [],
    pageSave: [],
    pageLoad: [],
    open: [],
    openBefore: [],
    serviceOnly: [],
  } as Record<
    | 'save'
    | 'plainSave'
    | 'load'
    | 'plainLoad'
    | 'pageSave'
    | 'pageLoad'
    | 'open'
    | 'openBefore'
    | 'serviceOnly',
    (Run & { from: number })[]
  >
  const servicePage = async () => (await fetch(`/wait?ms=${serviceMs}`)).json()
  const kept = Math.min(count, MESSAGE_LIST_CAP)
  // One warm-up round, not kept; each round writes a conversation of its own, in alternating order.
  for (let round = -1; round < rounds; round++) {
    const conv = `me|d|peer${round + 1}`
    const pageConv = `me|d|page${round + 1}`
    const sealedFirst = round % 2 === 0
    const saves: [keyof typeof runs, () => Promise<unknown>][] = [
      ['save', () => lc.save(conv, all)],
      ['plainSave', () => plainPut(db, conv, all)],
      ['pageSave', () => onPage.save(pageConv, all)],
    ]
    const loads: [keyof typeof runs, () => Promise<unknown>][] = [
      [
        'load',
        async () => {
          if ((await lc.load(conv)).length !== count) throw new Error('wrong count')
        },
      ],
      [
        'plainLoad',
        async () => {
          if ((await plainLoad(db, conv)).length !== count) throw new Error('wrong count')
        },
      ],
      [
        'pageLoad',
        async () => {
          if ((await onPage.load(pageConv)).length !== count) throw new Error('wrong count')
        },
      ],
      [
        'open',
        async () => {
          const [, newest] = await Promise.all([servicePage(), lc.load(conv, MESSAGE_LIST_CAP)])
          if (newest.length !== kept) throw new Error('wrong count')
        },
      ],
      [
        'openBefore',
        async () => {
          await servicePage()
          if ((await lc.load(conv)).slice(-MESSAGE_LIST_CAP).length !== kept) throw new Error('wrong count')
        },
      ],
      ['serviceOnly', servicePage],
    ]
    for (const [into, fn] of [
      ...(sealedFirst ? saves : saves.reverse()),
      ...(sealedFirst ? loads : loads.reverse()),
    ]) {
      const run = await watched(fn)
      if (round >= 0) runs[into].push(run)
    }
  }
  db.close()
  // A worker that did not start would leave the page doing the work, and the figure mislabelled.
  if (started !== 1) throw new Error(`the archive's worker started ${started} times`)
  // A task and a frame let the last long task entries in.
  await new Promise((go) => setTimeout(go, 0))
  await new Promise((go) => requestAnimationFrame(() => setTimeout(go, 100)))
  for (const e of observer.takeRecords()) tasks.push([e.startTime, e.duration])
  observer.disconnect()
  return {
    count,
    helpers: offload.helpers(),
    save: runs.save.map(countLongTasks),
    plainSave: runs.plainSave.map(countLongTasks),
    load: runs.load.map(countLongTasks),
    plainLoad: runs.plainLoad.map(countLongTasks),
    pageSave: runs.pageSave.map(countLongTasks),
    pageLoad: runs.pageLoad.map(countLongTasks),
    open: runs.open.map(countLongTasks),
    openBefore: runs.openBefore.map(countLongTasks),
    serviceOnly: runs.serviceOnly.map(countLongTasks),
  }
}
