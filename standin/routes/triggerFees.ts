import { base58 } from '@scure/base'
import type { Family } from '../family'
import { type Ctx, HttpError } from '../router'
import { requireUser } from './auth'

// The service's side of Solana limit-order fees: the fee ledger per user, the automatic-fee
// status with its collector, fill checks, fees paid by hand and placed orders. Every report is
// held to its shape; a fee report names a 64-byte signature and orders this user registered.

/** The collector the stand-in build of the app is configured with (VITE_SPOT_FEE_DELEGATE). */
const STANDIN_FEE_DELEGATE = '2vUoZdWpTCm2mGZ1PLstbD7jPx6rcoN1eZjvyV7fDGUX'

type Body = Record<string, unknown>
const bodyOf = (ctx: Ctx): Body =>
  ctx.body && typeof ctx.body === 'object' && !Array.isArray(ctx.body) ? (ctx.body as Body) : {}
const idOk = (v: unknown): v is string => typeof v === 'string' && /^[\w-]{1,100}$/.test(v)

export function registerTriggerFees({ router, onReset }: Family): void {
  const meta = new Map<string, Record<string, { bps: number; auto?: boolean }>>()
  const paid = new Map<string, Record<string, number>>()
  const checks: string[][] = []
  let auto = { enabled: false, collector: STANDIN_FEE_DELEGATE, outstandingAtoms: '0' }
  onReset(() => {
    meta.clear()
    paid.clear()
    checks.length = 0
    auto = { enabled: false, collector: STANDIN_FEE_DELEGATE, outstandingAtoms: '0' }
  })

  router.get('/api/spot-sol/ledger', (ctx) => {
    const me = requireUser(ctx).address
    return { paid: paid.get(me) ?? {}, orders: meta.get(me) ?? {} }
  })

  router.get('/api/spot-sol/auto-fee', (ctx) => {
    requireUser(ctx)
    return auto
  })

  router.post('/api/spot-sol/check', (ctx) => {
    requireUser(ctx)
    const ids = bodyOf(ctx).ids
    if (!Array.isArray(ids) || !ids.every(idOk)) throw new HttpError(400, 'ids required')
    checks.push(ids)
    return { ok: true }
  })

  router.post('/api/spot-sol/fee-paid', (ctx) => {
    const me = requireUser(ctx).address
    const b = bodyOf(ctx)
    let sig: Uint8Array | null = null
    try {
      sig = typeof b.tx === 'string' ? base58.decode(b.tx) : null
    } catch {
      sig = null
    }
    if (sig?.length !== 64) throw new HttpError(400, 'tx signature required')
    const items = Array.isArray(b.items) ? (b.items as Body[]) : null
    if (!items?.every((i) => idOk(i.orderId) && typeof i.usd === 'number' && i.usd > 0))
      throw new HttpError(400, 'items required')
    const mine = paid.get(me) ?? {}
    for (const i of items) mine[i.orderId as string] = (mine[i.orderId as string] ?? 0) + (i.usd as number)
    paid.set(me, mine)
    return { ok: true }
  })

  router.post('/api/spot-sol/orders', (ctx) => {
    const me = requireUser(ctx).address
    const list = bodyOf(ctx).orders
    if (!Array.isArray(list)) throw new HttpError(400, 'orders required')
    const mine = meta.get(me) ?? {}
    for (const o of list as Body[]) {
      if (!idOk(o.id) || typeof o.bps !== 'number' || o.bps < 0 || o.bps > 150)
        throw new HttpError(400, 'bad order')
      if (
        o.auto === true &&
        (o.owner !== me || typeof o.temp !== 'string' || typeof o.depositAtoms !== 'string')
      )
        throw new HttpError(400, 'bad automatic order')
      mine[o.id] = { bps: o.bps, ...(o.auto === true ? { auto: true } : {}) }
    }
    meta.set(me, mine)
    return { ok: true }
  })

  // Test control: the automatic-fee answer, ledger entries for an address, and the checks asked.
  router.post('/__standin/spot-sol', (ctx) => {
    const b = bodyOf(ctx)
    if (b.auto && typeof b.auto === 'object') auto = { ...auto, ...(b.auto as typeof auto) }
    if (typeof b.address === 'string') {
      if (b.meta && typeof b.meta === 'object') meta.set(b.address, b.meta as Record<string, { bps: number }>)
      if (b.paid && typeof b.paid === 'object') paid.set(b.address, b.paid as Record<string, number>)
    }
    return { ok: true, checks }
  })
}
