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
function securityHeaders(root: string): Record<string, string> {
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

// Build output names carry a content hash (main-AbC123xy.js): such a file never changes, so it may be
// kept for a year; anything else is checked again on each use.
const HASHED = /[-.][A-Za-z0-9_-]{8,}\.(?:js|css|woff2|wasm|png|jpg|webp|svg)$/

/** The precompressed copy to send, by the client's Accept-Encoding; brotli first. */
function pickEncoding(accept: string | undefined, target: string): { file: string; encoding: string } | null {
  const offered = new Set(
    (accept ?? '')
      .toLowerCase()
      .split(',')
      .map((part) => part.trim())
      .filter((part) => !/;\s*q=0(?:\.0*)?$/.test(part))
      .map((part) => part.split(';')[0]?.trim()),
  )
  for (const [encoding, ext] of [
    ['br', '.br'],
    ['gzip', '.gz'],
  ] as const) {
    if (offered.has(encoding) && existsSync(target + ext)) return { file: target + ext, encoding }
  }
  return null
}

function cacheControlFor(target: string): string {
  return target.endsWith('index.html') || !HASHED.test(target)
    ? 'no-cache'
    : 'public, max-age=31536000, immutable'
}

/** Serves the built app: files by path, and index.html for app paths (routes live in the fragment). */
export function serveStatic(
  root: string,
  urlPath: string,
  res: ServerResponse,
  acceptEncoding?: string,
): void {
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
  const packed = pickEncoding(acceptEncoding, target)
  res.writeHead(200, {
    'content-type': type,
    'cache-control': cacheControlFor(target),
    vary: 'accept-encoding',
    ...(packed ? { 'content-encoding': packed.encoding } : {}),
    ...securityHeaders(root),
  })
  createReadStream(packed?.file ?? target).pipe(res)
}
