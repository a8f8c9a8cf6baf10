import { AppError } from '../../lib/errors'

export type TronErrorCode =
  | 'bad_key'
  | 'bad_address'
  | 'bad_amount'
  | 'bad_tx'
  | 'not_own'
  | 'not_allowed'
  | 'bad_signature'
  | (string & {})

/** A refusal on the TRON path; the sending flow maps `code` to a readable text. */
export class TronError extends AppError {
  override readonly code: TronErrorCode
  constructor(code: TronErrorCode, message?: string) {
    super(message ?? code)
    this.name = 'TronError'
    this.code = code
  }
}
