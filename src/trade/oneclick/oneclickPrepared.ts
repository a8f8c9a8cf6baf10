import { api } from '../../lib/api'
import { seg } from '../../lib/seg'

// Swaps that the user's assistant prepared on the service, waiting for the user to pay them.

export interface PreparedTokenRef {
  chainId: number
  address: string
  symbol: string
  decimals: number
}

export interface PreparedSwap {
  id: string
  params: {
    fromToken: PreparedTokenRef
    toToken: PreparedTokenRef
    /** Base units as decimal text. */
    amount: string
    recipient: string
    originAsset: string
    destinationAsset: string
  }
  summary: { summaryEn: string; summaryZh: string }
}

const isPrepared = (v: unknown): v is PreparedSwap => {
  const p = v as PreparedSwap
  return !!p && typeof p.id === 'string' && !!p.id && !!p.params && typeof p.params === 'object'
}

export async function listPreparedSwaps(): Promise<PreparedSwap[]> {
  const body = await api<{ prepared?: unknown }>('/api/oneclick/prepared')
  return Array.isArray(body.prepared) ? body.prepared.filter(isPrepared) : []
}

export async function dismissPreparedSwap(id: string): Promise<void> {
  await api(`/api/oneclick/prepared/${seg(id)}/dismiss`, { method: 'POST', body: '{}' })
}
