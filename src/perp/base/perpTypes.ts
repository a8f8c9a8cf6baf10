import type { Hex, TypedDataDefinition } from 'viem'
import type { QueryRecord } from './toQuery'

/** A key that signs exchange requests on the wallet's behalf. */
export interface PerpAgent {
  address: string
  signTypedData(typedData: TypedDataDefinition): Promise<Hex>
}

/** What the browser extension answers for one read. */
export interface PerpReadReply {
  status: number
  body: unknown
}

export interface PerpWriteAction {
  action: string
  params: Record<string, string>
}

export interface PerpWriteResult {
  action: string
  /** Absent when the action was not sent. */
  status?: number
  body: unknown
}

/** The wallet's EVM account by its address (custody signs for it), with the extension's optional perp methods. */
export interface PerpAccount {
  address: string
  vantloAgent?: () => Promise<PerpAgent>
  vantloPerpRead?: (kind: string, params: Record<string, string>) => Promise<PerpReadReply>
  vantloPerpWrite?: (actions: PerpWriteAction[]) => Promise<{ results: PerpWriteResult[] }>
  vantloCaps?: () => Promise<string[]>
  vantloWithdrawAgent?: () => Promise<PerpAgent>
  vantloPerpSession?: { status(): Promise<{ active: boolean }> }
}

export type PerpParams = QueryRecord
