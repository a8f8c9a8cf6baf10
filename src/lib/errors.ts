import { t } from '../i18n/t'

// Every error family extends `AppError`, so a catch can tell the app's own failures from anything a
// library or the platform throws, and reach their code, cause and details the same way.

export interface AppErrorOptions<C extends string | number = string> {
  /** Machine-readable tag; kept apart from the display message so wording can change freely. */
  code?: C
  /** The failure underneath, kept for logs and for callers that look through it. */
  cause?: unknown
  /** Extra facts a caller may need (a status, an amount); never secrets. */
  details?: Record<string, unknown>
}

export class AppError<C extends string | number = string> extends Error {
  // Declared, not defined: a family with its own `code` or `details` field keeps its own shape, and
  // one without them has no such own property (some readers look for `code` on any error).
  declare readonly code?: C | undefined
  declare readonly details?: Record<string, unknown> | undefined

  constructor(message?: string, options?: AppErrorOptions<C>) {
    // Only a given cause becomes a property, as with a plain Error.
    super(message, options && 'cause' in options ? { cause: options.cause } : undefined)
    if (options?.code !== undefined) Object.defineProperty(this, 'code', this.field(options.code))
    if (options?.details !== undefined) Object.defineProperty(this, 'details', this.field(options.details))
  }

  private field(value: unknown): PropertyDescriptor {
    return { value, enumerable: true, writable: false, configurable: true }
  }
}

/**
 * A failure known by its code alone, where a plain tag once stood. Its message is the code in words
 * (or the words given), for logs and tests; it is never display text, so a screen shows the code's
 * registered wording or the caller's fallback, as it did for the bare tag.
 */
export class Fault extends AppError<string> {
  declare readonly code: string

  constructor(code: string, options?: Omit<AppErrorOptions, 'code'> & { message?: string }) {
    const { message = code.replaceAll('_', ' '), ...rest } = options ?? {}
    super(message, { ...rest, code })
  }
}

const wording = new Map<string, () => string>([['TIMEOUT', () => t('请求超时，请重试')]])

/** Gives a code its display wording; the feature that owns the code registers it. */
export function defineErrorText(code: string, text: () => string): void {
  wording.set(code, text)
}

/** The registered wording of a code, when it has one. */
export function codeWording(code: unknown): string | undefined {
  const text = typeof code === 'string' ? wording.get(code) : undefined
  return text?.()
}
