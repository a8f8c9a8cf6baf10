import type { Family } from '../family'
import { HttpError } from '../router'
import { onNewUser } from '../routes/auth'
import { evmNodeFor } from '../routes/evmRpc'
import { type FundRequest, fund, prepareEvmNode } from './chains'
import { callControl } from './control'
import { addressesOf, demoPhrase, type WalletAddresses } from './demoWallet'
import { seedSocial, welcome } from './social'

// The demo world: off unless STANDIN_SEED=demo (as `make start` sets) or a test asks for it through
// POST /__standin/seed. With it on, every reset brings the world back.

/** What the demo wallet holds on each family, in whole units. */
const DEMO_FUNDS: Omit<FundRequest, 'address'>[] = [
  { family: 'evm', asset: 'BNB', amount: '2.5' },
  { family: 'evm', asset: 'USDT', amount: '1250' },
  { family: 'evm', asset: 'USDC', amount: '300' },
  { family: 'solana', asset: 'SOL', amount: '12.5' },
  { family: 'solana', asset: 'USDC', amount: '320' },
  { family: 'bitcoin', asset: 'BTC', amount: '0.0125' },
  { family: 'tron', asset: 'TRX', amount: '1500' },
  { family: 'tron', asset: 'USDT', amount: '480' },
]

/** How long a Bitcoin transaction of the demo world waits for its block. */
const DEMO_BTC_BLOCK_MS = 20_000

const addressFor = (w: WalletAddresses, f: FundRequest['family']) =>
  f === 'evm' ? w.evm : f === 'solana' ? w.solana : f === 'bitcoin' ? w.bitcoin : w.tron

export function registerSeed({ router, onReset }: Family): void {
  const envOn = process.env.STANDIN_SEED === 'demo'
  let on = envOn
  // The local node keeps its state across resets, so each node is funded once.
  const evmFunded = new Set<string>()
  let wallet: WalletAddresses | null = null
  const demoWallet = () => {
    wallet ??= addressesOf(demoPhrase())
    return wallet
  }

  const seed = async () => {
    on = true
    const w = demoWallet()
    const node = evmNodeFor(56)
    if (node) await prepareEvmNode(node)
    for (const f of DEMO_FUNDS) {
      if (f.family === 'evm' && (!node || evmFunded.has(node))) continue
      await fund(router, { ...f, address: addressFor(w, f.family) })
    }
    if (node) evmFunded.add(node)
    // The demo world's Bitcoin has blocks of its own, so a send there confirms as on the network.
    await callControl(router, 'POST', '/__standin/btc/blocks', { everyMs: DEMO_BTC_BLOCK_MS })
    await seedSocial(router, w.solana)
    return { addresses: w, evm: node ? 'funded' : 'no local node' }
  }

  onNewUser((u) => {
    if (on && u.address !== wallet?.solana) void welcome(router, u.address)
  })

  router.post('/__standin/fund', (c) => fund(router, (c.body ?? {}) as FundRequest))
  router.post('/__standin/seed', async (c) => {
    const world = (c.body as { world?: unknown } | undefined)?.world ?? 'demo'
    if (world !== 'demo') throw new HttpError(400, 'the only world is "demo"')
    return seed()
  })
  router.get('/__standin/demo', () => ({ on, addresses: demoWallet() }))

  onReset(() => {
    on = envOn
    if (on) void seed().catch((e) => console.warn(`demo world not seeded: ${(e as Error).message}`))
  })
}

/** Seeds the world at start-up when the setting asks for it; the phrase is printed by the caller. */
export async function seedAtStart(origin: string): Promise<WalletAddresses | null> {
  if (process.env.STANDIN_SEED !== 'demo') return null
  const res = await fetch(`${origin}/__standin/seed`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: '{"world":"demo"}',
  })
  if (!res.ok) throw new Error(`seeding answered ${res.status}`)
  return ((await res.json()) as { addresses: WalletAddresses }).addresses
}
