import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs'
import type { ServerResponse } from 'node:http'
import { extname, join, resolve, sep } from 'node:path'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
}

// The build writes its policy (with frame-ancestors, which only a header can carry) beside the app;
// a folder without one still gets the script rules.
const POLICY_FILE = 'content-security-policy.txt'
const BASE_POLICY = "script-src 'self'; object-src 'none'; base-uri 'self'; frame-ancestors 'none'"

// Read per answer, so a rebuild while the stand-in runs is served with its own policy.
function policyOf(root: string): string {
  const file = join(resolve(root), POLICY_FILE)
  return (existsSync(file) ? readFileSync(file, 'utf8').trim() : '') || BASE_POLICY
}

/** Headers every answer of the served app carries. */
export function securityHeaders(root: string): Record<string, string> {
  return { 'content-security-policy': policyOf(root), 'x-content-type-options': 'nosniff' }
}

/** Resolves a URL path inside the root folder; null for anything that would leave it. */
export function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string
  try {
    decoded = decodeURIComponent(urlPath)
  } catch {
    return null
  }
  if (decoded.includes('\0')) return null
  const base = resolve(root)
  const full = resolve(base, `.${decoded.startsWith('/') ? decoded : `/${decoded}`}`)
  return full === base || full.startsWith(base + sep) ? full : null
}

/** Serves the built app: files by path, and index.html for app paths (routes live in the fragment). */
export function serveStatic(root: string, urlPath: string, res: ServerResponse): void {
  const file = resolveInside(root, urlPath)
  if (!file) {
    res.writeHead(400, securityHeaders(root)).end('bad path')
    return
  }
  let target = file
  if (!existsSync(target) || statSync(target).isDirectory()) {
    // a missing code chunk must fail like it would after a redeploy, not come back as HTML
    if (urlPath.startsWith('/assets/') || extname(urlPath)) {
      res.writeHead(404, { 'content-type': 'text/plain', ...securityHeaders(root) }).end('not found')
      return
    }
    target = join(resolve(root), 'index.html')
    if (!existsSync(target)) {
      res
        .writeHead(503, { 'content-type': 'text/plain', ...securityHeaders(root) })
        .end('the app is not built: run make start')
      return
    }
  }
  const type = TYPES[extname(target)] ?? 'application/octet-stream'
  const cache = target.endsWith('index.html') ? 'no-cache' : 'public, max-age=31536000, immutable'
  res.writeHead(200, { 'content-type': type, 'cache-control': cache, ...securityHeaders(root) })
  createReadStream(target).pipe(res)
}
