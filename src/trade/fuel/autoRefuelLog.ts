import { slotKey } from '../../wallet/slots'
import { AUTO_REFUEL_COOLDOWN_MS } from './gasPlan'

// What the automatic top-up has done, shared by every tab of the wallet slot: the last attempt per
// chain and the spends of the last 24 hours (the budget).

const AT_KEY = 'Vantlo.autoRefuelAt'
const SPENT_KEY = 'Vantlo.autoRefuelSpent'
const DAY_MS = 86_400_000
const AUTO_REFUEL_RETRY_MS = 30 * 60_000
const AUTO_REFUEL_LOCK = 'Vantlo-auto-refuel'

export interface RefuelSpend {
  at: number
  usd: number
}

function read(key: string): unknown {
  try {
    const raw = localStorage.getItem(slotKey(key))
    return raw ? JSON.parse(raw) : null
  } catch {
    // a damaged log reads as none
    return null
  }
}

function write(key: string, value: unknown): void {
  try {
    localStorage.setItem(slotKey(key), JSON.stringify(value))
  } catch {
    // A full or blocked storage only loses the record.
  }
}

function times(): Record<string, number> {
  const v = read(AT_KEY)
  if (!v || typeof v !== 'object' || Array.isArray(v)) return {}
  const out: Record<string, number> = {}
  for (const [k, n] of Object.entries(v)) if (typeof n === 'number' && Number.isFinite(n)) out[k] = n
  return out
}

function spends(now = Date.now()): RefuelSpend[] {
  const v = read(SPENT_KEY)
  if (!Array.isArray(v)) return []
  return v.filter(
    (e): e is RefuelSpend =>
      !!e &&
      typeof e.at === 'number' &&
      typeof e.usd === 'number' &&
      Number.isFinite(e.usd) &&
      now - e.at < DAY_MS,
  )
}

const setTime = (chainId: number, at: number) => write(AT_KEY, { ...times(), [String(chainId)]: at })

export const autoRefuelLog = {
  times,
  spends,
  mark: (chainId: number, now = Date.now()) => setTime(chainId, now),
  addSpend: (at: number, usd: number) => write(SPENT_KEY, [...spends(), { at, usd }]),
  dropSpend: (at: number) =>
    write(
      SPENT_KEY,
      spends().filter((e) => e.at !== at),
    ),
  /** Due again 30 minutes from now. */
  rewind: (chainId: number, now = Date.now()) =>
    setTime(chainId, now - AUTO_REFUEL_COOLDOWN_MS + AUTO_REFUEL_RETRY_MS),
}

/** Runs the task only when this tab gets the named lock at once; without Web Locks it never runs. */
export async function withAutoRefuelLock(task: () => Promise<void>): Promise<boolean> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks
  if (!locks?.request) return false
  return locks.request(AUTO_REFUEL_LOCK, { ifAvailable: true }, async (lock) => {
    if (!lock) return false
    await task()
    return true
  })
}
