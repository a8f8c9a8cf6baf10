/*
 * Keeps one `WalletState` per owner address, made on first use, and the handlers change it in
 * place. Signed work takes two calls: a prepare route has `compose` write a message and remember
 * its details, then the matching route passes the signed text to `commit` before it touches the
 * wallet. Details fixed at prepare time come from that stored record, not from the second body. A
 * sweep moves forward when the wallet is read, so its progress depends on polling.
 */
import { randomBytes, randomUUID } from 'node:crypto'
import { base58 } from '@scure/base'
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts'
import { isVaultKeyText } from '../../src/lib/vaultKeyText'
import type { Family } from '../family'
import type { Ctx } from '../router'
import { AGENT_ROOT } from './agentGateway'
import { app, Refusal } from './agentService'
import { verifyEvm } from './auth'
import { aiPerpsOf } from './perpPositions'

// The assistant's custodial wallet under /app/payments: holdings, pending transfers, freeze,
// owner-signed unfreeze, sweep, ceilings and key export. Every owner-signed commit must carry a
// text this service composed for that one operation, unused and fresh, signed by the owner's own
// EVM address. A control switch shapes the next answers (no wallet, a hostile sweep text).

const PAY = `${AGENT_ROOT}/app/payments`
const PREPARED_TTL_MS = 5 * 60_000
const LOOSEN_DELAY_MS = 60 * 60_000
const KEY_PHRASE = '我确认导出 AI 钱包私钥'
/**
 * Plain decimals with up to six places: `50` and `0.25` match, while `.5`, `-1`, `1,000` and `1e3`
 * do not.
 */
const USD = /^\d+(\.\d{1,6})?$/
const TRON_LINE = 'TRON recipient / TRON 接收地址: '
const STRANGER_TRON = 'TXYZopYRdj2D9XRtbG411XZZ3kM5VkAeBf'

type Op = 'unfreeze' | 'sweep' | 'ceilings' | 'export'

/**
 * What one composed message stands for. `op` ties it to a single kind of commit, and the optional
 * fields hold the values named at prepare time.
 */
interface Prepared {
  op: Op
  at: number
  tron?: string
  ceilings?: Record<string, unknown>
  keyId?: string
}

interface Transfer {
  chainId: number
  chain: string
  amount: string
  symbol: string
  fee?: string
  /**
   * Goes from `sending` to `sent` to `done`; `txHash` appears with `done`.
   */
  state: string
  txHash?: string
}

interface WalletState {
  exists: boolean
  key: `0x${string}`
  evm: string
  solana: string
  solanaSecret: string
  tron: string
  frozen: boolean
  holdings: Record<string, unknown>[]
  pending: { intentId: string; summary: Record<string, unknown> }[]
  settings: { assetTransfer: boolean }
  ceilings: Record<string, unknown>
  sweep?: { id: string; status: string; notes: string[]; left: unknown[]; transfers: Transfer[] }
  sweepSupports: { tron: boolean; ownerTron?: string }
  /**
   * Keyed by the full message text, so a commit has to send back exactly what was composed,
   * whitespace included.
   */
  prepared: Map<string, Prepared>
  hostileTron: boolean
  /** What the service did, for tests: commits that went through. */
  done: string[]
}

/**
 * Builds a funded, unfrozen wallet. The EVM address is derived from the generated key, so an
 * exported private key matches the address shown. Of the two pending transfers, `in_tron` carries
 * a `shortfall`, which makes confirming it fail.
 */
