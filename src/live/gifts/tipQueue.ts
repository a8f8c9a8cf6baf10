import { memoryLedger, type TipLedger } from './tipLedger'
import {
  buildTipTypedData,
  MAX_UINT256,
  parseTipBase,
  priceUnits,
  TIP_RETRY_REASONS,
  type TipMessage,
  type TipPrep,
  TipRefused,
  type TipResult,
  type TipTypedData,
  tipFieldsOf,
} from './tipVoucher'

// One queue per recipient: it signs and sends one cumulative voucher at a time, each on top of the
// total the service last confirmed, and keeps that total in step with the service's answers. A
// confirmed total above every voucher this device signed on the channel is the service's word only:
// the person sees the total the voucher would authorise before it is signed.

export interface TipGift {
  id: string
  price: number | string
}

export type TipOutcome =
  { ok: true; available: number | string | null } | { ok: false; reason: string; error: string }

export interface TipQueueDeps {
  prepare: () => Promise<TipPrep>
  sign: (typedData: TipTypedData) => Promise<string>
  send: (request: { gift: string; tip: TipMessage; sig: string }) => Promise<TipResult>
  /** The highest cumulative this device signed per contract and channel; in memory when not given. */
  ledger?: TipLedger
  /**
   * Asked before signing on a base above every voucher this device signed on the channel; false
   * (or no way to ask) drops the gift.
   */
  confirmRaise?: (raise: TipRaise) => Promise<boolean>
}

/** A voucher on a base this device never signed up to, in cumulative units. */
export interface TipRaise {
  /** The total the voucher authorises. */
  cumulative: bigint
  /** How far the service's base is above the highest voucher this device signed. */
  above: bigint
  price: bigint
}

interface Waiting {
  gift: TipGift
  resolve: (outcome: TipOutcome) => void
}

const cancelled: TipOutcome = { ok: false, reason: 'cancelled', error: '' }

export class GiftTipQueue {
  prep: TipPrep | null = null
  confirmed = 0n
  queue: Waiting[] = []
  running = false
  queuedEnergy = 0
  private readonly ledger: TipLedger

  constructor(
    readonly deps: TipQueueDeps,
    readonly onChange?: () => void,
  ) {
    this.ledger = deps.ledger ?? memoryLedger()
  }

  tap(gift: TipGift): Promise<TipOutcome> {
    const promise = new Promise<TipOutcome>((resolve) => this.queue.push({ gift, resolve }))
    this.queuedEnergy += energyOf(gift.price)
    this.onChange?.()
    void this.pump()
    return promise
  }

  /** Drops the waiting taps; the one in flight goes on. */
  cancel(): void {
    const dropped = this.queue.splice(0)
    if (!dropped.length) return
    for (const w of dropped) {
      this.queuedEnergy -= energyOf(w.gift.price)
      w.resolve(cancelled)
    }
    this.onChange?.()
  }

  async ready(force = false): Promise<TipPrep> {
    if (this.prep && !force) return this.prep
    const prep = await this.deps.prepare()
    const base = parseTipBase(prep?.base)
    this.prep = prep
    this.confirmed = base
    return prep
  }

  private async pump(): Promise<void> {
    if (this.running) return
    this.running = true
    try {
      for (let next = this.queue.shift(); next; next = this.queue.shift()) {
        let outcome: TipOutcome
        try {
          outcome = await this.give(next.gift)
        } catch (e) {
          this.prep = null
          outcome = { ok: false, reason: 'sign', error: e instanceof Error ? e.message : String(e) }
        }
        this.queuedEnergy -= energyOf(next.gift.price)
        next.resolve(outcome)
        if (!outcome.ok) this.cancel()
        this.onChange?.()
      }
    } finally {
      this.running = false
    }
  }

  /** One gift: at most two vouchers. */
  private async give(gift: TipGift): Promise<TipOutcome> {
    const price = priceUnits(gift.price)
    let force = false
    for (let attempt = 0; ; attempt++) {
      if (!this.prep || force) await this.ready(true)
      const prep = this.prep as TipPrep
      const cumulative = this.confirmed + price
      if (cumulative > MAX_UINT256) throw new TipRefused('cumulative')
      const td = buildTipTypedData(prep.domain, tipFieldsOf(prep, cumulative))
      const scope = scopeOf(prep)
      const signedTop = this.ledger.highest(scope)
      if (this.confirmed > signedTop) {
        const raise = { cumulative, above: this.confirmed - signedTop, price }
        if (!(await this.deps.confirmRaise?.(raise))) return cancelled
      }
      const sig = await this.deps.sign(td)
      this.ledger.record(scope, cumulative)
      const r = (await this.deps.send({ gift: gift.id, tip: td.message, sig })) ?? {}
      if (r.ok) {
        this.confirmed = cumulative
        return { ok: true, available: r.available ?? null }
      }
      const reason = typeof r.reason === 'string' ? r.reason : ''
      force = false
      if (reason === 'stale' && r.base !== undefined) {
        const base = parseTipBase(r.base)
        // The service already holds exactly this voucher (a copy that arrived twice).
        if (base === cumulative) {
          this.confirmed = base
          return { ok: true, available: null }
        }
        // A higher base is prepared again, and asked about before anything is signed on it.
        if (base > cumulative) force = true
        else this.confirmed = base
      } else force = true
      if (!TIP_RETRY_REASONS.includes(reason) || attempt >= 1)
        return { ok: false, reason, error: typeof r.error === 'string' ? r.error : '' }
    }
  }
}

const scopeOf = (prep: TipPrep) => ({
  chainId: prep.domain.chainId,
  contract: prep.domain.verifyingContract,
  channel: prep.channel,
})

function energyOf(price: number | string): number {
  const n = Number(price)
  return Number.isFinite(n) && n > 0 ? n : 0
}
