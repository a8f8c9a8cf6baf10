/*
 * Maps the wallet's operations onto paths below /payments and reshapes what crosses the boundary.
 * Requests go through a few local helpers that drop blank fields, encode ids and cut margin
 * amounts to cents. Answers to prepare calls, the ceilings commit and the key list are narrowed
 * from unknown values, while the wallet, perpetual and exported-key answers pass through
 * unvalidated. The client keeps no state between calls, so the caller must carry the prepared text
 * and its signature from one call to the next.
 */
import { centsText } from '../../ui/format'
import type { AiWalletHolding } from '../../wallet/snapshots'
import type { AgentTransport } from '../agentTransportTypes'

// The assistant's custodial wallet over the assistant service. Owner-signed operations come in
// pairs: a prepare request whose answer is the exact text to sign, and a commit that carries the
// text and the signature back. Replies of the perpetual calls come back as the service sends them;
// the position sheets read them.

/** A position of the assistant's wallet, as the assistant service reports it. */
import type { AiPerpPosition } from '../../perp/positions/aiPerpTypes'

export type { AiPerpPosition }

export interface AiPerpsBlock {
  positions: AiPerpPosition[]
  equityUsd: number
  availableUsd: number
  withdrawableUsd: number
  todayPnlUsd: number
  funded: boolean
}

export type { AiWalletHolding }

/**
 * The intentId is what confirmPending and rejectPending put into their paths; the summary is
 * optional display text, so a reader must cope with any of its fields being absent.
 */
export interface AiWalletPendingTransfer {
  intentId: string
  summary: {
    amount?: string
    chain?: string
    to?: string
    site?: string
    network?: string
    fee?: string
    shortfall?: unknown
  }
}

/**
 * Dollar limits are decimal strings, not numbers, and null stands for no limit. The leverage is a
 * plain number.
 */
export interface AiWalletCeilings {
  maxLeverage: number
  requireExchangeStop: boolean
  dailyLossStopUsd: string | null
  maxSingleSpendUsd: string | null
  swapConfirmAboveUsd: string | null
  swapDailyMaxUsd: string | null
  newPayeeConfirm: boolean
  solanaSweepAddress: string | null
  capabilities?: unknown
  bnbGasReserve?: unknown
  pendingFrom?: string
}

export interface AiSweepTransfer {
  chainId: number
  chain: string
  amount: string
  symbol: string
  fee?: string
  state: string
  txHash?: string
}

export interface AiWalletSweep {
  id: string
  status: string
  notes: string[]
  left: { amount: string; symbol: string }[]
  transfers: AiSweepTransfer[]
}

export interface AiWallet {
  addresses: { evm: string; solana?: string; tron?: string }
  frozen: boolean
  holdings: AiWalletHolding[]
  /**
   * Either the perpetuals block or an object holding an error, or absent altogether; narrow it
   * before reading positions or equity.
   */
  perps?: AiPerpsBlock | { error: unknown }
  unreadable?: { chain: string }[]
  totalUsd: number
  pending: AiWalletPendingTransfer[]
  settings?: { assetTransfer: boolean }
  ceilings: AiWalletCeilings
  sweep?: AiWalletSweep
  /**
   * TRON sweeps count as supported only when tron is true. The ownerTron address serves as the
   * recipient when this device knows no TRON address of its own.
   */
  sweepSupports?: { tron?: boolean; ownerTron?: string }
}

export interface WalletKeyExport {
  address: string
  privateKey: string
  solanaAddress?: string
  solanaSecretKey?: string
  mnemonic?: string
}

export interface SignedText {
  message: string
  signature: string
}

/**
 * Left open so that fields this client doesn't interpret, such as capabilities, can travel back to
 * the service as they were loaded.
 */
export type CeilingsPayload = Record<string, unknown>

/**
 * Only two transport methods are needed, so any object offering call and callOptional will do.
 */
type Client = Pick<AgentTransport, 'call' | 'callOptional'>
type Answer = Record<string, unknown>

export interface AiWalletApi {
  load(): Promise<AiWallet | undefined>
  freeze(): Promise<void>
  prepareUnfreeze(owner: { ownerSolana?: string; ownerTron?: string }): Promise<{ message: string }>
  unfreeze(signed: SignedText): Promise<void>
  prepareSweep(to: { solanaRecipient?: string; tronRecipient?: string }): Promise<{ message: string }>
  sweep(signed: SignedText): Promise<void>
  prepareCeilings(ceilings: CeilingsPayload): Promise<{ message: string }>
  saveCeilings(signed: SignedText): Promise<{ pending: boolean; effectiveAt: string }>
  confirmPending(intentId: string): Promise<void>
  rejectPending(intentId: string): Promise<void>
  saveSettings(changes: { assetTransfer?: boolean }): Promise<void>
  closePerp(req: { symbol: string; fraction: number; requestId: string }): Promise<Answer>
  addPerpMargin(req: { symbol: string; amountUsd: number; requestId: string }): Promise<Answer>
  previewPerpMargin(req: { symbol: string; amountUsd: number }): Promise<Answer>
  walletKeys(): Promise<{ id: string }[]>
  prepareKey(id: string): Promise<{ phrase: string; message: string }>
  exportKey(id: string, signed: SignedText & { typed: string }): Promise<WalletKeyExport>
}

