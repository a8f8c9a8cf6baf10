import { AppError } from '../lib/errors'

// Requests to an external wallet's EIP-1193 provider, with its refusals as one error type.

/** What an injected or WalletConnect wallet offers to the app. */
export interface Eip1193Provider {
  request(args: { method: string; params?: unknown }): Promise<unknown>
}

/** A wallet's refusal; code 4001 is the person's own "no" and reads as a cancellation. */
class ExternalWalletError extends AppError<number> {
  constructor(
    override readonly code: number,
    message: string,
  ) {
    super(message)
    this.name = code === 4001 ? 'UnlockCancelled' : 'ExternalWalletError'
  }
}

/** The provider's answer; an error with a numeric code comes back as `ExternalWalletError`. */
export async function walletRequest(
  provider: Eip1193Provider,
  method: string,
  params?: unknown,
): Promise<unknown> {
  try {
    return await provider.request(params === undefined ? { method } : { method, params })
  } catch (e) {
    const err = e as { code?: unknown; message?: unknown } | null
    if (err && typeof err.code === 'number')
      throw new ExternalWalletError(
        err.code,
        typeof err.message === 'string' ? err.message : String(err.code),
      )
    throw e
  }
}
