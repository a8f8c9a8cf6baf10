// Joins callers of one shared operation: while a run for a key is pending, the same key gets the
// same promise; the key is free again once it settles.
const flights = new Map<string, Promise<unknown>>()

export function singleFlight<T>(key: string, fn: () => Promise<T>): Promise<T> {
  const pending = flights.get(key)
  if (pending) return pending as Promise<T>
  let run: Promise<T>
  try {
    run = fn()
  } catch (e) {
    run = Promise.reject(e)
  }
  flights.set(key, run)
  const forget = () => {
    if (flights.get(key) === run) flights.delete(key)
  }
  run.then(forget, forget)
  return run
}

/** The pending run of a key, if any. */
export function inFlight<T>(key: string): Promise<T> | undefined {
  return flights.get(key) as Promise<T> | undefined
}
