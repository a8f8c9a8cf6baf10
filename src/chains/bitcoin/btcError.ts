import { AppError } from '../../lib/errors'

export type BtcErrorCode = 'no_utxo' | 'insufficient' | 'dust' | 'op_return' | 'address' | 'fee_rate'

/** A refusal on the Bitcoin path; `code` lets the send screen respond (for example offer the maximum). */
export class BtcError extends AppError {
  override name = 'BtcError'
  override readonly code: BtcErrorCode
  constructor(code: BtcErrorCode, message: string) {
    super(message)
    this.code = code
  }
}
