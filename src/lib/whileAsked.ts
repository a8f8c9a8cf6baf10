// What happens while a request is on its way: its answer was made before, so a store plays what it
// noted meanwhile onto the answer instead of letting the answer undo it.

export interface WhileAsked<R> {
  /** Adds to every record of a request still on its way. */
  note(add: (record: R) => void): void
  /** A record of its own for a request; `close` once its answer has been used. */
  open(): { record: R; close: () => void }
  /** Runs `ask` with a record of its own that takes notes until it settles. */
  during<T>(ask: (record: R) => Promise<T>): Promise<T>
}

export function whileAsked<R>(make: () => R): WhileAsked<R> {
  const records = new Set<R>()
  const open = () => {
    const record = make()
    records.add(record)
    return { record, close: () => void records.delete(record) }
  }
  return {
    note(add) {
      for (const r of records) add(r)
    },
    open,
    async during(ask) {
      const { record, close } = open()
      try {
        return await ask(record)
      } finally {
        close()
      }
    },
  }
}
