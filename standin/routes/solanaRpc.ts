/*
 * Plays a Solana node whose chain is a set of maps: balances, issued blockhashes, statuses and a
 * history of transactions. Requests to `/api/rpc` go through `answer`, which picks the reply by
 * method; a send passes through `take`, and what it records is what the status, history and
 * balance methods read afterwards. The usual order is to fund an address, fetch a blockhash, sign,
 * send, then poll. Tables, landed transfers and the ledger move sit at module level so that the
 * exported functions can reach them.
 */
import { randomBytes } from 'node:crypto'
import { ed25519 } from '@noble/curves/ed25519.js'
import { base58 } from '@scure/base'
import { type AddressLookupTableAccount, PublicKey, VersionedTransaction } from '@solana/web3.js'
import type { Family } from '../family'
import { BroadcastFaults, neverAnswer } from '../faults'
import { lookupTableAccount, swapPayout } from '../fixtures/jupiterSwapTx'
import { HttpError } from '../router'

// The Solana JSON-RPC behind the service's proxy path, in memory. A sent transaction lands only
// when every required signature verifies over its message and its blockhash was issued here.
// A script (test control) decides how simulation answers and how the transaction fares.

interface Script {
  /** `ok`, `error` (with `simulateErr` and `logs`) or `429` (HTTP 429 for the request). */
  simulate: 'ok' | 'error' | '429'
  /**
   * Used only while `simulate` is `error`, so it can stay set without effect in the other modes.
   */
  simulateErr: unknown
  /**
   * Returned by a successful simulation as well as by a failing one.
   */
  logs: string[]
  /**
   * `confirm`, `fail` (with `chainErr`), `never` (no status ever) or `hold` (pending until
   * POST /__standin/solana/land confirms every held transaction).
   */
  landing: 'confirm' | 'fail' | 'never' | 'hold'
  /**
   * Appears both in the signature's status and in the history record of a failed transaction.
   */
  chainErr: unknown
  /** This many status requests answer HTTP 500 before the next one answers. */
  statusFailures: number
  /**
   * The base of all slots and expiry heights; it moves only when a script sets it. At 1000 the
   * context slot is 1010, a sent transaction gets slot 1011 and a blockhash is good until 1150.
   */
  blockHeight: number
  /** Parsed token accounts by program id; `fail` makes that program's query fail. */
  tokenAccounts: Record<string, { mint: string; uiAmountString: string; decimals: number }[] | 'fail'>
  /** Decimals of parsed mint accounts. */
  mints: Record<string, number>
}

/** "12.5" at 6 decimals as "12500000", the way the node writes a token amount. */
function baseUnits(ui: string, decimals: number): string {
  // Digits beyond the mint's decimals are cut, not rounded. For "0.05" at 6 decimals the joined
  // text is "0050000", and BigInt drops the leading zeros to give "50000".
  const [whole = '0', frac = ''] = ui.split('.')
  return BigInt(whole + frac.padEnd(decimals, '0').slice(0, decimals)).toString()
}

/**
 * Builds a new object on each call, so a reset does not bring back arrays or records of the
 * previous script.
 */
const fresh = (): Script => ({
  simulate: 'ok',
  simulateErr: { InstructionError: [0, { Custom: 1 }] },
  logs: [],
  landing: 'confirm',
  chainErr: { InstructionError: [0, { Custom: 6001 }] },
  statusFailures: 0,
  blockHeight: 1000,
  tokenAccounts: {},
  mints: {},
})

/**
 * Shared by the real duplicate check in `take` and by the `known` fault, so a client sees the same
 * words in both cases.
 */
const ALREADY_PROCESSED = 'Transaction simulation failed: This transaction has already been processed'

type Status = { slot: number; confirmations: number | null; err: unknown; confirmationStatus: string }

const SYSTEM_PROGRAM = '11111111111111111111111111111111'
const TOKEN_PROGRAM = 'TokenkegQfeZyiNwAJbNbGKPFXCWuBvf9Ss623VQ5DA'
const ASSOCIATED_TOKEN_PROGRAM = 'ATokenGPvbdGVxr1b2hvZbsiqW5xWH25efTNsLJA8knL'
/**
 * In lamports and charged per required signature: a transaction with two signers costs 10000.
 */
const FEE_PER_SIGNATURE = 5000n

