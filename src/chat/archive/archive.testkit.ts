import 'fake-indexeddb/auto'
import { IDBFactory } from 'fake-indexeddb'
import { LocalChat } from './chatArchive'
import { closeChatDb } from './chatDb'
import { idbBackend } from './chatIdbBackend'

// Tests: an empty database and an archive over it, sealed with a key of the test's own.

export function freshDatabase(): void {
  closeChatDb()
  globalThis.indexedDB = new IDBFactory()
}

export function testKey(): Promise<CryptoKey> {
  return crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
}

export function freshArchive(key: Promise<CryptoKey> = testKey()): LocalChat {
  freshDatabase()
  return new LocalChat(idbBackend, () => key)
}
