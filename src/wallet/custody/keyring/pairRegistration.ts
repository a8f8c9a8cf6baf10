import { base58 } from '@scure/base'
import { t } from '../../../i18n/t'
import { api } from '../../../lib/api'
import { AppError } from '../../../lib/errors'
import { slotKey } from '../../../prefs/slotRegistry'
import type { PairOrigin } from '../keys/crossDerive'
import type { SolanaKeypair } from '../keys/solanaKey'
import { walletLinkMessage } from '../signing/pairMessage'
import { guardSignInText } from '../signing/signingGuard'
import { importPairSigners, type PairKind, type PairSigners } from './importPair'

// A wallet is one Solana key and one EVM key. The service keeps the pair of every account, so a key
// that already belongs to another wallet is reported instead of silently forming a second pair.

export interface PairConflict {
  address: string
  chain: string
  origin: string
}

/** A key of the import already belongs to another account. */
export class PairConflictError extends AppError {
  readonly address: string
  readonly chain: string
  readonly origin: string
  readonly conflict: PairConflict
  constructor(conflict: PairConflict) {
    super(t('这把私钥原来属于另一个钱包'), { code: 'PAIR_CONFLICT' })
    this.name = 'PairConflictError'
    this.conflict = conflict
    this.address = conflict.address
    this.chain = conflict.chain
    this.origin = conflict.origin
  }
}

export type ServiceAccess = typeof api

export interface PairOptions {
  mode: 'import' | 'existing'
  kind?: PairKind
  origin: PairOrigin
  createdAt?: number
  force?: boolean
}

export type PairAnswer = { ok: true } | { conflict: PairConflict } | Record<string, unknown>

export const PAIR_REG_KEY = 'Vantlo.pairReg'

const pairText = (solana: string, evm: string) => `${solana}|${evm.toLowerCase()}`
const needsNetwork = () => new AppError(t('需要联网核对，请稍后再试'), { code: 'PAIR_CHECK_OFFLINE' })

function storePair(solana: string, evm: string): void {
  try {
    localStorage.setItem(slotKey(PAIR_REG_KEY), pairText(solana, evm))
  } catch {
    // Storage full or blocked: the next unlock registers again, which the service accepts.
  }
}

function storedPairIs(solana: string, evm: string): boolean {
  try {
    return localStorage.getItem(slotKey(PAIR_REG_KEY)) === pairText(solana, evm)
  } catch {
    // storage that cannot be read means the pair is registered again
    return false
  }
}

function conflictOf(answer: unknown): PairConflict | null {
  const c = (answer as { conflict?: unknown } | null)?.conflict
  if (!c || typeof c !== 'object') return null
  const r = c as Record<string, unknown>
  const text = (k: string) => (typeof r[k] === 'string' ? (r[k] as string) : '')
  return { address: text('address'), chain: text('chain'), origin: text('origin') }
}

const isOk = (answer: unknown) => (answer as { ok?: unknown } | null)?.ok === true

/** Proves both halves of the pair to the service and returns its answer. */
export async function registerPair(
  access: ServiceAccess,
  signers: PairSigners,
  opts: PairOptions,
): Promise<PairAnswer> {
  const { solanaAddress, evmAddress } = signers
  const q = new URLSearchParams({ address: solanaAddress })
  const n = await access<{ message?: unknown; nonce?: unknown; issuedAt?: unknown }>(
    `/api/auth/nonce?${q}`,
    {},
    { anonymous: true },
  )
  const nonce = typeof n.nonce === 'string' && /^[\x21-\x7e]{1,256}$/.test(n.nonce) ? n.nonce : ''
  if (!nonce) throw needsNetwork()
  const bytes = guardSignInText(n.message, { address: solanaAddress, nonce, issuedAt: n.issuedAt })
  const signIn = { text: n.message as string, nonce, issuedAt: n.issuedAt }
  const signature = base58.encode(await signers.signSolana(bytes, signIn))
  const evmSignature = await signers.signEvm(walletLinkMessage(solanaAddress, evmAddress, nonce), nonce)
  const body = {
    address: solanaAddress,
    signature,
    issuedAt: n.issuedAt,
    evmAddress,
    evmSignature,
    mode: opts.mode,
    ...(opts.mode === 'import' && opts.kind ? { kind: opts.kind } : {}),
    origin: opts.origin,
    ...(opts.mode === 'existing' && opts.createdAt !== undefined ? { createdAt: opts.createdAt } : {}),
    force: opts.force === true,
  }
  return access<PairAnswer>(
    '/api/wallet/pair',
    { method: 'POST', body: JSON.stringify(body) },
    { anonymous: true },
  )
}

/** Registers an imported pair before it is saved; a conflict or no answer stops the import. */
export async function checkImport(
  keypair: SolanaKeypair,
  evmKey: string,
  kind: PairKind,
  origin: PairOrigin,
  force = false,
): Promise<void> {
  let answer: PairAnswer
  let evmAddress: string
  try {
    // Custody signs for the keys being imported; they only pass through here.
    const signers = await importPairSigners(keypair, evmKey)
    evmAddress = signers.evmAddress
    answer = await registerPair(api, signers, { mode: 'import', kind, origin, force })
  } catch (e) {
    throw Object.assign(needsNetwork(), { cause: e })
  }
  if (isOk(answer)) {
    storePair(keypair.address, evmAddress)
    return
  }
  const conflict = conflictOf(answer)
  if (conflict) throw new PairConflictError(conflict)
  throw needsNetwork()
}

/** Registers a wallet made before pairs were kept, once per slot; silent on any failure. */
export async function backfillPairing(
  solanaAddress: string,
  evmAddress: string,
  signSolana: PairSigners['signSolana'],
  signEvm: PairSigners['signEvm'],
  origin: PairOrigin,
  createdAt: number | undefined,
): Promise<void> {
  if (storedPairIs(solanaAddress, evmAddress)) return
  try {
    const answer = await registerPair(
      api,
      { solanaAddress, evmAddress, signSolana, signEvm },
      { mode: 'existing', origin, ...(createdAt !== undefined ? { createdAt } : {}) },
    )
    if (isOk(answer)) storePair(solanaAddress, evmAddress)
  } catch {
    // The next unlock tries again.
  }
}
