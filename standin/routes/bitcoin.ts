/*
 * Simulates a small Bitcoin chain: coins, the set of spent ones and the transactions live in
 * memory and are shared by the routes. A broadcast goes through `accept`, which checks it in full
 * before it marks inputs spent and adds outputs as new unconfirmed coins. Mining confirms what
 * waits, either by a control route or lazily when a chain read finds a block due. Other control
 * routes create or spend coins and script broadcast faults, and `bitcoinTx` lets other modules
 * look a transaction up.
 */
import { randomBytes } from 'node:crypto'
import { secp256k1 } from '@noble/curves/secp256k1.js'
import { address as btcAddress, crypto as btcCrypto, script as btcScript, Transaction } from 'bitcoinjs-lib'
import type { Family } from '../family'
import { BroadcastFaults, neverAnswer } from '../faults'
import { type Handler, HttpError } from '../router'

// The service's Bitcoin proxy in esplora shape, kept in memory. A broadcast is parsed by a second,
// independent library: the txid is recomputed and every witness signature is checked against the
// coin it spends before the transaction is accepted.

interface Coin {
  txid: string
  vout: number
  value: number
  script: Buffer
  address: string
  confirmed: boolean
}

interface Out {
  scriptpubkey: string
  scriptpubkey_address?: string
  scriptpubkey_type: string
  value: number
}

interface StoredTx {
  txid: string
  vin: { txid: string; vout: number; prevout: Out }[]
  vout: Out[]
  fee: number
  status: { confirmed: boolean; block_height?: number; block_time?: number }
}

const TIP = 880_000
const FEE_ESTIMATES = { '1': 12.3, '2': 10.01, '3': 8, '6': 4.2, '144': 1.5 }

function outOf(script: Buffer, value: number): Out {
  let addr: string | undefined
  // Scripts with no address form, such as OP_RETURN, make the library throw. The address field is
  // then left out, and `accept` creates no coin for such an output.
  try {
    addr = btcAddress.fromOutputScript(script)
  } catch {
    addr = undefined
  }
  // 0x6a is OP_RETURN. A 22-byte script starting with 0 is witness version 0 followed by a push of
  // a 20-byte key hash.
  const type =
    script[0] === 0x6a ? 'op_return' : script.length === 22 && script[0] === 0 ? 'v0_p2wpkh' : 'other'
  return {
    scriptpubkey: script.toString('hex'),
    scriptpubkey_type: type,
    value,
    ...(addr ? { scriptpubkey_address: addr } : {}),
  }
}

/**
 * Points at the transaction map inside the `registerBitcoin` closure so that `bitcoinTx` can reach
 * it. Before registration, any txid is unknown.
 */
let findTx: (txid: string) => StoredTx | null = () => null

/** A transaction this chain took: its outputs and whether a block holds it; null when unknown. */
export function bitcoinTx(
  txid: string,
): { confirmed: boolean; outputs: { address: string; value: number }[] } | null {
  const tx = findTx(txid)
  if (!tx) return null
  return {
    confirmed: tx.status.confirmed,
    outputs: tx.vout.map((o) => ({ address: o.scriptpubkey_address ?? '', value: o.value })),
  }
}

