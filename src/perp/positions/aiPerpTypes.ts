// The assistant wallet's perpetual positions as its service reports them, and the calls the position
// sheets make on them; the assistant's wallet client provides both.

export interface AiPerpPosition {
  symbol: string
  side: 'long' | 'short'
  size: number
  entryPrice: number
  markPrice: number
  liquidationPrice: number | null
  leverage: number
  unrealizedPnlUsd: number
  positionValue?: number
  margin?: number
  stopPrice?: number | null
  marginType?: string
  availableUsd?: number
}

type Answer = Record<string, unknown>

export interface AiPerpApi {
  closePerp(req: { symbol: string; fraction: number; requestId: string }): Promise<Answer>
  addPerpMargin(req: { symbol: string; amountUsd: number; requestId: string }): Promise<Answer>
  previewPerpMargin(req: { symbol: string; amountUsd: number }): Promise<Answer>
}
