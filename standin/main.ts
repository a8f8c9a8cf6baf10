import { resolve } from 'node:path'
import { compile, type LocalEvm, MULTICALL3, startLocalEvm } from '../test/localEvm'
import { setDefaultEvmNode } from './routes/evmRpc'
import { startStandin } from './server'

// Starts the stand-in on 127.0.0.1 with the built app on the same origin.
// PORT picks the port (0 or unset in tests: any free port). Unless STANDIN_EVM=off, a local EVM
// node answers for BNB Chain, so that chain's balances and sends work on this machine too.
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
    console.warn(`local EVM node not started (BNB Chain will show as down): ${(e as Error).message}`)
    return null
  }
}

const node = await localChain()
const s = await startStandin({ port: Number.isInteger(port) && port >= 0 ? port : 0, distDir })
console.log(`Vantlo stand-in ready at ${s.url}/`)

const stop = () => {
  void Promise.all([s.close(), node?.stop()]).then(() => process.exit(0))
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
