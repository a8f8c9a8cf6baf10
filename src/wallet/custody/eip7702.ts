import { type Address, getAddress, isAddress, isAddressEqual } from 'viem'
import { t } from '../../i18n/t'

// The one contract the wallet will delegate to by EIP-7702, set per build. Unset or malformed, nothing
// can be authorised.
function readDelegate(raw: string | undefined): Address | null {
  const v = (raw ?? '').trim()
  return isAddress(v, { strict: false }) ? getAddress(v) : null
}

export const EIP7702_DELEGATE = readDelegate(
  (import.meta.env as Record<string, string | undefined>).VITE_EIP7702_DELEGATE,
)

/** A delegation hands the account's code to the contract: only the configured one is ever signed. */
export function assertDelegate(contract: string | undefined, delegate: Address | null): Address {
  if (
    !delegate ||
    !contract ||
    !isAddress(contract, { strict: false }) ||
    !isAddressEqual(contract, delegate)
  ) {
    throw new Error(t('不支持这项授权'))
  }
  return contract
}
