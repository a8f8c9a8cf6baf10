import { base64 } from '@scure/base'
import { AppError } from '../../lib/errors'
import { featureStore, featureStoreAvailable } from '../../wallet/custody'
import { requestResult, withStores } from './chatDb'

// The archive's key. On a phone it lives in the slot's secure store; elsewhere (or when the secure
// store does not keep what it is given) as a non-extractable key object in the database. A sealed
// check record proves the key against what is already archived, so a key is never silently swapped
// for a new one while old records exist.

export interface ChatKeyStore {
  /** Rejects when the store cannot be read: that is not the same as no key. */
  get(): Promise<string | null>
  set(value: string): Promise<void>
}

const SECURE_KEY = 'chat-key'
const KEY_RECORD = 'chat'
// Outside every owner's `owner|` range, so clearing an owner keeps it.
const CHECK_KEY = '#check'
const CHECK_TEXT = 'vantlo-chat-archive'
const utf8 = new TextEncoder()

class ChatKeyError extends AppError {
  override name = 'ChatKeyError'
}

const importRaw = (bytes: Uint8Array) =>
  crypto.subtle.importKey('raw', new Uint8Array(bytes), { name: 'AES-GCM' }, false, ['encrypt', 'decrypt'])

async function sealCheck(key: CryptoKey) {
  const iv = crypto.getRandomValues(new Uint8Array(12))
  const ct = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: utf8.encode(CHECK_KEY) },
    key,
    utf8.encode(CHECK_TEXT),
  )
  return { k: CHECK_KEY, conv: CHECK_KEY, ts: Date.now(), iv, ct: new Uint8Array(ct) }
}

async function opensCheck(key: CryptoKey, rec: { iv: Uint8Array; ct: Uint8Array }): Promise<boolean> {
  try {
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: new Uint8Array(rec.iv), additionalData: utf8.encode(CHECK_KEY) },
      key,
      new Uint8Array(rec.ct),
    )
    return new TextDecoder().decode(plain) === CHECK_TEXT
  } catch {
    // a check record that does not open means this is not the key
    return false
  }
}

const readCheck = () =>
  withStores(['meta'], 'readonly', (tx) =>
    requestResult(tx.objectStore('meta').get(CHECK_KEY) as IDBRequest<{ iv: Uint8Array; ct: Uint8Array }>),
  )

const countMsgs = () =>
  withStores(['msgs'], 'readonly', (tx) => requestResult(tx.objectStore('msgs').count()))

/** The key opens the check record; without one, it becomes the key that wrote it. */
async function proven(key: CryptoKey): Promise<CryptoKey> {
  const check = await readCheck()
  if (check) {
    if (!(await opensCheck(key, check))) throw new ChatKeyError('chat archive key does not match its records')
    return key
  }
  const sealed = await sealCheck(key)
  await withStores(['meta'], 'readwrite', (tx) => {
    tx.objectStore('meta').add(sealed)
  }).catch(async () => {
    // another page wrote its check first: ours must open it
    const theirs = await readCheck()
    if (!theirs || !(await opensCheck(key, theirs)))
      throw new ChatKeyError('chat archive key does not match its records')
  })
  return key
}

/** A new key only for an archive that holds nothing sealed by an earlier one. */
async function refuseIfSealed(): Promise<void> {
  if ((await readCheck()) || (await countMsgs()) > 0)
    throw new ChatKeyError('chat archive holds records of a key that is gone')
}

/** The key object of the database; a concurrent first use keeps whichever was stored first. */
async function databaseKey(create: boolean): Promise<CryptoKey | null> {
  const stored = await withStores(['keys'], 'readonly', (tx) =>
    requestResult(tx.objectStore('keys').get(KEY_RECORD) as IDBRequest<CryptoKey | undefined>),
  )
  if (stored || !create) return stored ?? null
  await refuseIfSealed()
  const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ])
  return withStores(
    ['keys'],
    'readwrite',
    (tx) =>
      new Promise<CryptoKey>((resolve, reject) => {
        const store = tx.objectStore('keys')
        const req = store.get(KEY_RECORD)
        req.onsuccess = () => {
          if (req.result) return resolve(req.result as CryptoKey)
          store.add(fresh, KEY_RECORD)
          resolve(fresh)
        }
        req.onerror = () => reject(req.error)
      }),
  )
}

export async function resolveChatKey(secure: ChatKeyStore | null): Promise<CryptoKey> {
  if (secure) {
    const text = await secure.get()
    if (text) return proven(await importRaw(base64.decode(text)))
    const earlier = await databaseKey(false)
    if (earlier) return proven(earlier)
    await refuseIfSealed()
    const bytes = crypto.getRandomValues(new Uint8Array(32))
    const b64 = base64.encode(bytes)
    await secure.set(b64)
    // a store that cannot read the key back has not kept it
    const back = await secure.get().catch(() => null)
    if (back === b64) {
      const key = await importRaw(bytes)
      bytes.fill(0)
      return proven(key)
    }
    bytes.fill(0)
  }
  const key = await databaseKey(true)
  if (!key) throw new ChatKeyError('no chat archive key')
  return proven(key)
}

const kept = featureStore(SECURE_KEY)
const slotSecureStore: ChatKeyStore = {
  get: () => kept.getStrict(),
  set: (value) => kept.set(value),
}

let shared: Promise<CryptoKey> | null = null

/** One key promise for every caller; a failure is forgotten so the next call tries again. */
export function chatKey(): Promise<CryptoKey> {
  if (!shared) {
    const run = resolveChatKey(featureStoreAvailable ? slotSecureStore : null)
    shared = run
    // a failed resolve is not kept, so the next caller tries again; this caller sees the failure
    run.catch(() => {
      if (shared === run) shared = null
    })
  }
  return shared
}

export function forgetChatKey(): void {
  shared = null
}
