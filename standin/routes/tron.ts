import { createHash, randomBytes } from 'node:crypto'
import { secp256k1 } from '@noble/curves/secp256k1.js'
import { keccak_256 } from '@noble/hashes/sha3.js'
import { createBase58check } from '@scure/base'
import { parseTronTransaction } from '../../src/chains/tron/tronTx'
import type { Family } from '../family'
import { BroadcastFaults, neverAnswer } from '../faults'
import { HttpError } from '../router'

// The service's TRON proxy, in memory. A broadcast is accepted only when the signature recovers
// the sender named in the transfer, the transaction has not expired and the sender can pay. An
// accepted transfer moves the balances and is in the next block (unless a test holds blocks);
// the same transaction broadcast again is a duplicate, as on the network.

interface Account {
  active: boolean
  trx: bigint
  usdt: bigint
  netLimit: number
  netUsed: number
  freeNetLimit: number
  freeNetUsed: number
  energyLimit: number
  energyUsed: number
}

interface Script {
  /** Answer of the energy estimate; null leaves `energy_used` out, 'fail' answers HTTP 500. */
  energyUsed: number | null | 'fail'
  /** How old the reference block is, in ms. */
  refBlockAgeMs: number
  /** The next broadcast answers this instead of accepting. */
  broadcastFail: { code?: string; message?: string } | null
  /** Accepted transactions wait for `/__standin/tron/mine` instead of the next block. */
  holdBlocks: boolean
}

const PARAMS = {
  energyFee: 100,
  transactionFee: 1000,
  createAccountFee: 100_000,
  createNewAccountFee: 1_000_000,
}
const b58c = createBase58check((d: Uint8Array) => createHash('sha256').update(d).digest())
const sha256 = (d: Uint8Array) => createHash('sha256').update(d).digest()
const toHex = (s: string) => Buffer.from(s, 'utf8').toString('hex')
const TRON_USDT = 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t'
/** Sender named on credits from outside this chain's accounts. */
const FAUCET = 'T9yD14Nj9j7xAB4dbGeiX9h8unkKHxuWwb'

/** Signed Transaction: field 1 raw data, field 2 signature (both length-delimited). */
function splitSigned(buf: Buffer): { raw: Buffer; sig: Buffer } {
  const fields: Record<number, Buffer> = {}
  let i = 0
  const varint = () => {
    let v = 0
    let shift = 0
    for (;;) {
      const b = buf[i++] as number
      v += (b & 0x7f) * 2 ** shift
      if (!(b & 0x80)) return v
      shift += 7
    }
  }
  while (i < buf.length) {
    const tag = varint()
    if ((tag & 7) !== 2) throw new Error('bad wire type')
    const len = varint()
    fields[tag >> 3] = buf.subarray(i, i + len)
    i += len
  }
  if (!fields[1] || !fields[2]) throw new Error('missing field')
  return { raw: fields[1], sig: fields[2] }
}

function recoverSigner(txid: Uint8Array, sig: Buffer): string {
  if (sig.length !== 65) throw new Error('bad signature length')
  const v = sig[64] as number
  const compact = Buffer.concat([Buffer.from([v >= 27 ? v - 27 : v]), sig.subarray(0, 64)])
  const pub = secp256k1.Point.fromBytes(
    secp256k1.recoverPublicKey(compact, txid, { prehash: false }),
  ).toBytes(false)
  return b58c.encode(Uint8Array.from([0x41, ...keccak_256(pub.subarray(1)).subarray(12)]))
}

interface TronTx {
  txid: string
  refHash: string
  expiration: number
  from: string
  to: string
  amount: string
  /** `trx`, or the token contract of a TRC-20 transfer. */
  asset: 'trx' | string
  /** When the network took it, ms. */
  at: number
  blockNumber: number | null
  result: 'SUCCESS' | 'REVERT'
}

const HISTORY_PAGE = 25

