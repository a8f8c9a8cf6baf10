import { t } from '../i18n/t'
import { AppError } from '../lib/errors'

// Chain failures shared by every family. Screens tell them apart by `name`.

/** The chain ran the transaction and it failed (or it expired without landing). */
export class TxFailedOnChain extends AppError {
  override name = 'TxFailedOnChain'
  constructor(message: string, options?: { cause?: unknown; code?: string }) {
    super(message, { code: 'TX_FAILED', ...options })
  }
}

/** Sent, but its outcome could not be read: it may still land, so it is shown as not yet known. */
export class TxUnconfirmed extends AppError {
  override name = 'TxUnconfirmed'
  /** The transaction's hash, txid or signature, when it was signed. */
  readonly hash: string | undefined
  constructor(options?: { cause?: unknown; hash?: string }) {
    super(t('暂时查不到交易结果，请稍后在钱包记录里查看'), { ...options, code: 'SENT_UNKNOWN' })
    this.hash = options?.hash
  }
}