/** Leaves out the fields whose value is empty or missing. */
function given(fields: Record<string, string | undefined>): Record<string, string> {
  const out: Record<string, string> = {}
  // For example, { ownerSolana: 'So1', ownerTron: '' } goes out as { ownerSolana: 'So1' }, so the
  // service sees an absent field and not a blank address.
  for (const [k, v] of Object.entries(fields)) if (v) out[k] = v
  return out
}

/**
 * Anything but a string, such as 5, null or a missing field, becomes '', so the declared string
 * results hold whatever the service answers.
 */
const textOf = (v: unknown) => (typeof v === 'string' ? v : '')

export function aiWalletApi(api: Client): AiWalletApi {
  // The default body makes a call without arguments, such as freeze, send an empty object.
  const post = (path: string, body: unknown = {}) => api.call<Answer>(path, { method: 'POST', body })
  // Shared by the three prepare calls that return nothing but a text; other fields of the answer
  // are dropped here.
  const message = async (path: string, body: unknown) => ({
    message: textOf((await post(path, body)).message),
  })
  return {
    // Uses callOptional, so the wallet may come back as undefined and callers must handle that
    // case.
    load: () => api.callOptional<AiWallet>('/payments/ai'),
    freeze: async () => {
      await post('/payments/ai/freeze')
    },
    prepareUnfreeze: (o) => message('/payments/ai/unfreeze/prepare', given(o)),
    unfreeze: async (s) => {
      // Copies just the two fields, so extra properties on the caller's object don't reach the
      // service. The text must be the one that was signed, character for character.
      await post('/payments/ai/unfreeze', { message: s.message, signature: s.signature })
    },
    prepareSweep: (to) => message('/payments/ai/sweep/prepare', given(to)),
    sweep: async (s) => {
      await post('/payments/ai/sweep', { message: s.message, signature: s.signature })
    },
    prepareCeilings: (ceilings) => message('/payments/ai/ceilings/prepare', { ceilings }),
    saveCeilings: async (s) => {
      const r = await api.call<Answer>('/payments/ai/ceilings', {
        method: 'PUT',
        body: { message: s.message, signature: s.signature },
      })
      // Only a literal true counts as pending; 'true' or 1 reads as false. A missing effectiveAt
      // becomes ''.
      return { pending: r.pending === true, effectiveAt: textOf(r.effectiveAt) }
    },
    confirmPending: async (id) => {
      // Encoding keeps the id within one path segment: 'a/b' becomes 'a%2Fb'.
      await post(`/payments/ai/pending/${encodeURIComponent(id)}/confirm`)
    },
    rejectPending: async (id) => {
      await post(`/payments/ai/pending/${encodeURIComponent(id)}/reject`)
    },
    saveSettings: async (changes) => {
      await api.call('/payments/ai/settings', { method: 'PUT', body: changes })
    },
    closePerp: (req) => post('/payments/ai/perp/close', req),
    // Cuts the amount down to whole cents and turns the text back into a number: 1.999 is sent as
    // 1.99, and 0.009 as 0. The request therefore never asks for more than the caller entered.
    addPerpMargin: ({ symbol, amountUsd, requestId }) =>
      post('/payments/ai/perp/margin', { symbol, amountUsd: Number(centsText(amountUsd)), requestId }),
    // Applies the same cut to cents as addPerpMargin, so the preview describes the amount that
    // would be sent. It takes no requestId.
    previewPerpMargin: ({ symbol, amountUsd }) =>
      api.call<Answer>(
        `/payments/ai/perp/margin/preview?symbol=${encodeURIComponent(symbol)}&amountUsd=${encodeURIComponent(centsText(amountUsd))}`,
      ),
    walletKeys: async () => {
      const r = await api.call<Answer>('/payments/wallet-key')
      const keys = Array.isArray(r.keys) ? r.keys : []
      // Keeps entries with a string id, and the optional chaining lets a null entry fall out
      // without throwing: [{ id: 'a' }, null, { id: 3 }] gives [{ id: 'a' }].
      return keys.filter((k): k is { id: string } => typeof (k as { id?: unknown })?.id === 'string')
    },
    prepareKey: async (id) => {
      // Each call returns both the sentence the owner has to type and the text to sign;
      // aiWalletOps calls it once for each of them.
      const r = await post('/payments/wallet-key/prepare', { id, action: 'export' })
      return { phrase: textOf(r.phrase), message: textOf(r.message) }
    },
    // Sends the typed sentence next to the signature. The answer holds the private key in plain
    // form, so it should not be logged or stored along the way.
    exportKey: (id, s) =>
      api.call<WalletKeyExport>('/payments/wallet-key/export', {
        method: 'POST',
        body: { id, message: s.message, signature: s.signature, typed: s.typed },
      }),
  }
}
