/*
 * Registers the routes that bind one Solana key to one EVM key. A registration uses up a sign-in
 * challenge, checks a signature from each key, and then looks for a clash in two indexes that hold
 * the same record under either key. The state lives in the closure and is replaced whole on reset.
 * Control routes script the next conflict and read back what registrations carried.
 */
import type { Family } from '../family'
import { HttpError } from '../router'
import { isSolanaAddress, takeNonce, verifyEvm, verifySolana, walletLinkText } from './auth'

// Pair registration: each wallet is one Solana key and one EVM key, proven by signing with both.
// A key already paired otherwise is a conflict unless the request is forced; a conflict can also
// be scripted for the next request.

interface PairRecord {
  solana: string
  evm: string
  origin: string
}

interface PairState {
  bySolana: Map<string, PairRecord>
  byEvm: Map<string, PairRecord>
  scripted: { address: string; chain: string; origin: string } | null
  /** What the registrations carried, signatures left out, for tests to read. */
  received: Record<string, unknown>[]
}

const fresh = (): PairState => ({ bySolana: new Map(), byEvm: new Map(), scripted: null, received: [] })

export function registerPairing({ router, onReset }: Family): void {
  let s = fresh()
  onReset(() => {
    s = fresh()
  })

  router.post('/api/wallet/pair', async (ctx) => {
    const b = (ctx.body && typeof ctx.body === 'object' ? ctx.body : {}) as Record<string, unknown>
    if (
      !isSolanaAddress(b.address) ||
      typeof b.evmAddress !== 'string' ||
      (b.mode !== 'import' && b.mode !== 'existing')
    )
      throw new HttpError(400, '请求格式不对', 'BAD_REQUEST')
    const c = takeNonce(b.address, b.issuedAt)
    if (!verifySolana(b.address, c.message, b.signature))
      throw new HttpError(401, '签名验证失败', 'BAD_SIGNATURE')
    // The EVM key signs the link text, which carries the nonce of the challenge just taken, so
    // both signatures are tied to the same challenge.
    if (!(await verifyEvm(b.evmAddress, walletLinkText(b.address, b.evmAddress, c.nonce), b.evmSignature)))
      throw new HttpError(401, '签名验证失败', 'BAD_EVM_SIGNATURE')
    const { signature: _s, evmSignature: _e, ...seen } = b
    s.received.push(seen)

    const evm = b.evmAddress.toLowerCase()
    const force = b.force === true
    const scripted = s.scripted
    // Cleared before `force` is looked at, so a forced request uses up the scripted conflict too.
    s.scripted = null
    if (scripted && !force) return { conflict: scripted }
    // With S1 paired to E1, a request for S1 and E2 finds that record by S1 and reports 'solana';
    // S2 with E1 finds it by E1 and reports 'evm'. Repeating S1 with E1 is no conflict.
    const other = s.bySolana.get(b.address) ?? s.byEvm.get(evm)
    if (other && !(other.solana === b.address && other.evm === evm) && !force) {
      const chain = other.solana === b.address ? 'solana' : 'evm'
      return { conflict: { address: other.solana, chain, origin: other.origin } }
    }
    const rec = { solana: b.address, evm, origin: typeof b.origin === 'string' ? b.origin : '' }
    s.bySolana.set(rec.solana, rec)
    s.byEvm.set(rec.evm, rec)
    return { ok: true }
  })

  router.post('/__standin/wallet/pair-conflict', (ctx) => {
    const b = (ctx.body ?? {}) as Record<string, unknown>
    const text = (k: string) => (typeof b[k] === 'string' ? (b[k] as string) : '')
    s.scripted = {
      address: text('address'),
      chain: text('chain') || 'solana',
      origin: text('origin') || 'mnemonic',
    }
    return { ok: true }
  })

  router.get('/__standin/wallet/pairs', () => s.received)
}
