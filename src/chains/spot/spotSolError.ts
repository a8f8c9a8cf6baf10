import { AppError } from '../../lib/errors'

// A crafted Solana transaction, or a trigger login text, that broke one of the device's checks.

export type SpotSolCode =
  | 'format'
  | 'lookup'
  | 'signer'
  | 'ix'
  | 'ata'
  | 'create'
  | 'transfer'
  | 'init'
  | 'close'
  | 'priority'
  | 'amount'
  | 'fee'
  | 'approve'
  | 'login'

export class SpotSolError extends AppError {
  override readonly code: SpotSolCode
  constructor(code: SpotSolCode, message?: string) {
    super(message || code)
    this.name = 'SpotSolError'
    this.code = code
  }
}

export const refuse = (code: SpotSolCode): never => {
  throw new SpotSolError(code)
}