/** One transfer as the service's history lists it for `owner`. */
function historyRecord(tx: TronTx, owner: string): Record<string, unknown> {
  const usdt = tx.asset !== 'trx'
  const out = tx.from === owner
  const self = out && tx.to === owner
  return {
    id: `tron:${tx.txid}`,
    hash: tx.txid,
    time: tx.at,
    direction: self ? 'self' : out ? 'out' : 'in',
    token: usdt ? 'USDT' : 'TRX',
    contract: usdt ? tx.asset : '',
    decimals: 6,
    amount: uiAmount(BigInt(tx.amount)),
    counterparty: out ? tx.to : tx.from,
    status: tx.blockNumber == null ? 'pending' : tx.result === 'SUCCESS' ? 'success' : 'failed',
  }
}

function uiAmount(units: bigint): string {
  const s = units.toString().padStart(7, '0')
  const frac = s.slice(-6).replace(/0+$/, '')
  return frac ? `${s.slice(0, -6)}.${frac}` : s.slice(0, -6)
}

// What other families of the service do on this chain: credit an address as a transfer from
// elsewhere would (a bridge paying out), and read back a landed transfer.
let creditTron: (to: string, kind: 'trx' | 'usdt', units: bigint, from: string) => string = () => ''
let findTronTx: (txid: string) => TronTx | null = () => null

/** Credits TRX or USDT to an address as a landed transfer; gives its txid. */
export function tronCredit(to: string, kind: 'trx' | 'usdt', units: bigint, from: string): string {
  return creditTron(to, kind, units, from)
}

/** A transfer the network took, or null. */
export function tronLandedTransfer(
  txid: string,
): { from: string; to: string; units: bigint; kind: 'trx' | 'usdt' } | null {
  const tx = findTronTx(txid)
  if (!tx || tx.blockNumber == null || tx.result !== 'SUCCESS') return null
  return { from: tx.from, to: tx.to, units: BigInt(tx.amount), kind: tx.asset === 'trx' ? 'trx' : 'usdt' }
}

