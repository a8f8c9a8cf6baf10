import { t } from '../../i18n/t'
import { AppError } from '../../lib/errors'
import { externalOf } from '../../wallet/externalWallets'
import type { PerpAccount } from './perpTypes'

/** Perpetuals are the app's own wallet's: an external wallet is refused before anything is signed. */
export class ExternalPerpRefused extends AppError {
  constructor() {
    super(t('合约交易是 Vantlo Wallet 专属功能'))
  }
}

export function refuseExternalPerp(account: PerpAccount): void {
  if (externalOf(account)) throw new ExternalPerpRefused()
}

export const hasExtensionAgent = (account: PerpAccount) => typeof account.vantloAgent === 'function'
export const hasExtensionPerpWrite = (account: PerpAccount) => typeof account.vantloPerpWrite === 'function'
