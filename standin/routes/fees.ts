import type { Family } from '../family'
import { type Ctx, HttpError } from '../router'
import { requireUser } from './auth'

// The fee family: each signed-in user's fee schedule, fee receipts that count spot volume once per
// transaction, and the published gas rules. Tests set any raw value through the controls below,
// including values the app must refuse.

const WSOL = 'So11111111111111111111111111111111111111112'
const USDC = 'EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v'
const USDT = 'Es9vMFrzaCERmJfrF4H2FYD4KCoNkY11McCe8BenwNYB'
// Stand-in fee token accounts: well-formed addresses that no real platform uses.
const FEE_ACCOUNT = 'FeeAcct1111111111111111111111111111111111111'

const VIP_TARGET = { spot: 100000, perp: 2000000 }
/** Spot volume a counted receipt adds, in USD. */
const RECEIPT_USD = 250

type Body = Record<string, unknown>
// A control value `{ "$number": "1e400" }` is served as that bare number literal.
const NUMBER_MARK = '~~num~~'
const isLiteral = (v: unknown): v is { $number: string } =>
  !!v &&
  typeof v === 'object' &&
  typeof (v as { $number?: unknown }).$number === 'string' &&
  /^-?[0-9][0-9.eE+-]*$/.test((v as { $number: string }).$number)
const bodyOf = (ctx: Ctx): Body =>
  ctx.body && typeof ctx.body === 'object' && !Array.isArray(ctx.body) ? (ctx.body as Body) : {}

const DEFAULT_GAS_RULES: Record<string, { minUsd: number; topUpUsd: number }> = {
  '1': { minUsd: 0.5, topUpUsd: 5 },
  '56': { minUsd: 0.1, topUpUsd: 0 },
  '1151111081099710': { minUsd: 0.5, topUpUsd: 5 },
}

export function registerFees({ router, onReset }: Family): void {
  const volume = new Map<string, number>()
  const counted = new Set<string>()
  /** Raw fields laid over a user's answer; key '*' applies to every user. */
  const overrides = new Map<string, Body>()
  let gasRules: unknown = DEFAULT_GAS_RULES
  onReset(() => {
    volume.clear()
    counted.clear()
    overrides.clear()
    gasRules = DEFAULT_GAS_RULES
  })

  const scheduleOf = (address: string): Body => {
    const spot = volume.get(address) ?? 0
    const vip = spot >= VIP_TARGET.spot
    return {
      vip,
      solBps: vip ? 50 : 100,
      evmBps: vip ? 25 : 75,
      perpRate: vip ? 0.0004 : 0.0006,
      perpMaxRate: 0.0006,
      volume: { spot, perp: 0 },
      target: VIP_TARGET,
      solFeeAccounts: { [WSOL]: FEE_ACCOUNT, [USDC]: FEE_ACCOUNT, [USDT]: FEE_ACCOUNT },
      lifiIntegrator: 'Vantlo',
      ...overrides.get('*'),
      ...overrides.get(address),
    }
  }

  router.get('/api/fees/me', (ctx) => {
    const answer = scheduleOf(requireUser(ctx).address)
    if (!Object.values(answer).some(isLiteral)) return answer
    // A number no JSON encoder writes (1e400 reads back as Infinity) goes out as its literal text.
    const text = JSON.stringify(answer, (_, v) =>
      isLiteral(v) ? `${NUMBER_MARK}${v.$number}${NUMBER_MARK}` : v,
    ).replace(new RegExp(`"${NUMBER_MARK}([-+.eE0-9]+)${NUMBER_MARK}"`, 'g'), '$1')
    ctx.res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' })
    ctx.res.end(text)
    return undefined
  })

  router.post('/api/fees/receipt', (ctx) => {
    const me = requireUser(ctx).address
    const b = bodyOf(ctx)
    if (b.via !== 'lifi' && b.via !== 'jupiter') throw new HttpError(400, 'via must be lifi or jupiter')
    if (typeof b.tx !== 'string' || !/^[0-9A-Za-z]{16,128}$/.test(b.tx))
      throw new HttpError(400, 'tx required')
    const key = `${b.via}:${b.tx}`
    if (counted.has(key)) return { counted: 0 }
    counted.add(key)
    volume.set(me, (volume.get(me) ?? 0) + RECEIPT_USD)
    return { counted: 1 }
  })

  router.get('/api/gas/rules', () => ({ chains: gasRules }))

  // Test control: raw fields laid over the fee answer of `address` (every user when absent);
  // an empty `fields` clears them. Values are served as sent, valid or not; a top-level
  // `{ "$number": "1e400" }` goes out as a bare number.
  router.post('/__standin/fees', (ctx) => {
    const b = bodyOf(ctx)
    const who = typeof b.address === 'string' && b.address ? b.address : '*'
    const fields = b.fields && typeof b.fields === 'object' ? (b.fields as Body) : {}
    if (Object.keys(fields).length === 0) overrides.delete(who)
    else overrides.set(who, { ...overrides.get(who), ...fields })
    return { ok: true }
  })

  // Test control: the `chains` object the gas rules answer with, as sent.
  router.post('/__standin/gas-rules', (ctx) => {
    gasRules = bodyOf(ctx).chains ?? DEFAULT_GAS_RULES
    return { ok: true }
  })
}