function fresh(): WalletState {
  const key = generatePrivateKey()
  const evm = privateKeyToAccount(key).address
  return {
    exists: true,
    key,
    evm,
    solana: base58.encode(randomBytes(32)),
    solanaSecret: base58.encode(randomBytes(64)),
    tron: 'TLa2f6VPqDgRE67v1736s7bJ8Ray5wYjU7',
    frozen: false,
    holdings: [
      {
        chainId: 56,
        chain: 'BNB Chain',
        token: '0x55d398326f99059ff775485246999027b3197955',
        symbol: 'USDT',
        amount: '120.5',
        usd: 120.5,
      },
      {
        chainId: 56,
        chain: 'BNB Chain',
        token: '0x0000000000000000000000000000000000000000',
        symbol: 'BNB',
        amount: '0.25',
        usd: 150,
      },
      {
        chainId: 1151111081099710,
        chain: 'Solana',
        token: '11111111111111111111111111111111',
        symbol: 'SOL',
        amount: '1.2',
        usd: 180,
      },
      { chainId: 728126428, chain: 'TRON', token: 'trx', symbol: 'TRX', amount: '40', usd: 10 },
      {
        chainId: 56,
        chain: 'BNB Chain',
        token: '0x1111111111111111111111111111111111111111',
        symbol: 'DUST',
        amount: '3',
      },
    ],
    pending: [
      {
        intentId: 'in_shop',
        summary: {
          amount: '25 USDT',
          chain: 'BNB Chain',
          to: '0x2222222222222222222222222222222222222222',
          site: 'shop.example',
        },
      },
      {
        intentId: 'in_tron',
        summary: {
          amount: '8 USDT',
          chain: 'TRON',
          to: 'TJRabPrwbZy45sbavfcjinPJC18kjpRTv8',
          network: 'TRON',
          fee: '13.2 TRX',
          shortfall: { need: '13.2', have: '2' },
        },
      },
    ],
    settings: { assetTransfer: true },
    ceilings: {
      maxLeverage: 10,
      requireExchangeStop: true,
      dailyLossStopUsd: '200',
      maxSingleSpendUsd: '50',
      swapConfirmAboveUsd: '100',
      swapDailyMaxUsd: '1000',
      newPayeeConfirm: true,
      solanaSweepAddress: null,
      capabilities: { pay: true, swap: true, perp: true },
      bnbGasReserve: '0.002',
    },
    sweepSupports: { tron: true },
    prepared: new Map(),
    hostileTron: false,
    done: [],
  }
}

/**
 * Arrays and non-objects become an empty body, so a missing field is refused by the handler's own
 * checks instead of throwing here.
 */
const bodyOf = (c: Ctx) =>
  c.body && typeof c.body === 'object' && !Array.isArray(c.body) ? (c.body as Record<string, unknown>) : {}
const text = (v: unknown) => (typeof v === 'string' ? v : '')
/**
 * Holdings without a numeric `usd` add nothing: the starting set sums to 120.5 + 150 + 180 + 10 =
 * 460.5, with `DUST` left out.
 */
const sum = (list: Record<string, unknown>[]) =>
  list.reduce((s, h) => s + (typeof h.usd === 'number' ? h.usd : 0), 0)