export function registerTron({ router, onReset }: Family): void {
  const accounts = new Map<string, Account>()
  const txs: TronTx[] = []
  const fresh = (): Script => ({
    energyUsed: 64_285,
    refBlockAgeMs: 3000,
    broadcastFail: null,
    holdBlocks: false,
  })
  let script = fresh()
  let blockNumber = 70_000_000
  const faults = new BroadcastFaults(true)
  onReset(() => {
    accounts.clear()
    txs.length = 0
    script = fresh()
    faults.clear()
  })
  const account = (a: string): Account =>
    accounts.get(a) ?? {
      active: false,
      trx: 0n,
      usdt: 0n,
      netLimit: 0,
      netUsed: 0,
      freeNetLimit: 600,
      freeNetUsed: 0,
      energyLimit: 0,
      energyUsed: 0,
    }

  creditTron = (to, kind, units, from) => {
    const cur = account(to)
    accounts.set(to, {
      ...cur,
      active: true,
      ...(kind === 'trx' ? { trx: cur.trx + units } : { usdt: cur.usdt + units }),
    })
    const txid = randomBytes(32).toString('hex')
    txs.push({
      txid,
      refHash: '',
      expiration: Date.now() + 60_000,
      from,
      to,
      amount: units.toString(),
      asset: kind === 'trx' ? 'trx' : TRON_USDT,
      at: Date.now(),
      blockNumber: ++blockNumber,
      result: 'SUCCESS',
    })
    return txid
  }
  findTronTx = (txid) => txs.find((x) => x.txid === txid) ?? null
  // Control: a transfer into an address from elsewhere, kept in its history.
  router.post('/__standin/tron/credit', (c) => {
    const b = (c.body ?? {}) as { address?: unknown; kind?: unknown; units?: unknown; from?: unknown }
    if (typeof b.address !== 'string' || !/^T[1-9A-HJ-NP-Za-km-z]{33}$/.test(b.address))
      throw new HttpError(400, 'a TRON address is required')
    if (b.kind !== 'trx' && b.kind !== 'usdt') throw new HttpError(400, 'kind must be trx or usdt')
    if (typeof b.units !== 'string' || !/^\d{1,30}$/.test(b.units)) throw new HttpError(400, 'units required')
    const from = typeof b.from === 'string' ? b.from : FAUCET
    return { txid: creditTron(b.address, b.kind, BigInt(b.units), from) }
  })
  router.post('/__standin/tron/account', (c) => {
    const b = (c.body ?? {}) as Partial<Record<keyof Account, unknown>> & { address?: string }
    if (typeof b.address !== 'string') throw new HttpError(400, 'address required')
    const cur = account(b.address)
    accounts.set(b.address, {
      ...cur,
      ...b,
      active: b.active !== false,
      trx: BigInt(String(b.trx ?? cur.trx)),
      usdt: BigInt(String(b.usdt ?? cur.usdt)),
    } as Account)
    return { ok: true }
  })
  router.post('/__standin/tron/script', (c) => {
    script = { ...script, ...((c.body ?? {}) as Partial<Script>) }
    return { ok: true }
  })
  router.get('/__standin/tron/txs', () => txs)
  router.post('/__standin/tron/broadcast-fault', (c) => {
    try {
      faults.set(c.body)
    } catch (e) {
      throw new HttpError(400, (e as Error).message)
    }
    return { ok: true }
  })
  router.post('/__standin/tron/mine', () => {
    blockNumber += 1
    for (const tx of txs) if (tx.blockNumber == null) tx.blockNumber = blockNumber
    return { blockNumber }
  })
  router.get('/api/tron/tx/:txid', (c) => {
    const tx = txs.find((x) => x.txid === c.params.txid)
    if (!tx || tx.blockNumber == null) return {}
    return {
      id: tx.txid,
      blockNumber: tx.blockNumber,
      receipt: { result: tx.result },
      ...(tx.result === 'SUCCESS' ? {} : { result: 'FAILED' }),
    }
  })

  router.get('/api/tron/refblock', () => {
    blockNumber += 1
    return {
      id: randomBytes(32).toString('hex'),
      number: blockNumber,
      timestamp: Date.now() - script.refBlockAgeMs,
    }
  })
  router.get('/api/tron/chainparameters', () => PARAMS)
  router.get('/api/tron/resources/:a', (c) => {
    const { active: _a, trx: _t, usdt: _u, ...res } = account(c.params.a ?? '')
    return res
  })
  router.get('/api/tron/balance/:a', (c) => {
    const a = account(c.params.a ?? '')
    return { active: a.active, trx: a.trx.toString(), usdt: a.usdt.toString() }
  })
  // Newest first, one asset at a time; the cursor is the txid of the last record of the page.
  router.get('/api/tron/txs/:a', (c) => {
    const owner = c.params.a ?? ''
    const kind = c.query.get('kind')
    if (kind !== 'trx' && kind !== 'usdt') throw new HttpError(400, 'kind must be trx or usdt')
    const mine = txs
      .filter((tx) => (tx.from === owner || tx.to === owner) && (kind === 'trx') === (tx.asset === 'trx'))
      .filter((tx) => kind === 'trx' || tx.asset === TRON_USDT)
      .reverse()
    const cursor = c.query.get('cursor')
    const start = cursor ? mine.findIndex((tx) => tx.txid === cursor) + 1 : 0
    if (cursor && start === 0) throw new HttpError(400, 'bad cursor')
    const page = mine.slice(start, start + HISTORY_PAGE)
    const last = page[page.length - 1]
    return {
      items: page.map((tx) => historyRecord(tx, owner)),
      next: start + page.length < mine.length && last ? last.txid : null,
    }
  })
  router.post('/api/tron/triggerconstantcontract', () => {
    if (script.energyUsed === 'fail') throw new HttpError(500, 'node error')
    return script.energyUsed == null ? { result: { result: true } } : { energy_used: script.energyUsed }
  })
  /** Checks and takes one signed transaction, as the network would; gives the network's answer. */
  function accept(hex: string): Record<string, unknown> {
    let parts: { raw: Buffer; sig: Buffer }
    let signer: string
    try {
      parts = splitSigned(Buffer.from(hex, 'hex'))
      signer = recoverSigner(sha256(parts.raw), parts.sig)
    } catch {
      return { result: false, code: 'SIGERROR', message: toHex('Validate signature error') }
    }
    const txid = sha256(parts.raw).toString('hex')
    if (txs.some((x) => x.txid === txid))
      return { result: false, code: 'DUP_TRANSACTION_ERROR', message: toHex('Dup transaction.') }
    const tx = parseTronTransaction(parts.raw.toString('hex'))
    if (signer !== tx.from)
      return {
        result: false,
        code: 'SIGERROR',
        message: toHex(`Validate signature error: ${signer} is signed by another key`),
      }
    if (tx.expiration <= Date.now())
      return { result: false, code: 'TRANSACTION_EXPIRATION_ERROR', message: toHex('Transaction expired') }
    const from = account(tx.from)
    if (tx.kind === 'trx' && from.trx < tx.amount) {
      return {
        result: false,
        code: 'CONTRACT_VALIDATE_ERROR',
        message: toHex('Validate TransferContract error, balance is insufficient.'),
      }
    }
    const to = account(tx.to)
    // A token transfer above the balance lands and reverts; only the listed USDT is kept here.
    let result: 'SUCCESS' | 'REVERT' = 'SUCCESS'
    if (tx.kind === 'trx') {
      accounts.set(tx.from, { ...from, active: true, trx: from.trx - tx.amount })
      accounts.set(tx.to, { ...to, active: true, trx: to.trx + tx.amount })
    } else if (tx.contract === TRON_USDT && from.usdt >= tx.amount) {
      accounts.set(tx.from, { ...from, usdt: from.usdt - tx.amount })
      accounts.set(tx.to, { ...account(tx.to), usdt: to.usdt + tx.amount })
    } else if (tx.contract === TRON_USDT) {
      result = 'REVERT'
    }
    // ref_block_bytes and ref_block_hash come first in the raw data.
    const refHash = parts.raw.subarray(0, 14).toString('hex')
    txs.push({
      txid,
      refHash,
      expiration: tx.expiration,
      from: tx.from,
      to: tx.to,
      amount: tx.amount.toString(),
      asset: tx.kind === 'trx' ? 'trx' : (tx.contract ?? ''),
      at: Date.now(),
      blockNumber: script.holdBlocks ? null : ++blockNumber,
      result,
    })
    return { result: true, txid }
  }

  router.post('/api/tron/broadcast', (c) => {
    const hex = (c.body as { transaction?: unknown } | undefined)?.transaction
    if (typeof hex !== 'string' || !/^[0-9a-f]+$/i.test(hex))
      throw new HttpError(400, 'transaction hex required')
    if (script.broadcastFail) {
      const f = script.broadcastFail
      script.broadcastFail = null
      return { result: false, ...f }
    }
    const fault = faults.take()
    if (fault === 'refuse') {
      c.res.destroy()
      return
    }
    if (fault === 'reject')
      return {
        result: false,
        code: 'CONTRACT_VALIDATE_ERROR',
        message: toHex('transaction rejected: invalid'),
      }
    const answer = accept(hex)
    if (fault === 'repeat') return accept(hex)
    if (fault === 'hang') return neverAnswer(c.res)
    if (fault === 'drop') {
      c.res.destroy()
      return
    }
    if (fault === 'error500') throw new HttpError(500, 'upstream error')
    if (fault === 'known')
      return { result: false, code: 'DUP_TRANSACTION_ERROR', message: toHex('Dup transaction.') }
    if (fault === 'other_id' && answer.result === true)
      return { ...answer, txid: randomBytes(32).toString('hex') }
    return answer
  })
}
