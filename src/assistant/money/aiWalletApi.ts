import type { AgentTransport } from '../agentTransport'

// The assistant wallet's perpetual operations over the assistant service. Replies come back as the
// service sends them; the position sheets read them.

/** A position of the assistant's wallet, as the assistant service reports it. */
export interface AiPerpPosition {
  symbol: string
  side: 'long' | 'short'
  size: number
  entryPrice: number
  markPrice: number
  liquidationPrice: number
  leverage: number
  unrealizedPnlUsd: number
  margin?: number
  stopPrice?: number | null
  marginType?: string
  availableUsd?: number
}

export interface AiWalletApi {
  closePerp(req: { symbol: string; fraction: number; requestId: string }): Promise<Record<string, unknown>>
  addPerpMargin(req: {
    symbol: string
    amountUsd: number
    requestId: string
  }): Promise<Record<string, unknown>>
  previewPerpMargin(req: { symbol: string; amountUsd: number }): Promise<Record<string, unknown>>
}

export function aiWalletApi(api: Pick<AgentTransport, 'json'>): AiWalletApi {
  return {
    closePerp: (req) => api.json('/payments/ai/perp/close', { method: 'POST', body: req }),
    addPerpMargin: (req) => api.json('/payments/ai/perp/margin', { method: 'POST', body: req }),
    previewPerpMargin: ({ symbol, amountUsd }) =>
      api.json(
        `/payments/ai/perp/margin/preview?symbol=${encodeURIComponent(symbol)}&amountUsd=${encodeURIComponent(amountUsd.toFixed(2))}`,
      ),
  }
}
