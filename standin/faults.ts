import type { ServerResponse } from 'node:http'

// Fault switches: a rule matches requests whose path starts with `match` (and method, when given)
// and delays them, answers with a fixed status, or drops the connection.
export interface FaultRule {
  match: string
  method?: string
  delayMs?: number
  status?: number
  body?: unknown
  drop?: boolean
  /** How many requests it applies to; unlimited when absent. */
  times?: number
}

export class Faults {
  private rules: FaultRule[] = []

  add(rule: FaultRule): void {
    if (typeof rule.match !== 'string' || !rule.match.startsWith('/'))
      throw new Error('match must be a path prefix')
    this.rules.push({ ...rule })
  }

  clear(): void {
    this.rules = []
  }

  list(): FaultRule[] {
    return this.rules.map((r) => ({ ...r }))
  }

  /** The rule that applies to this request, counting it down. */
  take(method: string, path: string): FaultRule | null {
    const i = this.rules.findIndex(
      (r) => path.startsWith(r.match) && (!r.method || r.method.toUpperCase() === method),
    )
    if (i < 0) return null
    const rule = this.rules[i] as FaultRule
    if (rule.times !== undefined) {
      rule.times -= 1
      if (rule.times <= 0) this.rules.splice(i, 1)
    }
    return rule
  }
}

/**
 * Faults of a chain broadcast, each for the next broadcasts of one family:
 * - `known`: the transaction is taken, the answer says the node already knows it;
 * - `drop`: it is taken, then the connection closes without an answer;
 * - `error500`: it is taken, then the answer is HTTP 500;
 * - `refuse`: the connection closes before the transaction is looked at;
 * - `reject`: the network's answer for a transaction it refuses as invalid, and it is not taken;
 * - `repeat`: it is handed on twice (a retried request) and the second answer comes back;
 * - `hang`: it is taken and no answer ever comes; the connection closes when the caller gives up;
 * - `other_id`: it is taken, and the answer names another transaction id (TRON and Bitcoin only).
 */
const BROADCAST_FAULTS = [
  'known',
  'drop',
  'error500',
  'refuse',
  'reject',
  'repeat',
  'hang',
  'other_id',
] as const
export type BroadcastFault = (typeof BROADCAST_FAULTS)[number]

export class BroadcastFaults {
  private queue: BroadcastFault[] = []

  /** `idNaming`: the family's broadcast answer names a transaction id, so `other_id` applies. */
  constructor(private readonly idNaming = false) {}

  /** From a control request body `{ mode, times? }`; an unknown mode is refused. */
  set(body: unknown): void {
    const b = (body ?? {}) as { mode?: unknown; times?: unknown }
    if (!BROADCAST_FAULTS.includes(b.mode as BroadcastFault)) throw new Error('unknown broadcast fault')
    if (b.mode === 'other_id' && !this.idNaming) throw new Error('this broadcast names no transaction id')
    const times = b.times === undefined ? 1 : b.times
    if (!Number.isSafeInteger(times) || (times as number) < 1) throw new Error('times must be a count')
    for (let i = 0; i < (times as number); i++) this.queue.push(b.mode as BroadcastFault)
  }

  /** How many faulted broadcasts are still to come. */
  get pending(): number {
    return this.queue.length
  }

  take(): BroadcastFault | null {
    return this.queue.shift() ?? null
  }

  clear(): void {
    this.queue = []
  }
}

/** Keeps a request unanswered until the caller gives up on it. */
export function neverAnswer(res: ServerResponse): Promise<void> {
  return new Promise((resolve) => {
    res.on('close', () => {
      res.destroy()
      resolve()
    })
  })
}

/**
 * Hostile answers of the router stand-ins (LI.FI, Jupiter), each for the next quotes:
 * - `mismatch`: the quote is for one base unit more than was asked;
 * - `value`: a LI.FI transaction asks one unit more native value than the trade can need;
 * - `empty`: the expected and guaranteed amounts are 0;
 * - `receiver`: LI.FI pays another address.
 */
const QUOTE_FAULTS = ['mismatch', 'value', 'empty', 'receiver'] as const
export type QuoteFault = (typeof QUOTE_FAULTS)[number]

export class QuoteFaults {
  private queue: QuoteFault[] = []

  set(body: unknown): void {
    const b = (body ?? {}) as { mode?: unknown; times?: unknown }
    if (!QUOTE_FAULTS.includes(b.mode as QuoteFault)) throw new Error('unknown quote fault')
    const times = b.times === undefined ? 1 : b.times
    if (!Number.isSafeInteger(times) || (times as number) < 1) throw new Error('times must be a count')
    for (let i = 0; i < (times as number); i++) this.queue.push(b.mode as QuoteFault)
  }

  take(): QuoteFault | null {
    return this.queue.shift() ?? null
  }

  clear(): void {
    this.queue = []
  }
}
