import { AppError } from '../../lib/errors'

// A work path from assistant text becomes part of a link; one that could step out of the
// assistant's folder or change the link's meaning is refused.

class UnsafeWorkPath extends AppError {
  constructor() {
    super('unsafe work path')
    this.name = 'UnsafeWorkPath'
  }
}

// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is refused
const REFUSED = /[\\?#\u0000-\u001f\u007f]|%2e/i

export function isSafeWorkPath(path: string): boolean {
  if (!path || REFUSED.test(path)) return false
  return !path.split('/').some((s) => s === '.' || s === '..')
}

export function assertSafeWorkPath(path: string): void {
  if (!isSafeWorkPath(path)) throw new UnsafeWorkPath()
}
