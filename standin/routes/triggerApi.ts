/*
 * Runs a limit-order service in memory: the routes share maps held in one closure, and a reset
 * empties them. A wallet trades a signed challenge for a bearer token, registers a vault and then
 * asks for a deposit to be crafted. Each craft stores its message bytes under a new request id,
 * and the later order or cancel confirmation must match those bytes, that id and the same wallet.
 * An id is used up on success, while a refused request leaves it valid for another try. Nothing is
 * sent to a chain; a cancellation only changes the order's fields.
 */
import { randomBytes, randomUUID } from 'node:crypto'
import { ed25519 } from '@noble/curves/ed25519.js'
import { base58, base64 } from '@scure/base'
import {
  Keypair,
  PublicKey,
  SystemProgram,
  TransactionInstruction,
  TransactionMessage,
  VersionedTransaction,
} from '@solana/web3.js'
import type { Family } from '../family'
import { type Ctx, HttpError } from '../router'

// The trigger-order API behind the service's proxy path. Login is the real challenge text, and
// the wallet's ed25519 signature over it is verified; every signed deposit or withdrawal must be
// exactly the message crafted here with a wallet signature that verifies. Test controls can seed
// order histories and have the next crafts come out mutated, as a hostile service would.

const BASE = '/api/jupiter-trigger'
/**
 * Deposits of this mint are funded with lamports from the wallet; other mints come out of its
 * associated token account.
 */
const WSOL = 'So11111111111111111111111111111111111111112'
const TOKEN = 'TokenkegQfeZyiNwAJbNbGKPFXCWuBvf9Ss623VQ5DA'
const ATA_PROGRAM = 'ATokenGPvbdGVxr1b2hvZbsiqW5xWH25efTNsLJA8knL'
/**
 * In seconds, as the client receives it in `expiresIn`; `issue` multiplies by 1000 for its own
 * millisecond clock.
 */
const ACCESS_TTL_S = 840

type Body = Record<string, unknown>
/**
 * 'amount' makes a deposit move one unit less than asked. 'stranger' adds a payment to an unknown
 * key on deposits, and on cancels puts such a key in the wallet's place in the second instruction.
 */
type Mutation = 'none' | 'amount' | 'stranger'

/**
 * Amounts are whole base units in decimal strings, which keeps them exact beyond the range of a
 * JavaScript number.
 */
interface Order {
  id: string
  userPubkey: string
  inputMint: string
  outputMint: string
  triggerMint?: string
  triggerCondition?: string
  triggerPriceUsd?: number
  initialInputAmount: string
  remainingInputAmount: string
  inputUsed?: string
  outputAmount?: string
  orderState: string
  rawState?: string
  expiresAt?: number
  createdAt: number
}

/**
 * A missing, array or primitive body becomes an empty object, so the field checks of each route
 * answer 400 instead of a property read throwing.
 */
const bodyOf = (ctx: Ctx): Body =>
  ctx.body && typeof ctx.body === 'object' && !Array.isArray(ctx.body) ? (ctx.body as Body) : {}
const key = (a: string) => new PublicKey(a)
/**
 * Decoding throws on characters outside the base58 alphabet, which counts as "not an address"
 * here. Routes call this before `key`, whose constructor throws on bad input.
 */
const isAddress = (v: unknown): v is string => {
  if (typeof v !== 'string') return false
  try {
    return base58.decode(v).length === 32
  } catch {
    return false
  }
}
/**
 * The seed order of owner, token program and mint is fixed by the associated-token standard;
 * another order gives a different address. Index 0 drops the bump.
 */
const ata = (owner: string, mint: string) =>
  PublicKey.findProgramAddressSync(
    [key(owner).toBuffer(), key(TOKEN).toBuffer(), key(mint).toBuffer()],
    key(ATA_PROGRAM),
  )[0]

function challengeText(wallet: string, expires: Date, nonce: string): string {
  return `Sign this message to authenticate with Jupiter that you are the owner of ${wallet}.\n\nThis challenge expires at ${expires.toISOString()} with the nonce of ${nonce}.`
}

/**
 * Returns the transaction for the client, with its signatures still unfilled, and the bare message
 * for later comparison. The random blockhash makes two crafts of the same request differ, so a
 * signature for one does not fit the other.
 */