/** Plain SOL transfers of a message: System Program instruction 2 with a u64 amount. */
function systemTransfers(tx: VersionedTransaction): { from: string; to: string; lamports: bigint }[] {
  // Only the static keys are listed. A transfer whose sender or receiver comes from a lookup table
  // finds no key here and is left out.
  const keys = tx.message.staticAccountKeys.map((k) => k.toBase58())
  const out: { from: string; to: string; lamports: bigint }[] = []
  for (const ix of tx.message.compiledInstructions) {
    // A transfer's data is exactly 12 bytes: a 4-byte instruction number followed by an 8-byte
    // amount, both little-endian.
    if (keys[ix.programIdIndex] !== SYSTEM_PROGRAM || ix.data.length !== 12) continue
    // The data may be a window into a larger buffer, so the offset and length must be passed;
    // without them the view would start at the wrong byte.
    const view = new DataView(ix.data.buffer, ix.data.byteOffset, ix.data.byteLength)
    if (view.getUint32(0, true) !== 2) continue
    // An instruction with too few accounts falls back to index -1, which yields undefined and is
    // skipped below.
    const from = keys[ix.accountKeyIndexes[0] ?? -1]
    const to = keys[ix.accountKeyIndexes[1] ?? -1]
    if (from && to) out.push({ from, to, lamports: view.getBigUint64(4, true) })
  }
  return out
}

function uiAmount(units: bigint, decimals: number): string {
  // Padding to one digit more than the decimals guarantees a whole part. At 6 decimals, 50000
  // becomes "0050000", splits into "0" and "050000", and ends as "0.05"; 12500000 ends as "12.5".
  const s = units.toString().padStart(decimals + 1, '0')
  const whole = s.slice(0, s.length - decimals)
  const frac = s.slice(s.length - decimals).replace(/0+$/, '')
  return frac ? `${whole}.${frac}` : whole
}

type Move = { from: string; to: string; lamports: bigint }

interface TokenBalance {
  /**
   * An index into the `keys` of the same landed transaction.
   */
  accountIndex: number
  mint: string
  owner: string
  uiTokenAmount: { amount: string; decimals: number; uiAmount: number; uiAmountString: string }
}

/** A landed transaction as the node keeps it for `getTransaction` and address history. */
interface Landed {
  signature: string
  slot: number
  blockTime: number
  err: unknown
  fee: number
  recentBlockhash: string
  keys: { pubkey: string; signer: boolean; writable: boolean }[]
  /**
   * Runs parallel to `keys`, as does `post`: entry i is the balance in lamports of key i.
   */
  pre: number[]
  post: number[]
  instructions: Record<string, unknown>[]
  preToken: TokenBalance[]
  postToken: TokenBalance[]
}

/** Sender named on credits from outside this chain's accounts. */
const FAUCET = '9B5XszUGdMaxCZ7uSQhPzdks5ZQSmWxrmzCSvtJ6Ns6g'

/**
 * `uiAmount` is a floating-point number and may lose digits on large amounts; the two strings are
 * exact.
 */
const tokenBalance = (i: number, mint: string, owner: string, units: bigint, decimals: number) => ({
  accountIndex: i,
  mint,
  owner,
  uiTokenAmount: {
    amount: units.toString(),
    decimals,
    uiAmount: Number(uiAmount(units, decimals)),
    uiAmountString: uiAmount(units, decimals),
  },
})

/** The instructions of a message as a node parses them: system transfers read, others raw. */
function parsedInstructions(tx: VersionedTransaction): Record<string, unknown>[] {
  // Unlike `systemTransfers`, this keeps every instruction in its place, and a key that is not
  // static becomes an empty string instead of dropping the instruction.
  const keys = tx.message.staticAccountKeys.map((k) => k.toBase58())
  return tx.message.compiledInstructions.map((ix) => {
    const programId = keys[ix.programIdIndex] ?? ''
    const accounts = ix.accountKeyIndexes.map((i) => keys[i] ?? '')
    if (programId === SYSTEM_PROGRAM && ix.data.length === 12) {
      const view = new DataView(ix.data.buffer, ix.data.byteOffset, ix.data.byteLength)
      if (view.getUint32(0, true) === 2)
        return {
          program: 'system',
          programId,
          parsed: {
            type: 'transfer',
            info: {
              source: accounts[0],
              destination: accounts[1],
              lamports: Number(view.getBigUint64(4, true)),
            },
          },
          stackHeight: null,
        }
    }
    return { programId, accounts, data: base58.encode(ix.data), stackHeight: null }
  })
}
// What other families of the service read back: the SOL moves of each landed transaction, and the
// ledger they may move SOL on (a deposit address paying out).
const landedMoves = new Map<string, Move[]>()
/**
 * Answers false until `registerSolanaRpc` replaces it with a function that can see the balances.
 */
let ledgerMove: (m: Move) => boolean = () => false

/** The SOL transfers of a transaction that landed here, or null when it did not land. */
export function solanaLandedTransfers(signature: string): Move[] | null {
  // Filled on confirmation and on release of a held transaction, so failed and pending ones give
  // null. A landed transaction without SOL transfers gives an empty list.
  return landedMoves.get(signature) ?? null
}

// Lookup tables the swap answers name, served as the chain holds them.
const lookupTables = new Map<string, AddressLookupTableAccount>()

