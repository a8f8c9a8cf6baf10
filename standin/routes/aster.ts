import type { Family } from '../family'
import type { Ctx } from '../router'
import { HttpError } from '../router'
import { ASTER, type Signed, sendAster } from './asterHttp'
import { registerAsterMarkets } from './asterMarkets'
import { type Approval, AsterRefusal, NonceBook, verifyAgentQuery, verifyApproval } from './asterSignatures'
import { registerAsterTrading } from './asterTrading'
import { verifyWithdrawal } from './asterWithdraw'

// The futures exchange under /ext/aster: wallet-signed agent approvals, and agent-signed reads and
// writes that are refused unless the signer is an approved, unexpired agent of the user. Fault
// switches answer the next signed requests with the exchange's refusals.

/**
 * `lostAnswer`: the request is carried out, then the connection closes without an answer.
 * Withdrawals only: `resent`, carried out and answered as a resent copy would be ("Nonce already
 * used."), as when a browser or proxy resends a lost answer; `relay400`, carried out, then the relay
 * answers 400 in no words of its own. `emptyHistory`: the withdraw history answers `[]`, as one that
 * does not list a withdrawal yet.
 */
const ASTER_FAULTS = [
  'noAgent',
  'feeRate',
  'html400',
  'negCode',
  'lostAnswer',
  'resent',
  'relay400',
  'emptyHistory',
] as const
export type AsterFault = (typeof ASTER_FAULTS)[number]
const CARRIED_OUT: readonly AsterFault[] = ['lostAnswer', 'resent', 'relay400']

interface FaultRule {
  kind: AsterFault
  /** Only requests to paths ending so; every signed request when absent. */
  path?: string
  times: number
}

interface WithdrawOutcome {
  status: number
  body: unknown
  /** How the answer of a carried-out withdrawal goes astray, if it does. */
  astray?: 'lostAnswer' | 'relay400'
}

export interface AsterState {
  approvals: Map<string, Approval[]>
  /** The agent a user has approved with this name, unexpired. */
  approvalOf(user: string, agent: string): Approval | undefined
  /**
   * A withdrawal handed over by the service's relay from `fromIp`: the exchange's status and reply;
   * `lost` when the answer is to be lost after the withdrawal was carried out.
   */
  withdraw(body: unknown, fromIp: string): Promise<WithdrawOutcome>
}

/** The one address the service's withdraw relay calls the exchange from. */
export const RELAY_IP = '127.0.0.1'
/** The exchange's withdraw-fee estimate in USDT, unless a test sets another answer. */
const WITHDRAW_FEE = 0.15

function faultAnswer(ctx: Ctx, kind: AsterFault): undefined {
  switch (kind) {
    case 'noAgent':
      return sendAster(ctx, 400, { code: -1000, msg: 'No agent found' })
    case 'feeRate':
      return sendAster(ctx, 400, { code: -1000, msg: 'Builder fee rate exceeds the approved maxFeeRate' })
    case 'html400':
      return sendAster(ctx, 400, '<html><body><h1>400 Bad Request</h1></body></html>', 'text/html')
    case 'negCode':
      return sendAster(ctx, 200, { code: -2019, msg: 'Margin is insufficient.' })
    case 'emptyHistory':
      return sendAster(ctx, 200, [])
    case 'lostAnswer':
    case 'resent':
    case 'relay400':
      return undefined
  }
}