export function registerBitcoin({ router, onReset }: Family): void {
  const coins = new Map<string, Coin>()
  // Spent coins stay in `coins` and are only marked here, by the same `txid:vout` key; the utxo
  // route filters them out.
  const spent = new Set<string>()
  const txs = new Map<string, StoredTx>()
  const key = (txid: string, vout: number) => `${txid}:${vout}`
  findTx = (txid) => txs.get(txid) ?? null
  let tip = TIP
  const faults = new BroadcastFaults(true)
  /** When set, a block takes the mempool once its oldest transaction waited this long. */
  let blockEveryMs = 0
  // Filled by `accept` only. An unconfirmed funding transaction has no entry, so its wait counts
  // as 0 and it never makes a block due, though it is confirmed along with others.
  const seenAt = new Map<string, number>()
  // Confirms waiting transactions at height tip + 1 but leaves `tip` alone, so callers must raise
  // it afterwards and not before.
  const mine = () => {
    for (const tx of txs.values()) {
      if (tx.status.confirmed) continue
      tx.status = { confirmed: true, block_height: tip + 1, block_time: Math.floor(Date.now() / 1000) }
      for (const coin of coins.values()) if (coin.txid === tx.txid) coin.confirmed = true
    }
  }
  // There is no timer: time is compared only when the chain is read. With blocks every 1000 ms and
  // a transaction taken 2500 ms ago, the next read mines one block, not two.
  const mineWhenDue = () => {
    if (!blockEveryMs) return
    const now = Date.now()
    const due = [...txs.values()].some(
      (tx) => !tx.status.confirmed && now - (seenAt.get(tx.txid) ?? now) >= blockEveryMs,
    )
    if (!due) return
    mine()
    tip += 1
  }
  onReset(() => {
    blockEveryMs = 0
    seenAt.clear()
    tip = TIP
    // The maps are emptied, not replaced, so `findTx` and the route handlers keep seeing the same
    // ones.
    coins.clear()
    spent.clear()
    txs.clear()
    faults.clear()
  })
  router.post('/__standin/btc/broadcast-fault', (c) => {
    try {
      faults.set(c.body)
    } catch (e) {
      throw new HttpError(400, (e as Error).message)
    }
    return { ok: true }
  })

  // Sums what an address received and spent, over either confirmed or waiting transactions. If a
  // confirmed coin of 1000 is spent by a waiting transaction that returns 300, the chain totals
  // are 1000 and 0, the mempool totals 300 and 1000, which leaves 300.
  const stats = (address: string, confirmed: boolean) => {
    let funded = 0
    let spentSum = 0
    for (const tx of txs.values()) {
      if (tx.status.confirmed !== confirmed) continue
      for (const o of tx.vout) if (o.scriptpubkey_address === address) funded += o.value
      for (const i of tx.vin) if (i.prevout.scriptpubkey_address === address) spentSum += i.prevout.value
    }
    return { funded_txo_sum: funded, spent_txo_sum: spentSum }
  }

  // Test control: a coin for an address, from a made-up funding transaction.
  router.post('/__standin/btc/fund', (c) => {
    const b = (c.body ?? {}) as { address?: string; value?: number; confirmed?: boolean }
    if (typeof b.address !== 'string' || !Number.isSafeInteger(b.value))
      throw new HttpError(400, 'address and value')
    const script = Buffer.from(btcAddress.toOutputScript(b.address))
    const txid = randomBytes(32).toString('hex')
    const coin: Coin = {
      txid,
      vout: 0,
      value: b.value as number,
      script,
      address: b.address,
      confirmed: b.confirmed !== false,
    }
    coins.set(key(txid, 0), coin)
    txs.set(txid, {
      txid,
      vin: [],
      vout: [outOf(script, coin.value)],
      fee: 0,
      status: coin.confirmed
        ? { confirmed: true, block_height: tip, block_time: Math.floor(Date.now() / 1000) }
        : { confirmed: false },
    })
    return { txid, vout: 0 }
  })
  // Test control: mines `blocks` blocks; the first takes every waiting transaction.
  router.post('/__standin/btc/mine', (c) => {
    const blocks = (c.body as { blocks?: unknown } | undefined)?.blocks ?? 1
    if (!Number.isSafeInteger(blocks) || (blocks as number) < 1) throw new HttpError(400, 'blocks required')
    // At tip 880000 with `blocks` 3, waiting transactions get height 880001 and the tip ends at
    // 880003.
    mine()
    tip += blocks as number
    return { tip }
  })
  // Control: blocks every `everyMs` (0: only when mined by hand), as the demo world runs.
  router.post('/__standin/btc/blocks', (c) => {
    const every = (c.body as { everyMs?: unknown } | undefined)?.everyMs
    if (!Number.isSafeInteger(every) || (every as number) < 0) throw new HttpError(400, 'everyMs required')
    blockEveryMs = every as number
    return { ok: true }
  })
  // Test control: a coin spent by a transaction from elsewhere (another wallet with the same key).
  router.post('/__standin/btc/spend', (c) => {
    const b = (c.body ?? {}) as { txid?: unknown; vout?: unknown }
    const k = key(String(b.txid), Number(b.vout))
    if (!coins.has(k)) throw new HttpError(404, 'no such coin')
    // Only the coin is marked. No transaction is stored, so the address's totals and history still
    // read as before.
    spent.add(k)
    return { ok: true }
  })
  // Every read of the chain first lets a due block in.
  const read = (path: string, h: Handler) =>
    router.get(path, (c) => {
      mineWhenDue()
      return h(c)
    })
  router.get('/__standin/btc/tx/:txid', (c) => txs.get(c.params.txid ?? '') ?? null)

  read('/api/btc/address/:a', (c) => ({
    address: c.params.a,
    chain_stats: stats(c.params.a ?? '', true),
    mempool_stats: stats(c.params.a ?? '', false),
  }))
  read('/api/btc/address/:a/utxo', (c) =>
    [...coins.values()]
      .filter((coin) => coin.address === c.params.a && !spent.has(key(coin.txid, coin.vout)))
      .map((coin) => ({
        txid: coin.txid,
        vout: coin.vout,
        value: coin.value,
        status: { confirmed: coin.confirmed },
      })),
  )
  // A Map iterates in insertion order, so reversing it puts the newest transaction first.
  read('/api/btc/address/:a/txs', (c) =>
    [...txs.values()]
      .filter(
        (tx) =>
          tx.vout.some((o) => o.scriptpubkey_address === c.params.a) ||
          tx.vin.some((i) => i.prevout.scriptpubkey_address === c.params.a),
      )
      .reverse(),
  )
  read('/api/btc/fee-estimates', () => FEE_ESTIMATES)
  read('/api/btc/blocks/tip/height', ({ res }) => {
    res.writeHead(200, { 'content-type': 'text/plain' }).end(String(tip))
  })
  read('/api/btc/tx/:txid/status', (c) => {
    const tx = txs.get(c.params.txid ?? '')
    if (!tx) throw new HttpError(404, 'Transaction not found')
    return tx.status
  })

  /** Checks and takes one signed transaction, as a node would; gives its txid or refuses. */
  function accept(hex: string): string {
    const refuse = (reason: string): never => {
      throw new HttpError(400, reason)
    }
    let tx: Transaction
    try {
      tx = Transaction.fromHex(hex)
    } catch {
      return refuse('TX decode failed')
    }
    const txid = tx.getId()
    if (txs.has(txid)) refuse('txn-already-known')
    let inSum = 0
    const vin: StoredTx['vin'] = []
    tx.ins.forEach((input, i) => {
      // An input holds the previous txid in reverse byte order. `Buffer.from` copies it first,
      // because `reverse` works in place and would alter the transaction that is hashed below.
      const prevTxid = Buffer.from(input.hash).reverse().toString('hex')
      const k = key(prevTxid, input.index)
      const coin = coins.get(k)
      if (!coin || spent.has(k)) {
        refuse('bad-txns-inputs-missingorspent')
        return
      }
      if (coin.script.length !== 22 || coin.script[0] !== 0 || coin.script[1] !== 20)
        refuse('non-p2wpkh input')
      const w = input.witness
      if (w.length !== 2) refuse('bad-witness')
      const [sigBytes, pub] = w as [Uint8Array, Uint8Array]
      // The coin's script holds the hash160 of its owner's public key after the two leading bytes,
      // so the key in the witness must hash to the same 20 bytes.
      if (!Buffer.from(btcCrypto.hash160(pub)).equals(coin.script.subarray(2)))
        refuse('witness key does not own the coin')
      const { signature, hashType } = btcScript.signature.decode(sigBytes)
      if (hashType !== Transaction.SIGHASH_ALL) refuse('unexpected sighash')
      // For a P2WPKH input the signed script code is the classic pay-to-key-hash script: DUP,
      // HASH160, the key hash, EQUALVERIFY, CHECKSIG.
      const scriptCode = btcScript.compile([0x76, 0xa9, coin.script.subarray(2), 0x88, 0xac])
      // The hash commits to the coin's value, so a signature made for a different amount fails the
      // check. It is already the final digest, hence `prehash: false`.
      const hash = tx.hashForWitnessV0(i, scriptCode, BigInt(coin.value), hashType)
      if (!secp256k1.verify(signature, hash, pub, { prehash: false }))
        refuse('mandatory-script-verify-flag-failed')
      inSum += coin.value
      vin.push({ txid: prevTxid, vout: input.index, prevout: outOf(coin.script, coin.value) })
    })
    const vout = tx.outs.map((o) => outOf(Buffer.from(o.script), Number(o.value)))
    const outSum = vout.reduce((s, o) => s + o.value, 0)
    const fee = inSum - outSum
    if (fee < 0) refuse('bad-txns-in-belowout')
    // The fee must be at least 1 satoshi per virtual byte: a transaction of 141 virtual bytes is
    // refused at 140 and taken at 141.
    if (fee < tx.virtualSize()) refuse('min relay fee not met')
    // State changes start here. The refusals above throw first, so a refused transaction leaves
    // coins and history untouched.
    for (const i of vin) spent.add(key(i.txid, i.vout))
    vout.forEach((o, n) => {
      if (o.scriptpubkey_address) {
        // The new coin can be spent at once, so unconfirmed transactions can build on each other.
        coins.set(key(txid, n), {
          txid,
          vout: n,
          value: o.value,
          script: Buffer.from(o.scriptpubkey, 'hex'),
          address: o.scriptpubkey_address,
          confirmed: false,
        })
      }
    })
    txs.set(txid, { txid, vin, vout, fee, status: { confirmed: false } })
    seenAt.set(txid, Date.now())
    return txid
  }

  router.post('/api/btc/tx', ({ rawBody, res }) => {
    const hex = rawBody.toString('utf8').trim()
    const fault = faults.take()
    // The place of each fault matters. 'refuse' and 'reject' come before `accept`, so the
    // transaction is not taken; 'hang', 'drop', 'error500' and 'known' come after it, so the
    // transaction is on the chain although the sender gets no plain success.
    if (fault === 'refuse') {
      res.destroy()
      return
    }
    if (fault === 'reject') throw new HttpError(400, 'transaction rejected: invalid')
    let txid = accept(hex)
    // The second pass finds the txid already stored and throws 'txn-already-known', while the
    // first pass has taken the transaction.
    if (fault === 'repeat') txid = accept(hex)
    if (fault === 'hang') return neverAnswer(res)
    if (fault === 'drop') {
      res.destroy()
      return
    }
    if (fault === 'error500') throw new HttpError(500, 'upstream error')
    if (fault === 'known') throw new HttpError(400, 'txn-already-in-mempool')
    // The transaction is stored under its real txid; only the answer names a random one.
    const named = fault === 'other_id' ? randomBytes(32).toString('hex') : txid
    res.writeHead(200, { 'content-type': 'text/plain' }).end(named)
  })
}