/** Puts a lookup table on this chain. */
export function solanaPublishTable(t: AddressLookupTableAccount): void {
  // Keyed by the table's own address, so publishing again under that address replaces the earlier
  // table.
  lookupTables.set(t.key.toBase58(), t)
}

/** Moves SOL between two addresses of this chain; false when the sender does not hold enough. */
export function solanaLedgerMove(m: Move): boolean {
  return ledgerMove(m)
}

export function registerSolanaRpc({ router, onReset }: Family): void {
  let script = fresh()
  // Filled by `getLatestBlockhash` and by the blockhash control. `take` refuses a transaction
  // built on any other hash.
  const blockhashes = new Set<string>()
  // Null means the transaction was taken but has no status yet. The key still exists, which is how
  // a resend of a pending transaction is recognised as a duplicate.
  const statuses = new Map<string, Status | null>()
  // Signatures in the order they were accepted, whatever the landing mode; refused sends are not
  // listed.
  const sent: string[] = []
  const faults = new BroadcastFaults()
  /** Transactions taken while landing is `hold`: they land on POST /__standin/solana/land. */
  const held: { signature: string; payer: string; fee: bigint; moves: Move[] }[] = []
  /** Balances this chain keeps: lamports by owner, and token amounts (base units) by owner and mint. */
  const lamports = new Map<string, bigint>()
  // Changed only by the fund control. A sent transaction moves SOL here but no tokens.
  const tokens = new Map<string, Map<string, { amount: bigint; decimals: number }>>()
  /** Landed transactions, oldest first. */
  const history: Landed[] = []
  // Gives one number per key in the order asked, and 0 for an address without a kept balance.
  const balanceOf = (keys: string[]) => keys.map((k) => Number(lamports.get(k) ?? 0n))
  /** Keeps a transaction the node took; `before` are its accounts' lamports before it ran. */
  const keep = (signature: string, tx: VersionedTransaction, before: number[], err: unknown) => {
    // Must run after the balances have moved, because `post` is read from the map at this moment.
    // For a failed transaction `post` repeats `before`, in line with the map, which a failure
    // leaves untouched. The signers are the first `numRequiredSignatures` keys, as the message
    // format orders them.
    const msg = tx.message
    const keys = msg.staticAccountKeys.map((k, i) => ({
      pubkey: k.toBase58(),
      signer: i < msg.header.numRequiredSignatures,
      writable: msg.isAccountWritable(i),
    }))
    history.push({
      signature,
      slot: script.blockHeight + 11,
      blockTime: Math.floor(Date.now() / 1000),
      err,
      fee: Number(FEE_PER_SIGNATURE) * msg.header.numRequiredSignatures,
      recentBlockhash: msg.recentBlockhash,
      keys,
      pre: before,
      post: err ? before : balanceOf(keys.map((k) => k.pubkey)),
      instructions: parsedInstructions(tx),
      preToken: [],
      postToken: [],
    })
  }
  // The full transactions behind `held`, by signature. They wait here because the history record
  // can be written only once the transaction lands.
  const pendingKeep = new Map<string, { tx: VersionedTransaction; before: number[] }>()
  onReset(() => {
    history.length = 0
    pendingKeep.clear()
  })
  // Issued blockhashes go too, so a transaction signed before a reset is refused after it. The
  // containers are emptied in place because other closures hold them.
  onReset(() => {
    script = fresh()
    blockhashes.clear()
    statuses.clear()
    sent.length = 0
    held.length = 0
    faults.clear()
    lamports.clear()
    tokens.clear()
    landedMoves.clear()
    lookupTables.clear()
  })
  ledgerMove = (m) => {
    const held = lamports.get(m.from) ?? 0n
    // Zero, negative and uncovered amounts are refused before anything is written, so false means
    // that no balance changed.
    if (m.lamports <= 0n || held < m.lamports) return false
    lamports.set(m.from, held - m.lamports)
    // The receiver is read after the debit, so a move to oneself changes nothing: 10 less 3 is
    // stored as 7, then read back and raised to 10.
    lamports.set(m.to, (lamports.get(m.to) ?? 0n) + m.lamports)
    return true
  }
  router.post('/__standin/solana/broadcast-fault', (c) => {
    try {
      // A body that `faults` does not accept makes it throw, and the caller gets that message as a
      // 400.
      faults.set(c.body)
    } catch (e) {
      throw new HttpError(400, (e as Error).message)
    }
    return { ok: true }
  })

  // Control: credits SOL (lamports) or a token (mint, base units and decimals) to an owner.
  router.post('/__standin/solana/fund', (c) => {
    const b = (c.body ?? {}) as {
      address?: unknown
      lamports?: unknown
      mint?: unknown
      amount?: unknown
      decimals?: unknown
    }
    if (typeof b.address !== 'string' || !/^[1-9A-HJ-NP-Za-km-z]{32,44}$/.test(b.address))
      throw new HttpError(400, 'address required')
    let units: bigint
    try {
      // Going through a string accepts both JSON numbers and decimal strings. A missing amount or
      // "1.5" makes BigInt throw, which becomes a 400.
      units = BigInt(String(b.mint === undefined ? b.lamports : b.amount))
    } catch {
      throw new HttpError(400, 'amount in base units required')
    }
    if (units < 0n) throw new HttpError(400, 'amount in base units required')
    const signature = base58.encode(randomBytes(64))
    // Writes a history entry so that a funding shows up in address history like a received
    // transaction. `pre` and `post` must follow the order of `keys`: sender, receiver, program.
    // `extra` is spread last and replaces the empty defaults.
    const credit = (pre: number[], post: number[], extra: Partial<Landed>) =>
      history.push({
        signature,
        slot: script.blockHeight + 11,
        blockTime: Math.floor(Date.now() / 1000),
        err: null,
        fee: 5000,
        recentBlockhash: base58.encode(randomBytes(32)),
        keys: [
          { pubkey: FAUCET, signer: true, writable: true },
          { pubkey: b.address as string, signer: false, writable: true },
          { pubkey: SYSTEM_PROGRAM, signer: false, writable: false },
        ],
        pre,
        post,
        instructions: [],
        preToken: [],
        postToken: [],
        ...extra,
      })
    // A fixed opening balance shown for the sender and not kept in the ledger, so each funding
    // starts from it again. Funding 1,000,000 lamports shows it falling by 1,005,000, fee
    // included.
    const FAUCET_HELD = 1_000_000_000_000_000
    if (b.mint === undefined) {
      const before = Number(lamports.get(b.address) ?? 0n)
      lamports.set(b.address, (lamports.get(b.address) ?? 0n) + units)
      credit(
        [FAUCET_HELD, before, 1],
        [FAUCET_HELD - Number(units) - 5000, Number(lamports.get(b.address)), 1],
        {
          instructions: [
            {
              program: 'system',
              programId: SYSTEM_PROGRAM,
              parsed: {
                type: 'transfer',
                info: { source: FAUCET, destination: b.address, lamports: Number(units) },
              },
              stackHeight: null,
            },
          ],
        },
      )
      return { lamports: String(lamports.get(b.address)), signature }
    }
    if (typeof b.mint !== 'string' || !Number.isInteger(b.decimals))
      throw new HttpError(400, 'mint and decimals required')
    // Funding the same mint again adds to the amount, while the decimals are those of the latest
    // call.
    const held = tokens.get(b.address) ?? new Map()
    const cur = held.get(b.mint)?.amount ?? 0n
    held.set(b.mint, { amount: cur + units, decimals: b.decimals as number })
    tokens.set(b.address, held)
    const d = b.decimals as number
    // The SOL figures of the receiver stay equal because only tokens arrive. The first funding has
    // no entry in `preToken`, which reads as a holding that did not exist before.
    credit([FAUCET_HELD, 2039280, 1], [FAUCET_HELD - 5000, 2039280, 1], {
      preToken: cur > 0n ? [tokenBalance(1, b.mint, b.address, cur, d)] : [],
      postToken: [tokenBalance(1, b.mint, b.address, cur + units, d)],
    })
    return { amount: String(cur + units), signature }
  })

  router.post('/__standin/solana/land', () => {
    // Takes everything out of the queue at once, in the order sent, so a second call lands nothing
    // and returns an empty list.
    const landed = held.splice(0)
    for (const h of landed) {
      const kept = pendingKeep.get(h.signature)
      if (kept) {
        // Read again at landing, since fundings or other held transactions may have changed the
        // balances after the send.
        kept.before = balanceOf(kept.tx.message.staticAccountKeys.map((k) => k.toBase58()))
      }
      // Balances move only when the payer has one on this chain. For other payers the transfers
      // are still reported as landed below.
      if (lamports.has(h.payer)) {
        lamports.set(h.payer, (lamports.get(h.payer) ?? 0n) - h.fee)
        for (const m of h.moves) {
          lamports.set(m.from, (lamports.get(m.from) ?? 0n) - m.lamports)
          lamports.set(m.to, (lamports.get(m.to) ?? 0n) + m.lamports)
        }
      }
      landedMoves.set(h.signature, h.moves)
      if (kept) {
        // Comes after the debits and credits above, so the record shows the balances that
        // resulted.
        keep(h.signature, kept.tx, kept.before, null)
        pendingKeep.delete(h.signature)
      }
      // Replaces the null stored at send time, so the next status poll sees a confirmation.
      statuses.set(h.signature, {
        slot: script.blockHeight + 12,
        confirmations: 0,
        err: null,
        confirmationStatus: 'confirmed',
      })
    }
    return { landed: landed.map((h) => h.signature) }
  })

  router.post('/__standin/solana/script', (c) => {
    // A shallow merge: fields not sent keep their value, but a `tokenAccounts` or `mints` that is
    // sent replaces the earlier record entirely.
    script = { ...script, ...((c.body ?? {}) as Partial<Script>) }
    return { ok: true }
  })
  router.get('/__standin/solana/script', () => script)
  router.get('/__standin/solana/sent', () => sent)
  router.post('/__standin/solana/blockhash', () => {
    const blockhash = base58.encode(randomBytes(32))
    // Registered as issued, so a test can sign with it without going through the RPC method.
    blockhashes.add(blockhash)
    return { blockhash, lastValidBlockHeight: script.blockHeight + 150 }
  })

  const ctx = () => ({ context: { slot: script.blockHeight + 10 } })

  // An address without a kept balance has no account and gives null, while a kept balance of zero
  // gives an account with 0 lamports.
  const systemAccount = (held: bigint | undefined) =>
    held == null
      ? null
      : {
          executable: false,
          owner: SYSTEM_PROGRAM,
          lamports: Number(held),
          data: ['', 'base64'],
          rentEpoch: 0,
          space: 0,
        }

  /** A token account holding `amount` of `mint` for `owner`, in the token program's layout. */
  const tokenAccount = (t: { mint: string; owner: string; amount: bigint }) => {
    // The layout puts the mint in bytes 0 to 31, the owner in 32 to 63 and the amount in 64 to 71.
    // Readers decode by position, so the offsets must stay as they are.
    const data = Buffer.alloc(165)
    new PublicKey(t.mint).toBuffer().copy(data, 0)
    new PublicKey(t.owner).toBuffer().copy(data, 32)
    data.writeBigUInt64LE(t.amount, 64)
    // The state byte; 1 marks the account as initialized.
    data.writeUInt8(1, 108)
    const space = data.length
    return {
      executable: false,
      owner: TOKEN_PROGRAM,
      lamports: 2039280,
      data: [data.toString('base64'), 'base64'],
      rentEpoch: 0,
      space,
    }
  }

  /**
   * The SOL balances this chain keeps, as they would be after the transaction ran, and what a swap
   * of it pays out.
   */
  function simulatedStates(wire: string, addresses: string[]) {
    const tx = VersionedTransaction.deserialize(Buffer.from(wire, 'base64'))
    // A table that was not published here is dropped from the list without an error.
    const tables = tx.message.addressTableLookups.flatMap(
      (l) => lookupTables.get(l.accountKey.toBase58()) ?? [],
    )
    const paid = swapPayout(tx, tables)
    // Works on a copy, so a simulation leaves the chain as it was. With 1,000,000 lamports, one
    // signature and a transfer of 300,000, the copy ends at 695,000 for the payer.
    const after = new Map(lamports)
    const payer = tx.message.staticAccountKeys[0]?.toBase58() ?? ''
    const fee = FEE_PER_SIGNATURE * BigInt(tx.message.header.numRequiredSignatures)
    if (after.has(payer)) after.set(payer, (after.get(payer) ?? 0n) - fee)
    for (const m of systemTransfers(tx)) {
      after.set(m.from, (after.get(m.from) ?? 0n) - m.lamports)
      after.set(m.to, (after.get(m.to) ?? 0n) + m.lamports)
    }
    for (const m of paid.lamports) after.set(m.to, (after.get(m.to) ?? 0n) + m.amount)
    return addresses.map((a) => {
      const tokens = paid.tokens.find((t) => t.account === a)
      // A token account paid by the swap comes first. Otherwise the address must already have a
      // kept balance: a new receiver gives null even though the copy holds its credit.
      return tokens ? tokenAccount(tokens) : systemAccount(lamports.has(a) ? after.get(a) : undefined)
    })
  }

  function verify(wire: string): { signature: string; tx: VersionedTransaction } {
    const tx = VersionedTransaction.deserialize(Buffer.from(wire, 'base64'))
    const msg = tx.message.serialize()
    const n = tx.message.header.numRequiredSignatures
    // Signature i belongs to static key i, and the keys that must sign come first, so both lists
    // are walked with one index.
    for (let i = 0; i < n; i++) {
      const sig = tx.signatures[i]
      const key = tx.message.staticAccountKeys[i]
      if (!sig || !key || !ed25519.verify(sig, msg, key.toBytes())) {
        // The code travels on the error so that `take` can tell a bad signature from bytes that do
        // not parse, which have no code and get -32602.
        throw Object.assign(new Error('Transaction signature verification failure'), { rpcCode: -32003 })
      }
    }
    // The first signature, the fee payer's, serves as the transaction's identifier.
    return { signature: base58.encode(tx.signatures[0] as Uint8Array), tx }
  }

  /** Checks and takes one sent transaction, as a node would. */
  function take(wire: string): { result: string } | { error: { code: number; message: string } } {
    // The checks run in order: signatures, blockhash, duplicate, balance. Each refusal returns
    // before anything is recorded, so a refused transaction can be sent again once its cause is
    // gone.
    let out: { signature: string; tx: VersionedTransaction }
    try {
      out = verify(wire)
    } catch (e) {
      return { error: { code: (e as { rpcCode?: number }).rpcCode ?? -32602, message: (e as Error).message } }
    }
    if (!blockhashes.has(out.tx.message.recentBlockhash))
      return { error: { code: -32002, message: 'Blockhash not found' } }
    // Looks for the key and not for a status, so pending and failed transactions count as already
    // processed too.
    if (statuses.has(out.signature)) return { error: { code: -32002, message: ALREADY_PROCESSED } }
    // Accounts this chain keeps a balance for pay the fee and their transfers, or the send fails.
    const payer = out.tx.message.staticAccountKeys[0]?.toBase58() ?? ''
    const moves = systemTransfers(out.tx)
    // Must be read before the debits below, as the history record needs the balances from before
    // the run.
    const before = balanceOf(out.tx.message.staticAccountKeys.map((k) => k.toBase58()))
    if (lamports.has(payer)) {
      const fee = FEE_PER_SIGNATURE * BigInt(out.tx.message.header.numRequiredSignatures)
      // The sum starts at the fee. With one signature and transfers of 1,000,000 and 2,000,000,
      // the payer needs 3,005,000, and exactly that much is enough. Transfers from other accounts
      // are not counted.
      const spend = moves.filter((m) => m.from === payer).reduce((s, m) => s + m.lamports, fee)
      if ((lamports.get(payer) ?? 0n) < spend)
        return {
          error: {
            code: -32002,
            message:
              'Transaction simulation failed: Attempt to debit an account but found no record of a prior credit.',
          },
        }
      // The balance check above applies in every landing mode, but the money moves here only on
      // immediate confirmation. A held transaction is debited when it is released; `fail` and
      // `never` leave the balances alone.
      if (script.landing === 'confirm') {
        lamports.set(payer, (lamports.get(payer) ?? 0n) - fee)
        for (const m of moves) {
          lamports.set(m.from, (lamports.get(m.from) ?? 0n) - m.lamports)
          lamports.set(m.to, (lamports.get(m.to) ?? 0n) + m.lamports)
        }
      }
    }
    // Placed after the debits so that `keep` reads the resulting balances. A `never` transaction
    // gets no history record at all.
    if (script.landing === 'confirm') {
      landedMoves.set(out.signature, moves)
      keep(out.signature, out.tx, before, null)
    }
    if (script.landing === 'fail') keep(out.signature, out.tx, before, script.chainErr)
    if (script.landing === 'hold') pendingKeep.set(out.signature, { tx: out.tx, before })
    if (script.landing === 'hold')
      held.push({
        signature: out.signature,
        payer,
        fee: FEE_PER_SIGNATURE * BigInt(out.tx.message.header.numRequiredSignatures),
        moves,
      })
    sent.push(out.signature)
    const base = { slot: script.blockHeight + 11, confirmations: 0 }
    // From here on a resend of this signature is refused. Null makes the status methods answer as
    // if the signature were unknown.
    statuses.set(
      out.signature,
      script.landing === 'never' || script.landing === 'hold'
        ? null
        : script.landing === 'fail'
          ? { ...base, err: script.chainErr, confirmationStatus: 'confirmed' }
          : { ...base, err: null, confirmationStatus: 'confirmed' },
    )
    return { result: out.signature }
  }

  // An owner who received tokens is found as well, even if the address is not among the keys.
  const involves = (h: Landed, address: string) =>
    h.keys.some((k) => k.pubkey === address) || h.postToken.some((t) => t.owner === address)
  const transactionOf = (h: Landed) => ({
    slot: h.slot,
    blockTime: h.blockTime,
    version: 0,
    transaction: {
      signatures: [h.signature],
      message: {
        accountKeys: h.keys.map((k) => ({ ...k, source: 'transaction' })),
        instructions: h.instructions,
        recentBlockhash: h.recentBlockhash,
        addressTableLookups: [],
      },
    },
    meta: {
      err: h.err,
      status: h.err ? { Err: h.err } : { Ok: null },
      fee: h.fee,
      preBalances: h.pre,
      postBalances: h.post,
      innerInstructions: [],
      logMessages: [],
      preTokenBalances: h.preToken,
      postTokenBalances: h.postToken,
      computeUnitsConsumed: 1200,
    },
  })

  router.post('/api/rpc', ({ body, res }) => {
    if (!Array.isArray(body)) return answer(body, res)
    // A batch of 100 is served and one of 101 is refused as a whole.
    if (body.length > 100) throw new HttpError(413, 'at most 100 requests in a batch')
    // An entry whose branch returns nothing, because it dealt with the response itself, becomes
    // null to keep the replies in step with the requests.
    return body.map((r) => answer(r, res) ?? null)
  })

  function answer(body: unknown, res: import('node:http').ServerResponse) {
    const req = (body ?? {}) as { id?: unknown; method?: string; params?: unknown[] }
    const reply = (result: unknown) => ({ jsonrpc: '2.0', id: req.id ?? null, result })
    const fail = (code: number, message: string) => ({
      jsonrpc: '2.0',
      id: req.id ?? null,
      error: { code, message },
    })
    const params = req.params ?? []
    switch (req.method) {
      case 'getLatestBlockhash': {
        const blockhash = base58.encode(randomBytes(32))
        blockhashes.add(blockhash)
        // The expiry height follows the scripted block height, so a test can make a hash look
        // expired to the client by raising that height.
        return reply({ ...ctx(), value: { blockhash, lastValidBlockHeight: script.blockHeight + 150 } })
      }
      case 'getBlockHeight':
        return reply(script.blockHeight)
      case 'simulateTransaction': {
        // Ends the whole HTTP response, so the caller sees a transport error and not a JSON-RPC
        // one.
        if (script.simulate === '429') {
          res.writeHead(429, { 'content-type': 'text/plain' }).end('rate limited')
          return
        }
        const err = script.simulate === 'error' ? script.simulateErr : null
        const asked = (params[1] as { accounts?: { addresses?: unknown } } | undefined)?.accounts?.addresses
        // Account states are worked out only when addresses were asked for and the simulation
        // succeeds; otherwise the field is null.
        const accounts =
          !err && Array.isArray(asked) ? simulatedStates(String(params[0] ?? ''), asked.map(String)) : null
        return reply({ ...ctx(), value: { err, logs: script.logs, accounts, unitsConsumed: 1200 } })
      }
      case 'getMultipleAccounts': {
        const list = ((params[0] as unknown[] | undefined) ?? []).map(String)
        return reply({ ...ctx(), value: list.map((a) => systemAccount(lamports.get(a))) })
      }
      case 'sendTransaction': {
        // One fault is drawn per send. `refuse` and `reject` stop before `take`, so the
        // transaction leaves no trace. `hang`, `drop`, `error500` and `known` run it first, so a
        // valid transaction is recorded although the client is not told so.
        const fault = faults.take()
        if (fault === 'refuse') {
          res.destroy()
          return
        }
        if (fault === 'reject') return fail(-32002, 'Transaction rejected: invalid')
        let answer = take(String(params[0] ?? ''))
        // The second pass finds the signature recorded by the first, so a transaction that was
        // just accepted is answered as already processed.
        if (fault === 'repeat') answer = take(String(params[0] ?? ''))
        if (fault === 'hang') return neverAnswer(res)
        if (fault === 'drop') {
          res.destroy()
          return
        }
        if (fault === 'error500') {
          res.writeHead(500, { 'content-type': 'text/plain' }).end('upstream error')
          return
        }
        if (fault === 'known') return fail(-32002, ALREADY_PROCESSED)
        return 'error' in answer ? fail(answer.error.code, answer.error.message) : reply(answer.result)
      }
      case 'getSignatureStatuses': {
        // Counts down once per request: at 2, two polls get HTTP 500 and the third is answered.
        if (script.statusFailures > 0) {
          script.statusFailures -= 1
          res.writeHead(500, { 'content-type': 'text/plain' }).end('upstream error')
          return
        }
        const sigs = (params[0] as string[] | undefined) ?? []
        return reply({ ...ctx(), value: sigs.map((s) => statuses.get(s) ?? null) })
      }
      case 'getTokenAccountsByOwner': {
        const program = (params[1] as { programId?: string } | undefined)?.programId ?? ''
        const scripted = script.tokenAccounts[program] ?? []
        // A scripted failure wins over funded tokens, so the query fails even for an owner who
        // holds some.
        if (scripted === 'fail') return fail(-32602, 'Invalid param: could not find program')
        // Funded tokens belong to the standard token program, so a query for another program sees
        // scripted accounts only.
        const kept =
          program === TOKEN_PROGRAM
            ? [...(tokens.get(String(params[0])) ?? new Map()).entries()].map(([mint, t]) => ({
                mint,
                decimals: t.decimals,
                uiAmountString: uiAmount(t.amount, t.decimals),
              }))
            : []
        // Scripted accounts come first and are shown to whichever owner asks; funded ones follow.
        // The `pubkey` below is random on each read, so it cannot serve as a lasting key.
        const list = [...scripted, ...kept]
        return reply({
          ...ctx(),
          value: list.map((a) => ({
            pubkey: base58.encode(randomBytes(32)),
            account: {
              executable: false,
              owner: program,
              lamports: 2039280,
              rentEpoch: 0,
              space: 165,
              data: {
                program: 'spl-token',
                space: 165,
                parsed: {
                  type: 'account',
                  info: {
                    mint: a.mint,
                    owner: String(params[0]),
                    tokenAmount: {
                      amount: baseUnits(a.uiAmountString, a.decimals),
                      decimals: a.decimals,
                      uiAmount: Number(a.uiAmountString),
                      uiAmountString: a.uiAmountString,
                    },
                  },
                },
              },
            },
          })),
        })
      }
      case 'getAccountInfo': {
        // Published tables are tried before scripted mints, so an address present in both is
        // answered as a table.
        const table = lookupTables.get(String(params[0]))
        if (table) {
          const { owner, data } = lookupTableAccount(table)
          const value = { executable: false, owner, lamports: 1_000_000, rentEpoch: 0, space: data.length }
          return reply({ ...ctx(), value: { ...value, data: [data.toString('base64'), 'base64'] } })
        }
        const decimals = script.mints[String(params[0])]
        // Compares with null because 0 is a valid number of decimals and must still give a mint
        // account.
        if (decimals == null) return reply({ ...ctx(), value: null })
        return reply({
          ...ctx(),
          value: {
            executable: false,
            owner: 'TokenkegQfeZyiNwAJbNbGKPFXCWuBvf9Ss623VQ5DA',
            lamports: 1461600,
            rentEpoch: 0,
            space: 82,
            data: {
              program: 'spl-token',
              space: 82,
              parsed: { type: 'mint', info: { decimals, isInitialized: true, supply: '1' } },
            },
          },
        })
      }
      // A token account is read by its associated address, as a wallet computes it.
      case 'getTokenAccountBalance': {
        const asked = String(params[0] ?? '')
        for (const [owner, held] of tokens)
          for (const [mint, t] of held) {
            // The address cannot be turned back into an owner and a mint, so it is derived for
            // each funded pair and compared. The seed order of owner, token program and mint is
            // part of the derivation; another order gives another address.
            const [ata] = PublicKey.findProgramAddressSync(
              [
                new PublicKey(owner).toBuffer(),
                new PublicKey(TOKEN_PROGRAM).toBuffer(),
                new PublicKey(mint).toBuffer(),
              ],
              new PublicKey(ASSOCIATED_TOKEN_PROGRAM),
            )
            if (ata.toBase58() === asked)
              return reply({
                ...ctx(),
                value: {
                  amount: t.amount.toString(),
                  decimals: t.decimals,
                  uiAmount: Number(uiAmount(t.amount, t.decimals)),
                  uiAmountString: uiAmount(t.amount, t.decimals),
                },
              })
          }
        return fail(-32602, 'Invalid param: could not find account')
      }
      // Newest first, before a signature when one is given, as a node answers.
      case 'getSignaturesForAddress': {
        const address = String(params[0] ?? '')
        const opts = (params[1] ?? {}) as { limit?: unknown; before?: unknown }
        // Whole numbers are held between 1 and 1000: 0 becomes 1 and 5000 becomes 1000. Anything
        // else counts as 1000.
        const limit = Number.isInteger(opts.limit) ? Math.min(1000, Math.max(1, opts.limit as number)) : 1000
        // `filter` returns a new array, so reversing it leaves `history` itself oldest first.
        const mine = history.filter((h) => involves(h, address)).reverse()
        // Starts just after the given signature: found at index 2, the page begins at 3. A
        // signature not found gives -1 plus 1, so the page begins at the newest.
        const start =
          typeof opts.before === 'string' ? mine.findIndex((h) => h.signature === opts.before) + 1 : 0
        return reply(
          mine.slice(start, start + limit).map((h) => ({
            signature: h.signature,
            slot: h.slot,
            err: h.err,
            memo: null,
            blockTime: h.blockTime,
            confirmationStatus: 'confirmed',
          })),
        )
      }
      case 'getTransaction': {
        // Held and `never` transactions are not in the history and give null; a failed one is
        // found and carries its error.
        const hit = history.find((h) => h.signature === String(params[0] ?? ''))
        return reply(hit ? transactionOf(hit) : null)
      }
      case 'getBalance':
        // An address without a kept balance reads as 0 here, while `getMultipleAccounts` gives
        // null for it.
        return reply({ ...ctx(), value: Number(lamports.get(String(params[0])) ?? 0n) })
      default:
        return fail(-32601, `method not served: ${String(req.method)}`)
    }
  }
}
