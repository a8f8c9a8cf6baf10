import { HttpError } from '../router'
import type { Family } from '../server'

// The maker's web site as the app reaches it: the Android update manifest (set by tests, absent
// until then) and plain pages for every other path, so links opened from the app stay on loopback.

export function registerMakerSite({ router, onReset }: Family): void {
  let manifest: unknown = null
  onReset(() => {
    manifest = null
  })
  router.get('/ext/site/download/android/latest.json', () => {
    if (manifest === null) throw new HttpError(404, 'no manifest')
    return manifest
  })
  router.post('/__standin/site/manifest', (ctx) => {
    manifest = ctx.body ?? null
    return { ok: true }
  })
  router.get('/ext/site/*', (ctx) => {
    ctx.res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' })
    ctx.res.end('<!doctype html><meta charset="utf-8"><title>Vantlo</title><p>Vantlo</p>')
  })
}
