import type { TypedDataDefinition } from 'viem'

/** EIP-712 typed data as JSON text for the keyring: big integers as decimal text, a missing domain as {}. */
export function typedDataJson(typedData: TypedDataDefinition): string {
  const { domain, types, primaryType, message } = typedData as {
    domain?: unknown
    types: unknown
    primaryType: unknown
    message?: unknown
  }
  return JSON.stringify({ domain: domain ?? {}, types, primaryType, message }, (_k, v) =>
    typeof v === 'bigint' ? v.toString() : v,
  )
}
