/*
 * Answers that the server is up, with its clock in milliseconds.
 */
import type { Family } from '../family'

export function registerHealth({ router }: Family): void {
  router.get('/api/health', () => ({ ok: true, at: Date.now() }))
}