function encode(payer: string, ixs: TransactionInstruction[]): { b64: string; message: Uint8Array } {
  const msg = new TransactionMessage({
    payerKey: key(payer),
    recentBlockhash: base58.encode(randomBytes(32)),
    instructions: ixs,
  }).compileToLegacyMessage()
  const tx = new VersionedTransaction(msg)
  return { b64: base64.encode(tx.serialize()), message: tx.message.serialize() }
}

/** The signed form of a crafted message: the same bytes, and a wallet signature that verifies. */
function verifySigned(signed: unknown, message: Uint8Array, wallet: string): void {
  if (typeof signed !== 'string') throw new HttpError(400, 'signed transaction required')
  let tx: VersionedTransaction
  try {
    tx = VersionedTransaction.deserialize(base64.decode(signed))
  } catch {
    throw new HttpError(400, 'unreadable transaction')
  }
  // The length is compared first because `every` only walks `got`: a message that was merely the
  // beginning of the crafted one would otherwise pass.
  const got = tx.message.serialize()
  if (got.length !== message.length || !got.every((b, i) => b === message[i]))
    throw new HttpError(400, 'transaction differs from the crafted one')
  // Signatures are stored in the order of the account keys, so the wallet's index in the keys is
  // also its signature slot. An absent wallet gives -1, then an undefined signature and a 400. The
  // vault's slot is not examined.
  const slot = tx.message.staticAccountKeys.findIndex((k) => k.toBase58() === wallet)
  const sig = slot >= 0 ? tx.signatures[slot] : undefined
  if (!sig || !ed25519.verify(sig, message, base58.decode(wallet)))
    throw new HttpError(400, 'bad wallet signature')
}

