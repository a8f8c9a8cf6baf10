import type { Ctx } from '../router'
import type { SignedQuery } from './asterSignatures'

// The exchange's answers: its own JSON shape, or a raw body for the hostile ones.

export const ASTER = '/ext/aster/fapi/v3'

export type SignedHandler = (q: SignedQuery, ctx: Ctx) => unknown | Promise<unknown>
/** Wraps a handler with the signature, nonce and agent checks; writes need trading rights. */
export type Signed = (write: boolean, fn: SignedHandler) => (ctx: Ctx) => Promise<unknown>

export function sendAster(ctx: Ctx, status: number, body: unknown, type = 'application/json'): undefined {
  ctx.res.writeHead(status, { 'content-type': type, 'cache-control': 'no-store' })
  ctx.res.end(typeof body === 'string' ? body : JSON.stringify(body))
  return undefined
}
