import type { Address } from 'viem'
import { checksummed, isHexAddress } from '../../../chains/evm/evmChecksum'
import { t } from '../../../i18n/t'
import { AppError } from '../../../lib/errors'

// The one contract the wallet will delegate to by EIP-7702, set per build. Unset or malformed, nothing
// can be authorised.
function readDelegate(raw: string | undefined): Address | null {
  const v = (raw ?? '').trim()
  return isHexAddress(v) ? (checksummed(v) as Address) : null
}

export const EIP7702_DELEGATE = readDelegate(
  (import.meta.env as Record<string, string | undefined>).VITE_EIP7702_DELEGATE,
)

/** A delegation hands the account's code to the contract: only the configured one is ever signed. */
export function assertDelegate(contract: string | undefined, delegate: Address | null): Address {
  if (
    !delegate ||
    !contract ||
    !isHexAddress(contract) ||
    contract.toLowerCase() !== delegate.toLowerCase()
  ) {
    throw new AppError(t('不支持这项授权'), { code: 'DELEGATE_REFUSED' })
  }
  return contract
}