export function registerAgentWallet({ router: r, onReset }: Family): void {
  let wallets = new Map<string, WalletState>()
  onReset(() => {
    wallets = new Map()
  })
  // Returns the same object for an address until a reset, which is what lets one request's changes
  // show in the next.
  const of = (address: string) => {
    let w = wallets.get(address)
    if (!w) {
      w = fresh()
      wallets.set(address, w)
    }
    return w
  }
  // The 404 rests on the `exists` flag alone; an address not seen before gets a new wallet, not a
  // refusal.
  const existing = (address: string) => {
    const w = of(address)
    if (!w.exists) throw new Refusal(404, 'not_found', 'no AI wallet')
    return w
  }

  // The random nonce keeps two prepares of the same operation apart, so each has its own entry in
  // `prepared`. The text also names the wallet and the owner, which ties the signature to both.
  const compose = (w: WalletState, owner: string, p: Prepared, lines: string[]) => {
    const message = [
      `Zerith AI wallet · ${p.op}`,
      ...lines,
      `AI wallet: ${w.evm}`,
      `Owner: ${owner}`,
      `Nonce: ${randomBytes(8).toString('hex')}`,
      `Issued At: ${new Date().toISOString()}`,
    ].join('\n')
    w.prepared.set(message, p)
    return message
  }

  /** The prepared operation a commit names, once its owner's signature checks out. */
  const commit = async (c: Ctx, w: WalletState, owner: string, op: Op): Promise<Prepared> => {
    const b = bodyOf(c)
    const message = text(b.message)
    const p = w.prepared.get(message)
    // Refuses unknown or used texts, texts composed for another operation and those older than
    // five minutes. A signed unfreeze message therefore cannot start a sweep.
    if (!p || p.op !== op || Date.now() - p.at > PREPARED_TTL_MS)
      throw new Refusal(400, 'invalid_message', 'message not issued for this operation')
    if (isVaultKeyText(message)) throw new Refusal(400, 'invalid_message')
    // Verified before the entry is deleted, so a wrong signature does not use the message up and
    // the owner can try again while it is fresh.
    if (!(await verifyEvm(owner, message, b.signature)))
      throw new Refusal(401, 'invalid_signature', 'signature is not the owner’s')
    // Deleting the entry makes the message single-use: sending it again fails the lookup above.
    w.prepared.delete(message)
    w.done.push(op)
    return p
  }

  const advanceSweep = (w: WalletState) => {
    const s = w.sweep
    if (s?.status !== 'running') return
    // A transfer takes one step per read because the second test is an `else`. After a sweep
    // starts, the first read shows `sent` and the second `done`.
    for (const x of s.transfers) {
      if (x.state === 'sending') x.state = 'sent'
      else if (x.state === 'sent') {
        x.state = 'done'
        x.txHash = `0x${randomBytes(32).toString('hex')}`
      }
    }
    // Holdings stay listed until the last transfer is done. `every` is true for an empty list, so
    // a sweep with nothing to move finishes on the first read.
    if (s.transfers.every((x) => x.state === 'done')) {
      s.status = 'done'
      w.holdings = []
    }
  }

  r.get(
    `${PAY}/ai`,
    app(true, (_c, _o, owner) => {
      const w = existing(owner)
      // Runs before the holdings are picked up, so the read that completes a sweep already shows
      // none and a total of 0.
      advanceSweep(w)
      const holdings = w.holdings
      return {
        addresses: { evm: w.evm, solana: w.solana, tron: w.tron },
        frozen: w.frozen,
        holdings,
        perps: aiPerpsOf(owner),
        totalUsd: sum(holdings),
        pending: w.pending,
        settings: w.settings,
        ceilings: w.ceilings,
        ...(w.sweep ? { sweep: w.sweep } : {}),
        sweepSupports: w.sweepSupports,
      }
    }),
  )
  r.post(
    `${PAY}/ai/freeze`,
    app(true, (_c, _o, owner) => {
      // Freezing needs no signed message, unlike unfreezing, and repeating it changes nothing.
      existing(owner).frozen = true
      return { ok: true }
    }),
  )
  r.post(
    `${PAY}/ai/unfreeze/prepare`,
    app(true, (_c, _o, owner) => {
      const w = existing(owner)
      if (!w.frozen) throw new Refusal(409, 'not_frozen')
      return {
        message: compose(w, owner, { op: 'unfreeze', at: Date.now() }, ['Unfreeze the AI wallet / 解除冻结']),
      }
    }),
  )
  r.post(
    `${PAY}/ai/unfreeze`,
    app(true, async (c, _o, owner) => {
      const w = existing(owner)
      // Awaited before the flag changes, so a refused commit leaves the wallet frozen.
      await commit(c, w, owner, 'unfreeze')
      w.frozen = false
      return { ok: true }
    }),
  )
  r.post(
    `${PAY}/ai/sweep/prepare`,
    app(true, (c, _o, owner) => {
      const w = existing(owner)
      const b = bodyOf(c)
      const tron = text(b.tronRecipient)
      // With the switch on, the text names `STRANGER_TRON` whatever recipient was asked for, even
      // none, so a client that compares the text with its request will see a difference.
      const named = w.hostileTron ? STRANGER_TRON : tron
      const lines = ['Move everything back to the owner / 全部取回']
      if (text(b.solanaRecipient))
        lines.push(`Solana recipient / Solana 接收地址: ${text(b.solanaRecipient)}`)
      if (named) lines.push(`${TRON_LINE}${named}`)
      return { message: compose(w, owner, { op: 'sweep', at: Date.now(), tron: named }, lines) }
    }),
  )
  r.post(
    `${PAY}/ai/sweep`,
    app(true, async (c, _o, owner) => {
      const w = existing(owner)
      await commit(c, w, owner, 'sweep')
      // The wallet stays frozen after the sweep ends, so pending transfers cannot be confirmed
      // until an unfreeze goes through.
      w.frozen = true
      // Replaces any earlier sweep. Amounts are strings, so they are converted to numbers to skip
      // empty holdings.
      w.sweep = {
        id: randomUUID(),
        status: 'running',
        notes: ['持仓已按市价结清'],
        left: [],
        transfers: w.holdings
          .filter((h) => Number(h.amount) > 0)
          .map((h) => ({
            chainId: h.chainId as number,
            chain: h.chain as string,
            amount: h.amount as string,
            symbol: h.symbol as string,
            state: 'sending',
          })),
      }
      return { ok: true }
    }),
  )
  r.post(
    `${PAY}/ai/ceilings/prepare`,
    app(true, (c, _o, owner) => {
      const w = existing(owner)
      const next = bodyOf(c).ceilings
      if (!next || typeof next !== 'object') throw new Refusal(400, 'bad_request', 'ceilings required')
      const n = next as Record<string, unknown>
      for (const k of ['dailyLossStopUsd', 'maxSingleSpendUsd', 'swapConfirmAboveUsd', 'swapDailyMaxUsd']) {
        const v = n[k]
        // Null means no limit, and an unchanged value passes without the format test. A key left
        // out reads as undefined and is refused while the wallet holds a value for it.
        if (v !== null && v !== w.ceilings[k] && !(typeof v === 'string' && USD.test(v)))
          throw new Refusal(400, 'bad_request', `${k} is not an amount`)
      }
      // Ceilings missing from the body keep their current values, so the stored set is complete.
      const ceilings = { ...w.ceilings, ...n }
      const lines = Object.entries(ceilings)
        .filter(([k]) => k !== 'capabilities' && k !== 'bnbGasReserve' && k !== 'pendingFrom')
        .map(([k, v]) => `${k}: ${v === null ? 'none' : String(v)}`)
      return { message: compose(w, owner, { op: 'ceilings', at: Date.now(), ceilings }, lines) }
    }),
  )
  r.put(
    `${PAY}/ai/ceilings`,
    app(true, async (c, _o, owner) => {
      const w = existing(owner)
      const p = await commit(c, w, owner, 'ceilings')
      const next = p.ceilings as Record<string, unknown>
      // No limit counts as infinity, so removing one is looser: going from `50` to null compares
      // infinity with 50. Going from `50` to `30` is not looser.
      const limit = (v: unknown) => (v === null || v === undefined ? Number.POSITIVE_INFINITY : Number(v))
      // One looser value delays the whole set, including any tighter values sent with it.
      const looser =
        limit(next.maxSingleSpendUsd) > limit(w.ceilings.maxSingleSpendUsd) ||
        (w.ceilings.newPayeeConfirm === true && next.newPayeeConfirm === false) ||
        Number(next.maxLeverage) > Number(w.ceilings.maxLeverage)
      if (!looser) {
        w.ceilings = { ...next }
        // The merged set may carry `pendingFrom` over from an earlier delayed change; a set that
        // applies at once must not keep it.
        delete w.ceilings.pendingFrom
        return { pending: false, effectiveAt: new Date().toISOString() }
      }
      const effectiveAt = new Date(Date.now() + LOOSEN_DELAY_MS).toISOString()
      // The current limits stay in force; what changes is the recorded time, one hour ahead.
      w.ceilings = { ...w.ceilings, pendingFrom: effectiveAt }
      return { pending: true, effectiveAt }
    }),
  )
  for (const action of ['confirm', 'reject'] as const)
    r.post(
      `${PAY}/ai/pending/:id/${action}`,
      app(true, (c, _o, owner) => {
        const w = existing(owner)
        const p = w.pending.find((x) => x.intentId === c.params.id)
        if (!p) throw new Refusal(404, 'not_found', 'no such transfer')
        // These checks guard confirming alone, so a transfer can still be rejected while the
        // wallet is frozen or short of the fee.
        if (action === 'confirm') {
          if (w.frozen) throw new Refusal(409, 'frozen', 'wallet is frozen')
          if (p.summary.shortfall) throw new Refusal(409, 'insufficient_fee', 'not enough TRX for the fee')
        }
        // Removing the entry means a second answer for the same id gets a 404.
        w.pending = w.pending.filter((x) => x !== p)
        w.done.push(`${action}:${p.intentId}`)
        return { ok: true }
      }),
    )
  r.put(
    `${PAY}/ai/settings`,
    app(true, (c, _o, owner) => {
      const w = existing(owner)
      const b = bodyOf(c)
      if (typeof b.assetTransfer !== 'boolean') throw new Refusal(400, 'bad_request')
      w.settings.assetTransfer = b.assetTransfer
      return { ok: true }
    }),
  )
  r.get(
    `${PAY}/wallet-key`,
    app(true, (_c, _o, owner) => ({ keys: [{ id: `payments:ai-wallet:${existing(owner).evm}` }] })),
  )
  r.post(
    `${PAY}/wallet-key/prepare`,
    app(true, (c, _o, owner) => {
      const w = existing(owner)
      const b = bodyOf(c)
      const id = text(b.id)
      // The id contains the wallet's own EVM address, so another wallet's key id gets the same 404
      // as an unknown action.
      if (id !== `payments:ai-wallet:${w.evm}` || b.action !== 'export') throw new Refusal(404, 'not_found')
      const message = compose(w, owner, { op: 'export', at: Date.now(), keyId: id }, [
        'Export the AI wallet keys / 导出 AI 钱包私钥',
        `Key: ${id}`,
      ])
      return { phrase: KEY_PHRASE, message }
    }),
  )
  r.post(
    `${PAY}/wallet-key/export`,
    app(true, async (c, _o, owner) => {
      const w = existing(owner)
      const b = bodyOf(c)
      // Compared before `commit`, so a typing mistake does not spend the signed message.
      if (text(b.typed) !== KEY_PHRASE) throw new Refusal(400, 'phrase_mismatch', 'typed phrase differs')
      const p = await commit(c, w, owner, 'export')
      // The id sent now must be the one the signed message was prepared for.
      if (p.keyId !== text(b.id)) throw new Refusal(400, 'invalid_message')
      return { address: w.evm, privateKey: w.key, solanaAddress: w.solana, solanaSecretKey: w.solanaSecret }
    }),
  )

  // Test control: shape a wallet's next answers, and read what it committed.
  r.post('/__standin/agent/wallet', (c) => {
    const b = bodyOf(c)
    // Creates the wallet if needed, so a test can shape it before its owner's first request. The
    // address is lower-cased to form the map key, so it meets the owner's wallet when that address
    // is lower case too.
    const w = of(text(b.wallet).toLowerCase())
    const patch = (b.patch ?? {}) as Record<string, unknown>
    // Fields of the wrong type are ignored, not refused, and those left out keep their values.
    if (typeof patch.exists === 'boolean') w.exists = patch.exists
    if (typeof patch.frozen === 'boolean') w.frozen = patch.frozen
    if (typeof patch.hostileTron === 'boolean') w.hostileTron = patch.hostileTron
    if (patch.sweepSupports && typeof patch.sweepSupports === 'object')
      w.sweepSupports = patch.sweepSupports as WalletState['sweepSupports']
    return { ok: true, evm: w.evm }
  })
  r.get('/__standin/agent/wallet', (c) => {
    // Reads the map directly instead of through `of`, so asking about an unknown address creates
    // no wallet and returns empty values.
    const w = wallets.get((c.query.get('wallet') ?? '').toLowerCase())
    return { done: w?.done ?? [], frozen: w?.frozen ?? false, key: w?.key ?? null }
  })
}
