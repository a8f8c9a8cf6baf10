import type { Family } from '../server'

export function registerHealth({ router }: Family): void {
  router.get('/api/health', () => ({ ok: true, at: Date.now() }))
}
