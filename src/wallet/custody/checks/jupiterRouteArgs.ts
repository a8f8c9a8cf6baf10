import { EXACT_IN_ROUTES, STEP_VARIANTS, type StepField } from './jupiterRouteLayout'

// The aggregator's exact-in route arguments, read from the front as its program reads them: the
// discriminator, what comes before the plan, the plan step by step, then the fixed fields, which
// must end the data exactly. The program ignores bytes after them, so a copy of the quoted fields
// placed there would otherwise stand in for the ones it really takes.

interface RouteStep {
  variant: number
  percent: number
  inputIndex: number
  outputIndex: number
}

export interface RouteArgs {
  shared: boolean
  steps: RouteStep[]
  inAmount: bigint
  quotedOutAmount: bigint
  slippageBps: number
  platformFeeBps: number
}

/** The data does not read as the layout says: past its end, or a tag the program refuses. */
class Unreadable extends Error {}

/** Reads little-endian fields in order. */
class Reader {
  constructor(
    private readonly d: Uint8Array,
    private at: number,
  ) {}
  get left(): number {
    return this.d.length - this.at
  }
  uint(bytes: number): bigint {
    if (bytes > this.left) throw new Unreadable()
    let v = 0n
    for (let i = bytes - 1; i >= 0; i--) v = (v << 8n) | BigInt(this.d[this.at + i] as number)
    this.at += bytes
    return v
  }
  /** A bool, a two-way enum or an option's tag: any byte but 0 or 1 is refused by the program too. */
  flag(): boolean {
    const v = this.uint(1)
    if (v > 1n) throw new Unreadable()
    return v === 1n
  }
}

const WIDTH = { u8: 1, u32: 4, u64: 8 } as const

function skip(r: Reader, field: StepField): void {
  if (field === 'bool' || field === 'side') r.flag()
  else if (field === 'remainingAccounts?') {
    if (!r.flag()) return
    for (let slices = r.uint(4); slices > 0n; slices--) {
      r.flag()
      r.uint(1)
    }
  } else r.uint(WIDTH[field])
}

/** The route's arguments, or null when the data is no exact-in route, does not parse or runs on. */
export function decodeRouteArgs(data: Uint8Array): RouteArgs | null {
  const route = EXACT_IN_ROUTES.find((r) => r.discriminator.every((b, i) => data[i] === b))
  if (!route) return null
  const r = new Reader(data, route.discriminator.length)
  try {
    for (const field of route.head) skip(r, field)
    const count = r.uint(4)
    if (count === 0n) return null
    const steps: RouteStep[] = []
    for (let i = 0n; i < count; i++) {
      const variant = Number(r.uint(1))
      const layout = STEP_VARIANTS[variant]
      if (!layout) return null
      for (const field of layout.slice(1) as StepField[]) skip(r, field)
      steps.push({
        variant,
        percent: Number(r.uint(1)),
        inputIndex: Number(r.uint(1)),
        outputIndex: Number(r.uint(1)),
      })
    }
    const args: RouteArgs = {
      shared: route.name === 'shared_accounts_route',
      steps,
      inAmount: r.uint(8),
      quotedOutAmount: r.uint(8),
      slippageBps: Number(r.uint(2)),
      platformFeeBps: Number(r.uint(1)),
    }
    return r.left === 0 ? args : null
  } catch (e) {
    if (e instanceof Unreadable) return null
    throw e
  }
}
