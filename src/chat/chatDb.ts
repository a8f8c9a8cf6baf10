// Placeholder: the chat database, until the on-device chat archive is built; deletes a slot's database.
const DB_NAME = 'vantlo-chat'

export function chatDbName(slot?: string): string {
  return slot && slot !== 'default' ? `${DB_NAME}@${slot}` : DB_NAME
}

/** Deletes the slot's database (the default one without a slot); resolves once it is gone or blocked. */
export function dropDb(slot?: string): Promise<void> {
  return new Promise((resolve, reject) => {
    if (typeof indexedDB === 'undefined') return resolve()
    const req = indexedDB.deleteDatabase(chatDbName(slot))
    req.onsuccess = () => resolve()
    req.onblocked = () => resolve()
    req.onerror = () => reject(req.error)
  })
}
