import type { ServerResponse } from 'node:http'
import { tokenAt, tokenBySymbol } from './fixtures/market/tokens'

// Token and chain images drawn here: a coloured disc with the symbol's first letters, so every
// logo the app asks for comes from this machine and each token keeps one recognisable picture.

const NATIVE_FOLDERS: Record<string, string> = {
  smartchain: 'BNB',
  ethereum: 'ETH',
  solana: 'SOL',
  bitcoin: 'BTC',
  tron: 'TRX',
  polygon: 'POL',
  avalanchec: 'AVAX',
  hyperliquid: 'HYPE',
  fantom: 'FTM',
  celo: 'CELO',
  xdai: 'xDAI',
  cronos: 'CRO',
  mantle: 'MNT',
  sonic: 'S',
  monad: 'MON',
  sei: 'SEI',
  plasma: 'XPL',
  flow: 'FLOW',
}

const PALETTE = ['#5b8def', '#e2574c', '#34a853', '#f4b400', '#8e44ad', '#16a085', '#d35400', '#2c3e50']

function hash(text: string): number {
  let h = 2166136261
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619)
  return h >>> 0
}

/**
 * What a logo path names: a token's symbol and colour when known, a chain's or site's label from the
 * path, and nothing for a token address this world does not list (a logo host has no picture of it
 * either; letters of its address would read as a badge).
 */
export function logoSubject(path: string): { label: string; color: string } | null {
  const parts = path.split('/').filter(Boolean)
  const file = (parts[parts.length - 1] ?? '').replace(/\.(png|svg|jpe?g|webp)$/i, '')
  // .../blockchains/<folder>/assets/<address>/logo.png and .../ds-data/tokens/<chain>/<address>.png
  // (chain icons live under .../src/assets/icons/chains/<name>.svg: that "assets" names no token)
  const assetAt = parts.includes('blockchains') ? parts.indexOf('assets') : -1
  const address = assetAt >= 0 ? (parts[assetAt + 1] ?? '') : parts.includes('ds-data') ? file : ''
  const known = address ? tokenAt(null, address) : null
  if (known) return { label: known.token.symbol.replace(/^\$/, ''), color: known.token.color }
  const infoAt = parts.indexOf('info')
  const folder = infoAt > 0 ? (parts[infoAt - 1] ?? '') : ''
  const native = NATIVE_FOLDERS[folder]
  if (native) {
    return { label: native, color: tokenBySymbol(native)?.color ?? PALETTE[hash(native) % PALETTE.length]! }
  }
  if (address) return null
  const label = (folder || file || '?').slice(0, 3).toUpperCase()
  return { label, color: PALETTE[hash(label.toLowerCase()) % PALETTE.length]! }
}

const escapeXml = (s: string) =>
  s.replace(/[<>&'"]/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', "'": '&apos;', '"': '&quot;' })[c]!)

export function logoSvg(label: string, color: string): string {
  const text = escapeXml(label.slice(0, 4))
  const size = text.length <= 2 ? 26 : text.length === 3 ? 20 : 16
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">` +
    `<circle cx="32" cy="32" r="32" fill="${escapeXml(color)}"/>` +
    `<text x="32" y="32" dy="0.35em" text-anchor="middle" font-family="sans-serif" font-weight="700" ` +
    `font-size="${size}" fill="#fff">${text}</text></svg>`
  )
}

export function sendLogo(res: ServerResponse, path: string): void {
  const subject = logoSubject(path)
  if (!subject) {
    res.writeHead(404, { 'content-type': 'text/plain', 'cache-control': 'max-age=3600' })
    res.end('no logo')
    return
  }
  const { label, color } = subject
  res.writeHead(200, { 'content-type': 'image/svg+xml', 'cache-control': 'max-age=3600' })
  res.end(logoSvg(label, color))
}