export function registerAster(f: Family): AsterState {
  const { router, onReset } = f
  const nonces = new NonceBook()
  const approvals = new Map<string, Approval[]>()
  let faults: FaultRule[] = []
  let feeAnswer: unknown = WITHDRAW_FEE
  onReset(() => {
    nonces.clear()
    approvals.clear()
    faults = []
    feeAnswer = WITHDRAW_FEE
  })

  const approvalOf = (user: string, agent: string) =>
    (approvals.get(user.toLowerCase()) ?? []).find(
      (a) => a.agent === agent.toLowerCase() && a.expired > Date.now(),
    )

  const takeFault = (path: string): AsterFault | null => {
    const i = faults.findIndex((r) => !r.path || path.endsWith(r.path))
    if (i < 0) return null
    const rule = faults[i] as FaultRule
    rule.times -= 1
    if (rule.times <= 0) faults.splice(i, 1)
    return rule.kind
  }

  const refused = (ctx: Ctx, e: unknown) => {
    if (e instanceof AsterRefusal) return sendAster(ctx, e.status, { code: e.code, msg: e.message })
    throw e
  }

  const signed: Signed = (write, fn) => async (ctx) => {
    try {
      const q = await verifyAgentQuery(ctx.req.url ?? '', nonces)
      const fault = takeFault(ctx.path)
      if (fault === 'lostAnswer') {
        await fn(q, ctx)
        ctx.res.destroy()
        return undefined
      }
      if (fault) return faultAnswer(ctx, fault)
      const approval = approvalOf(q.user, q.signer)
      // A reader agent may read; only an agent with trading rights may write.
      if (!approval || (write && !approval.canPerpTrade)) throw new AsterRefusal(400, -1000, 'No agent found')
      const fee = q.params.get('feeRate')
      if (
        fee !== null &&
        (approval.builder !== (q.params.get('builder') ?? '').toLowerCase() ||
          Number(fee) > Number(approval.maxFeeRate))
      )
        throw new AsterRefusal(400, -1000, 'Builder fee rate exceeds the approved maxFeeRate')
      return await fn(q, ctx)
    } catch (e) {
      return refused(ctx, e)
    }
  }

  router.post(`${ASTER}/approveAgent`, async (ctx) => {
    if (!(ctx.req.headers['content-type'] ?? '').includes('application/x-www-form-urlencoded'))
      return sendAster(ctx, 400, { code: -1102, msg: 'form body required' })
    try {
      const a = await verifyApproval(ctx.rawBody.toString('utf8'), nonces)
      if (a.agent === a.user) throw new AsterRefusal(400, -1102, 'An account cannot be its own agent.')
      const list = (approvals.get(a.user) ?? []).filter((x) => x.agent !== a.agent)
      approvals.set(a.user, [...list, a])
      return sendAster(ctx, 200, { code: 200, msg: 'success' })
    } catch (e) {
      return refused(ctx, e)
    }
  })

  router.post('/__standin/aster/faults', (ctx) => {
    const b = (ctx.body ?? {}) as Partial<FaultRule>
    if (!ASTER_FAULTS.includes(b.kind as AsterFault)) throw new HttpError(400, 'bad kind')
    faults.push({
      kind: b.kind as AsterFault,
      times: Number(b.times ?? 1) || 1,
      ...(b.path ? { path: b.path } : {}),
    })
    return { ok: true }
  })
  router.delete('/__standin/aster/faults', () => {
    faults = []
    return { ok: true }
  })
  router.get(
    '/__standin/aster/approvals',
    (ctx) => approvals.get((ctx.query.get('user') ?? '').toLowerCase()) ?? [],
  )

  // The public web API's fee estimate; `fail` answers 500.
  router.get('/ext/aster-web/bapi/futures/v1/public/future/aster/estimate-withdraw-fee', (ctx) => {
    const q = ctx.query
    if (q.get('chainId') !== '56' || q.get('currency') !== 'USDT' || q.get('network') !== 'EVM')
      return sendAster(ctx, 400, { code: '000002', message: 'bad query' })
    if (feeAnswer === 'fail') return sendAster(ctx, 500, { code: '000001', message: 'busy' })
    return sendAster(ctx, 200, { code: '000000', data: { gasCost: feeAnswer } })
  })
  router.post('/__standin/aster/withdraw-fee', (ctx) => {
    feeAnswer = (ctx.body as { gasCost?: unknown } | undefined)?.gasCost ?? WITHDRAW_FEE
    return { ok: true }
  })

  registerAsterMarkets(f)
  const funds = registerAsterTrading(f, signed)

  const withdraw = async (body: unknown, fromIp: string) => {
    try {
      const w = await verifyWithdrawal(body, nonces)
      const fault = takeFault('/withdraw')
      if (fault === 'noAgent') throw new AsterRefusal(400, -1000, 'No agent found')
      if (fault && !CARRIED_OUT.includes(fault)) throw new AsterRefusal(400, -1000, fault)
      const a = approvalOf(w.user, w.signer)
      // Only an agent that may withdraw and nothing else, and only from its whitelisted address.
      if (!a?.canWithdraw || a.canPerpTrade || a.canSpotTrade)
        throw new AsterRefusal(400, -1000, 'No agent found')
      if (a.ipWhitelist !== fromIp) throw new AsterRefusal(400, -1000, `IP ${fromIp} not in whitelist`)
      const fee = Number(typeof feeAnswer === 'number' ? feeAnswer : WITHDRAW_FEE)
      if (w.fee < fee) throw new AsterRefusal(400, -5011, 'Withdraw fee is lower than the current fee.')
      if (w.amount <= w.fee) throw new AsterRefusal(400, -5012, 'Withdraw amount is less than the minimum.')
      await funds.creditDeposits(w.user)
      if (w.amount > funds.withdrawable(w.user) + 1e-9)
        throw new AsterRefusal(400, -5013, 'Insufficient withdrawable balance.')
      funds.debit(w.user, w.amount)
      withdrawals.push({ user: w.user, amount: w.amount, fee: w.fee })
      const withdrawId = `w${withdrawals.length}`
      history.push({ user: w.user, userNonce: w.userNonce, withdrawId, amount: w.amount, fee: w.fee })
      if (fault === 'resent') return { status: 400, body: { code: -1021, msg: 'Nonce already used.' } }
      return {
        status: 200,
        body: { code: 200, msg: 'success', withdrawId },
        ...(fault === 'lostAnswer' || fault === 'relay400' ? { astray: fault } : {}),
      }
    } catch (e) {
      if (e instanceof AsterRefusal) return { status: e.status, body: { code: e.code, msg: e.message } }
      throw e
    }
  }
  const withdrawals: { user: string; amount: number; fee: number }[] = []
  const history: { user: string; userNonce: string; withdrawId: string; amount: number; fee: number }[] = []
  onReset(() => {
    withdrawals.length = 0
    history.length = 0
  })
  // What the exchange carried out, for tests to count.
  router.get('/__standin/aster/withdrawals', () => withdrawals)
  // The user's withdrawals, newest first, for any agent the user approved; `userNonce` picks one.
  router.get(
    `${ASTER}/withdrawHistory`,
    signed(false, (q) => {
      const nonce = q.params.get('userNonce')
      return history
        .filter((h) => h.user === q.user && (nonce == null || h.userNonce === nonce))
        .reverse()
        .map(({ user: _u, ...h }) => ({ ...h, asset: 'USDT', status: 'SUCCESS' }))
    }),
  )
  return { approvals, approvalOf, withdraw }
}
