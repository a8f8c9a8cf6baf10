import { t } from '../../i18n/t'
import { addressValidators } from '../addressChecks'
import { ZERO_ADDRESS } from '../chainIds'
import { isNativeAddress } from '../chainPredicates'

// A mixed-case address must carry a valid checksum; the zero address and the token's own contract
// swallow whatever is sent to them.

/** Why funds must not go to `to`, or null when it is a usable recipient. */
export function evmRecipientProblem(to: string, token?: string): string | null {
  if (!addressValidators.evm(to)) return t('不是合法的 0x 地址')
  if (to.toLowerCase() === ZERO_ADDRESS) return t('不能发送到零地址')
  if (token && !isNativeAddress(token) && token.toLowerCase() === to.toLowerCase()) {
    return t('不能发送到代币合约地址')
  }
  return null
}
