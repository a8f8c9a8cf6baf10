import type { Hex, LocalAccount, TypedDataDefinition } from 'viem'

/** Limit-order batch: the typed data to sign and what the keyring shows beside them. */
export interface SpotBatchRequest {
  typedDatas: TypedDataDefinition[]
  appData: unknown
  tokens: unknown
  types: unknown
  triggers: unknown
}

export type EvmAccount = LocalAccount & {
  signAuthorization: NonNullable<LocalAccount['signAuthorization']>
  signSpotBatch?: (request: SpotBatchRequest) => Promise<Hex[] | null>
}
