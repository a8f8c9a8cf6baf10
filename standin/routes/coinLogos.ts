import type { Family } from '../family'
import { logoSvg } from '../logos'
import type { Ctx } from '../router'

// The four public coin-logo hosts. Bare, each knows only some coins and answers 404 for the rest,
// so the app's fallback from source to source and finally to its lettered badge is exercised; a
// seeded world's hosts know every coin, as the public ones do for listed markets.

const KNOWN: Record<string, readonly string[]> = {
  binance: ['BTC', 'ETH'],
  okx: ['sol', 'bnb'],
  hyperliquid: ['XRP'],
  coincap: ['doge@2x'],
}
const COLORS: Record<string, string> = { BTC: '#f7931a', ETH: '#627eea', SOL: '#14f195', BNB: '#f3ba2f' }

let everyCoin = false
export function knowEveryCoin(on: boolean): void {
  everyCoin = on
}

export function registerCoinLogos({ router, onReset }: Family): void {
  onReset(() => knowEveryCoin(false))
  const serve = (host: string) => (ctx: Ctx) => {
    const file = (ctx.path.split('/').pop() ?? '').replace(/\.(png|svg)$/, '')
    if (!everyCoin && !KNOWN[host]?.includes(file)) {
      ctx.res.writeHead(404, { 'content-type': 'text/plain' })
      ctx.res.end('not found')
      return undefined
    }
    const label = file.replace(/@2x$/, '').toUpperCase()
    ctx.res.writeHead(200, { 'content-type': 'image/svg+xml', 'cache-control': 'max-age=3600' })
    ctx.res.end(logoSvg(label, COLORS[label] ?? '#5b8def'))
    return undefined
  }
  router.get('/ext/coin-logos/binance/static/assets/logos/*', serve('binance'))
  router.get('/ext/coin-logos/okx/cdn/oksupport/asset/currency/icon/*', serve('okx'))
  router.get('/ext/coin-logos/hyperliquid/coins/*', serve('hyperliquid'))
  router.get('/ext/coin-logos/coincap/assets/icons/*', serve('coincap'))
}
