import { resolve } from 'node:path'
import { compile, type LocalEvm, MULTICALL3, startLocalEvm } from '../test/localEvm'
import { defaultEvmNodeComing, setDefaultEvmNode } from './routes/evmRpc'
import { seedAtStart } from './seed'
import { demoPhrase } from './seed/demoWallet'
import { startStandin } from './server'

// Starts the stand-in on 127.0.0.1 with the built app on the same origin.
// PORT picks the port (0 or unset in tests: any free port). Unless STANDIN_EVM=off, a local EVM
// node answers for BNB Chain, so that chain's balances and sends work on this machine too.
// STANDIN_SEED=demo fills the world with people, markets and a funded demo wallet.
const port = Number(process.env.PORT ?? 0)
const distDir = resolve(process.env.DIST_DIR ?? 'dist')

async function localChain(): Promise<LocalEvm | null> {
  if (process.env.STANDIN_EVM === 'off') return null
  try {
    const node = await startLocalEvm()
    const mc = await node.deploy(compile('Multicall3.sol').Multicall3!)
    await node.rpc('hardhat_setCode', [MULTICALL3, await node.rpc('eth_getCode', [mc, 'latest'])])
    setDefaultEvmNode(56, node.url)
    return node
  } catch (e) {
    console.warn(`local EVM node not started (BNB Chain will show as empty): ${(e as Error).message}`)
    return null
  }
}

// The node starts beside the server, which answers at once; BNB Chain's requests wait for the node.
const chain = localChain()
defaultEvmNodeComing(56, chain)
// Test-only: STANDIN_START_DELAY_MS holds the start back, so a test can try a fixture's patience.
const startDelayMs = Number(process.env.STANDIN_START_DELAY_MS ?? 0) || 0
const s = await startStandin({ port: Number.isInteger(port) && port >= 0 ? port : 0, distDir, startDelayMs })
if (process.env.STANDIN_EVM !== 'off')
  console.log(`Vantlo stand-in answering at ${s.url}/ while the local EVM node starts`)
const node = await chain
try {
  const demo = await seedAtStart(s.url)
  if (demo) {
    const rule = '-'.repeat(72)
    console.log(
      [
        rule,
        'LOCAL TEST PHRASE - known to everyone, for this machine only; never put real funds in it:',
        `  ${demoPhrase()}`,
        `Import it in the app; its wallet holds demo funds on BNB Chain${node ? '' : ' (no local node: empty)'}, Solana, Bitcoin and TRON:`,
        `  EVM ${demo.evm}  Solana ${demo.solana}`,
        `  Bitcoin ${demo.bitcoin}  TRON ${demo.tron}`,
        `Credit any wallet: curl -X POST ${s.url}/__standin/fund -H 'content-type: application/json' \\`,
        `  -d '{"address":"<address>","family":"solana","asset":"SOL","amount":"5"}'`,
        rule,
      ].join('\n'),
    )
  }
} catch (e) {
  console.warn(`demo world not seeded: ${(e as Error).message}`)
}
console.log(`Vantlo stand-in ready at ${s.url}/`)

const stop = () => {
  void Promise.all([s.close(), node?.stop()]).then(() => process.exit(0))
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
