// The chat archive benchmark itself: sealed records through the archive against the same records
// kept unencrypted and read with `getAll`, in one page.
import { LocalChat } from '../src/chat/chatArchive'
import { idbBackend } from '../src/chat/chatIdbBackend'
import { medianMs } from './timing'

export interface ChatArchiveBenchResult {
  save50: number
  plainSave50: number
  load3000: number
  plainLoad3000: number
}

const CONV = 'me|d|peer'
const message = (i: number) => ({
  id: `m${String(i).padStart(5, '0')}`,
  from: i % 2 ? 'me' : 'peer',
  to: i % 2 ? 'peer' : 'me',
  ts: 1_700_000_000_000 + i,
  text: `message ${i}: 一条普通长度的私信，带一点表情 🙂 and some words`,
})

function plainDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open('bench-plain', 1)
    req.onupgradeneeded = () =>
      req.result.createObjectStore('msgs', { keyPath: 'k' }).createIndex('conv', 'conv', { unique: false })
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

function plainPut(db: IDBDatabase, list: ReturnType<typeof message>[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction('msgs', 'readwrite')
    const store = tx.objectStore('msgs')
    for (const m of list) store.put({ k: `${CONV}|${m.id}`, conv: CONV, ts: m.ts, value: m })
    tx.oncomplete = () => resolve()
    tx.onerror = () => reject(tx.error)
  })
}

function plainLoad(db: IDBDatabase): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    const req = db.transaction('msgs').objectStore('msgs').index('conv').getAll(IDBKeyRange.only(CONV))
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

export async function chatArchiveBench(rounds: number): Promise<ChatArchiveBenchResult> {
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
  const lc = new LocalChat(idbBackend, async () => key)
  const db = await plainDb()
  const all = Array.from({ length: 3000 }, (_, i) => message(i))
  let batch = 0
  const next50 = () => all.slice((batch % 60) * 50, (batch++ % 60) * 50 + 50)

  const save50 = await medianMs(rounds, () => lc.save(CONV, next50()))
  batch = 0
  const plainSave50 = await medianMs(rounds, () => plainPut(db, next50()))
  await lc.save(CONV, all)
  await plainPut(db, all)
  const load3000 = await medianMs(rounds, async () => {
    if ((await lc.load(CONV)).length !== 3000) throw new Error('wrong count')
  })
  const plainLoad3000 = await medianMs(rounds, async () => {
    if ((await plainLoad(db)).length !== 3000) throw new Error('wrong count')
  })
  db.close()
  return { save50, plainSave50, load3000, plainLoad3000 }
}