export function registerTriggerApi({ router, onReset }: Family): void {
  // One pending challenge per wallet: asking again replaces the text, and a signature over the
  // earlier one stops verifying.
  const challenges = new Map<string, string>()
  const access = new Map<string, { wallet: string; expiresAt: number }>()
  const refresh = new Map<string, string>()
  const vaults = new Map<string, Keypair>()
  // Each wallet's list is kept newest first, the order in which history pages are cut.
  const orders = new Map<string, Order[]>()
  // Keeps the craft request's body too, so the order can be compared with what was originally
  // asked.
  const deposits = new Map<string, { wallet: string; message: Uint8Array; body: Body; temp: string }>()
  const cancels = new Map<string, { wallet: string; message: Uint8Array; orderId: string }>()
  let mutate: Mutation = 'none'
  let placeFailures = 0
  onReset(() => {
    for (const m of [challenges, access, refresh, vaults, orders, deposits, cancels]) m.clear()
    mutate = 'none'
    placeFailures = 0
  })

  // Adds a new pair without touching the wallet's other tokens, so several access tokens can be
  // valid at once.
  const issue = (wallet: string) => {
    const accessToken = base58.encode(randomBytes(24))
    const refreshToken = base58.encode(randomBytes(24))
    access.set(accessToken, { wallet, expiresAt: Date.now() + ACCESS_TTL_S * 1000 })
    refresh.set(refreshToken, wallet)
    return { accessToken, refreshToken, expiresIn: ACCESS_TTL_S }
  }
  // Gives the identity that the protected routes act for, taken from the token and not from the
  // body. A missing header, an unknown token and an expired one all give the same 401.
  const walletOf = (ctx: Ctx): string => {
    const m = /^Bearer (\S+)$/.exec(ctx.req.headers.authorization ?? '')
    const s = m ? access.get(m[1] as string) : undefined
    if (!s || s.expiresAt < Date.now()) throw new HttpError(401, 'unauthorized')
    return s.wallet
  }

  router.post(`${BASE}/auth/challenge`, (ctx) => {
    const b = bodyOf(ctx)
    if (!isAddress(b.walletPubkey) || b.type !== 'message')
      throw new HttpError(400, 'walletPubkey and type required')
    const text = challengeText(b.walletPubkey, new Date(Date.now() + 5 * 60_000), randomUUID())
    challenges.set(b.walletPubkey, text)
    return { challenge: text }
  })

  router.post(`${BASE}/auth/verify`, (ctx) => {
    const b = bodyOf(ctx)
    const wallet = b.walletPubkey
    if (!isAddress(wallet) || b.type !== 'message' || b.authMode !== 'access_refresh')
      throw new HttpError(400, 'bad verify request')
    const text = challenges.get(wallet)
    if (!text) throw new HttpError(401, 'no challenge')
    let sig: Uint8Array
    try {
      sig = base58.decode(String(b.signature))
    } catch {
      throw new HttpError(401, 'bad signature')
    }
    // The length test comes first so that a signature of the wrong size is answered with 401 and
    // never reaches `verify`.
    if (sig.length !== 64 || !ed25519.verify(sig, new TextEncoder().encode(text), base58.decode(wallet)))
      throw new HttpError(401, 'bad signature')
    // Removed only after success: a failed attempt can be retried on the same text, but a used
    // challenge cannot log in twice.
    challenges.delete(wallet)
    return issue(wallet)
  })

  router.post(`${BASE}/auth/refresh`, (ctx) => {
    const token = String(bodyOf(ctx).refreshToken ?? '')
    const wallet = refresh.get(token)
    if (!wallet) throw new HttpError(401, 'unknown refresh token')
    // Refresh tokens rotate. This one stops working here, and the client must keep the new one
    // from the reply.
    refresh.delete(token)
    return issue(wallet)
  })

  router.get(`${BASE}/vault`, (ctx) => {
    const v = vaults.get(walletOf(ctx))
    if (!v) throw new HttpError(404, 'no vault')
    return { vaultPubkey: v.publicKey.toBase58() }
  })

  // This GET changes state: it creates the vault. A second call gives 409 instead of the existing
  // key, which `/vault` returns.
  router.get(`${BASE}/vault/register`, (ctx) => {
    const wallet = walletOf(ctx)
    if (vaults.has(wallet)) throw new HttpError(409, 'already registered')
    const v = Keypair.generate()
    vaults.set(wallet, v)
    return { vaultPubkey: v.publicKey.toBase58() }
  })

  router.post(`${BASE}/deposit/craft`, async (ctx) => {
    const wallet = walletOf(ctx)
    const b = bodyOf(ctx)
    const vault = vaults.get(wallet)
    if (!vault) throw new HttpError(400, 'register a vault first')
    if (b.userAddress !== wallet || !isAddress(b.inputMint) || !isAddress(b.outputMint))
      throw new HttpError(400, 'bad craft request')
    // Accepts '100000000' but refuses '0', '007' and '1.5', so `BigInt` cannot throw and the
    // mutated amount cannot fall below zero.
    if (typeof b.amount !== 'string' || !/^[1-9]\d*$/.test(b.amount))
      throw new HttpError(400, 'amount required')
    const amount = BigInt(b.amount)
    // With 'amount' set, a request for 100000000 moves 99999999, while the reply and the stored
    // body still say 100000000. A client finds the difference only by reading the instructions.
    const moved = mutate === 'amount' ? amount - 1n : amount
    // Eight bytes give 16 hex characters, within the 32-byte limit on seeds. A fresh seed gives
    // each deposit its own account under the same vault.
    const seed = randomBytes(8).toString('hex')
    const temp = await PublicKey.createWithSeed(vault.publicKey, seed, key(TOKEN))
    // Creation goes first because the later instructions act on `temp`. That address is derived
    // and has no key of its own, so the vault signs as its base while the wallet pays.
    const ixs = [
      SystemProgram.createAccountWithSeed({
        fromPubkey: key(wallet),
        newAccountPubkey: temp,
        basePubkey: vault.publicKey,
        seed,
        lamports: 2_039_280,
        space: 165,
        programId: key(TOKEN),
      }),
    ]
    const init = new TransactionInstruction({
      programId: key(TOKEN),
      keys: [
        { pubkey: temp, isSigner: false, isWritable: true },
        { pubkey: key(b.inputMint), isSigner: false, isWritable: false },
      ],
      data: Buffer.concat([Buffer.from([18]), vault.publicKey.toBuffer()]),
    })
    // For this mint the lamports arrive before `init`. In the other branch `init` precedes the
    // transfer, since a token account must be initialised before it can receive tokens.
    if (b.inputMint === WSOL) {
      ixs.push(SystemProgram.transfer({ fromPubkey: key(wallet), toPubkey: temp, lamports: moved }), init)
      ixs.push(
        new TransactionInstruction({
          programId: key(TOKEN),
          keys: [{ pubkey: temp, isSigner: false, isWritable: true }],
          data: Buffer.from([17]),
        }),
      )
    } else {
      // The amount fills bytes 1 to 8, lowest byte first, between two fixed bytes: 258 is written
      // as 2, 1 and six zeros. It must fit in 64 unsigned bits or the write throws.
      const d = Buffer.alloc(10)
      d[0] = 12
      d.writeBigUInt64LE(moved, 1)
      d[9] = 6
      ixs.push(
        init,
        new TransactionInstruction({
          programId: key(TOKEN),
          keys: [
            { pubkey: ata(wallet, b.inputMint), isSigner: false, isWritable: true },
            { pubkey: key(b.inputMint), isSigner: false, isWritable: false },
            { pubkey: temp, isSigner: false, isWritable: true },
            { pubkey: key(wallet), isSigner: true, isWritable: false },
          ],
          data: d,
        }),
      )
    }
    // Appended before encoding, so the stored message contains it and a signed copy passes
    // `verifySigned`. Noticing the extra payment is left to the client.
    if (mutate === 'stranger')
      ixs.push(
        SystemProgram.transfer({
          fromPubkey: key(wallet),
          toPubkey: Keypair.generate().publicKey,
          lamports: 1_000_000,
        }),
      )
    const { b64, message } = encode(wallet, ixs)
    const requestId = randomUUID()
    deposits.set(requestId, { wallet, message, body: b, temp: temp.toBase58() })
    return { transaction: b64, requestId, mint: b.inputMint, amount: b.amount }
  })

  router.post(`${BASE}/orders/price`, (ctx) => {
    const wallet = walletOf(ctx)
    const b = bodyOf(ctx)
    const dep = deposits.get(String(b.depositRequestId ?? ''))
    // Another wallet's request id gets the same answer as one that does not exist.
    if (!dep || dep.wallet !== wallet) throw new HttpError(400, 'unknown deposit request')
    verifySigned(b.depositSignedTx, dep.message, wallet)
    // Strict comparison with the craft request: the amount must be the identical string. A mutated
    // craft still passes, because the stored body holds the amount asked for.
    if (b.inputMint !== dep.body.inputMint || b.inputAmount !== dep.body.amount)
      throw new HttpError(400, 'order differs from deposit')
    if (b.triggerCondition !== 'above' && b.triggerCondition !== 'below')
      throw new HttpError(400, 'triggerCondition required')
    if (typeof b.triggerPriceUsd !== 'number' || !(b.triggerPriceUsd > 0))
      throw new HttpError(400, 'triggerPriceUsd required')
    // Counted only for orders that passed every check above, and before the deposit is removed, so
    // the same signed deposit can be sent again. With 2 set, two orders fail and the third
    // succeeds.
    if (placeFailures > 0) {
      placeFailures--
      throw new HttpError(400, 'Order must be at least 10 USD')
    }
    // From here the deposit is spent: repeating the request gives 400 instead of a second order.
    deposits.delete(String(b.depositRequestId))
    const order: Order = {
      id: randomUUID(),
      userPubkey: wallet,
      inputMint: String(b.inputMint),
      outputMint: String(b.outputMint),
      triggerMint: String(b.triggerMint),
      triggerCondition: b.triggerCondition,
      triggerPriceUsd: b.triggerPriceUsd,
      initialInputAmount: String(b.inputAmount),
      remainingInputAmount: String(b.inputAmount),
      orderState: 'open',
      ...(typeof b.expiresAt === 'number' ? { expiresAt: b.expiresAt } : {}),
      createdAt: Date.now(),
    }
    orders.set(wallet, [order, ...(orders.get(wallet) ?? [])])
    return { order: { id: order.id } }
  })

  router.get(`${BASE}/orders/history`, (ctx) => {
    const list = orders.get(walletOf(ctx)) ?? []
    // A missing, zero or non-numeric limit becomes 100, and 250 is cut to 100.
    const limit = Math.min(100, Number(ctx.query.get('limit') ?? 100) || 100)
    const offset = Number(ctx.query.get('offset') ?? 0) || 0
    // `total` counts the whole list, not the page: with 130 orders, offset 100 returns 30 and a
    // total of 130, which tells a client when to stop.
    return { orders: list.slice(offset, offset + limit), pagination: { total: list.length, limit, offset } }
  })

  router.post(`${BASE}/orders/price/cancel/:id`, (ctx) => {
    const wallet = walletOf(ctx)
    // Searches only the caller's own orders, so another wallet's order id gives 404.
    const order = (orders.get(wallet) ?? []).find((o) => o.id === ctx.params.id)
    const vault = vaults.get(wallet)
    if (!order || !vault) throw new HttpError(404, 'no such order')
    if (!['open', 'expired', 'pending_withdraw'].includes(order.orderState))
      throw new HttpError(400, 'order cannot be cancelled')
    // An order does not record its deposit account, so a new address is generated. Both
    // instructions below must name this same one.
    const temp = Keypair.generate().publicKey
    // Same little-endian layout as in the deposit, without the last byte. It carries the remaining
    // amount, not the initial one.
    const d = Buffer.alloc(9)
    d[0] = 3
    d.writeBigUInt64LE(BigInt(order.remainingInputAmount), 1)
    // The vault signs both instructions, and the wallet signs because it pays the fee. Under
    // 'stranger' only the second instruction changes; the first still names the wallet's token
    // account.
    const ixs = [
      new TransactionInstruction({
        programId: key(TOKEN),
        keys: [
          { pubkey: temp, isSigner: false, isWritable: true },
          { pubkey: ata(wallet, order.inputMint), isSigner: false, isWritable: true },
          { pubkey: vault.publicKey, isSigner: true, isWritable: false },
        ],
        data: d,
      }),
      new TransactionInstruction({
        programId: key(TOKEN),
        keys: [
          { pubkey: temp, isSigner: false, isWritable: true },
          {
            pubkey: key(mutate === 'stranger' ? Keypair.generate().publicKey.toBase58() : wallet),
            isSigner: false,
            isWritable: true,
          },
          { pubkey: vault.publicKey, isSigner: true, isWritable: false },
        ],
        data: Buffer.from([9]),
      }),
    ]
    const { b64, message } = encode(wallet, ixs)
    const requestId = randomUUID()
    // The order itself stays as it was until confirmation, so a cancel that is never signed has no
    // effect and can be crafted again under another id.
    cancels.set(requestId, { wallet, message, orderId: order.id })
    return { transaction: b64, requestId }
  })

  router.post(`${BASE}/orders/price/confirm-cancel/:id`, (ctx) => {
    const wallet = walletOf(ctx)
    const b = bodyOf(ctx)
    const c = cancels.get(String(b.cancelRequestId ?? ''))
    // The id, the wallet and the order in the path must all agree, so a signed cancel cannot be
    // used to close a different order.
    if (!c || c.wallet !== wallet || c.orderId !== ctx.params.id)
      throw new HttpError(400, 'unknown cancel request')
    verifySigned(b.signedTransaction, c.message, wallet)
    cancels.delete(String(b.cancelRequestId))
    // Looked up again because seeding may have replaced the list since the craft. If the order is
    // gone, the call still succeeds and changes nothing.
    const order = (orders.get(wallet) ?? []).find((o) => o.id === c.orderId)
    if (order) {
      // Changes the object held in the list, so history shows it at once and a further cancel
      // request is refused by its state.
      order.rawState = 'cancelled'
      order.orderState = 'cancelled'
      order.remainingInputAmount = '0'
    }
    // Random bytes with the length of a real signature; no transaction stands behind them.
    return { txSignature: base58.encode(randomBytes(64)) }
  })

  // Test control: orders seeded into a wallet's history, how the next crafts come out, and how
  // many order creations fail before they succeed again.
  router.post('/__standin/trigger', (ctx) => {
    const b = bodyOf(ctx)
    // Each setting is optional, and an unknown value leaves the present one in force. A mutation
    // applies to every later craft until it is changed or reset.
    if (b.mutate === 'none' || b.mutate === 'amount' || b.mutate === 'stranger') mutate = b.mutate
    if (typeof b.placeFailures === 'number') placeFailures = b.placeFailures
    if (isAddress(b.wallet) && Array.isArray(b.orders)) {
      // Replaces the wallet's whole list, including orders placed through the API. Entries are
      // stored unchecked, so the caller supplies them newest first, with `remainingInputAmount` as
      // an integer string that a cancel can pass to `BigInt`.
      orders.set(b.wallet, b.orders as Order[])
      // seeded orders were placed earlier, so their vault exists already
      if (!vaults.has(b.wallet)) vaults.set(b.wallet, Keypair.generate())
    }
    return { ok: true }
  })
}
