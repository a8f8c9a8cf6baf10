import { type ChildProcess, spawn } from 'node:child_process'
import { createHash } from 'node:crypto'
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { createServer } from 'node:net'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { createWalletClient, type Hex, http, publicActions } from 'viem'
import { privateKeyToAccount } from 'viem/accounts'
import { bsc } from 'viem/chains'

// A hardhat node on loopback (chain id 56) with our test contracts compiled by solc-js.

const require = createRequire(import.meta.url)
const HERE = dirname(fileURLToPath(import.meta.url))
const ROOT = join(HERE, '..')

/** Hardhat's published development keys; they hold test ether only. */
export const DEV_KEYS: readonly Hex[] = [
  '0xac0974bec39a17e36ba4a6b4d238ff944bacb478cbed5efcae784d7bf4f2ff80',
  '0x59c6995e998f97a5a0044966f0945389dc9e86dae88c7a8412f4603b6b78690d',
  '0x5de4111afa1a4b94908f83103eb1f1706367c2e68ca870fc3fb9a804cdab365a',
]

export const MULTICALL3 = '0xcA11bde05977b3631167028862bE2a173976CA11'

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer()
    srv.once('error', reject)
    srv.listen(0, '127.0.0.1', () => {
      const port = (srv.address() as { port: number }).port
      srv.close(() => resolve(port))
    })
  })
}

export interface Compiled {
  abi: unknown[]
  bytecode: Hex
}

// Compiled output kept by its input and compiler version: loading the compiler takes seconds of
// one core, and a process blocked that long can lose its idle connections to a node.
const CACHE = join(ROOT, 'node_modules', '.cache', 'vantlo-contracts')

export function compile(file: string): Record<string, Compiled> {
  const input = JSON.stringify({
    language: 'Solidity',
    sources: { [file]: { content: readFileSync(join(HERE, 'contracts', file), 'utf8') } },
    settings: { outputSelection: { '*': { '*': ['abi', 'evm.bytecode.object'] } } },
  })
  const version = (require('solc/package.json') as { version: string }).version
  const kept = join(CACHE, `${createHash('sha256').update(`${version}\n${input}`).digest('hex')}.json`)
  try {
    return JSON.parse(readFileSync(kept, 'utf8')) as Record<string, Compiled>
  } catch {
    // not compiled yet
  }
  const solc = require('solc') as { compile(input: string): string }
  const out = JSON.parse(solc.compile(input)) as {
    errors?: { severity: string; formattedMessage: string }[]
    contracts: Record<string, Record<string, { abi: unknown[]; evm: { bytecode: { object: string } } }>>
  }
  const errors = (out.errors ?? []).filter((e) => e.severity === 'error')
  if (errors.length) throw new Error(errors.map((e) => e.formattedMessage).join('\n'))
  const result: Record<string, Compiled> = {}
  for (const [name, c] of Object.entries(out.contracts[file] ?? {})) {
    result[name] = { abi: c.abi, bytecode: `0x${c.evm.bytecode.object}` }
  }
  // Written whole under another name and then renamed, so a reader never sees half of it.
  mkdirSync(CACHE, { recursive: true })
  const part = `${kept}.${process.pid}.${Math.random().toString(36).slice(2)}`
  writeFileSync(part, JSON.stringify(result))
  renameSync(part, kept)
  return result
}

export interface LocalEvm {
  url: string
  rpc<T = unknown>(method: string, params?: unknown[]): Promise<T>
  deploy(c: Compiled, args?: unknown[]): Promise<Hex>
  stop(): Promise<void>
}

async function rpcCall<T>(url: string, method: string, params: unknown[] = []): Promise<T> {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ jsonrpc: '2.0', id: 1, method, params }),
  })
  const body = (await res.json()) as { result?: T; error?: { message: string } }
  if (body.error) throw new Error(body.error.message)
  return body.result as T
}

/** One node on a free port: its url, or null when it exited first (the port was taken meanwhile). */
async function spawnNode(): Promise<{ url: string; child: ChildProcess } | null> {
  const port = await freePort()
  const url = `http://127.0.0.1:${port}`
  const bin = join(dirname(require.resolve('hardhat/package.json')), 'internal/cli/bootstrap.js')
  const child: ChildProcess = spawn(
    process.execPath,
    [
      bin,
      'node',
      '--hostname',
      '127.0.0.1',
      '--port',
      String(port),
      '--config',
      join(HERE, 'hardhat.config.cjs'),
    ],
    { cwd: ROOT, stdio: 'ignore', env: { ...process.env, HARDHAT_DISABLE_TELEMETRY_PROMPT: 'true' } },
  )
  // Readiness ends the wait; the bound only catches a node that never starts (a busy machine can
  // take far longer than a quiet one).
  const deadline = Date.now() + 180_000
  for (;;) {
    // Asked only while our own child lives, so an answer is never another process's on a reused port.
    if (child.exitCode != null || child.signalCode != null) return null
    try {
      await rpcCall(url, 'eth_chainId')
      if (child.exitCode == null) return { url, child }
    } catch {
      if (Date.now() > deadline) {
        child.kill()
        throw new Error('hardhat node did not start')
      }
      await new Promise((r) => setTimeout(r, 150))
    }
  }
}

export async function startLocalEvm(): Promise<LocalEvm> {
  // A free port can be taken by another worker's process before the node binds it: try another.
  let node: { url: string; child: ChildProcess } | null = null
  for (let attempt = 0; attempt < 5 && !node; attempt++) node = await spawnNode()
  if (!node) throw new Error('hardhat node did not start')
  const { url, child } = node
  const deployer = createWalletClient({
    account: privateKeyToAccount(DEV_KEYS[2] as Hex),
    chain: bsc,
    transport: http(url),
  }).extend(publicActions)
  return {
    url,
    rpc: (method, params) => rpcCall(url, method, params),
    async deploy(c, args = []) {
      const hash = await deployer.deployContract({ abi: c.abi, bytecode: c.bytecode, args })
      const receipt = await deployer.waitForTransactionReceipt({ hash })
      if (!receipt.contractAddress) throw new Error('deploy failed')
      return receipt.contractAddress
    },
    stop: () =>
      new Promise((resolve) => {
        if (child.exitCode != null) return resolve()
        child.once('exit', () => resolve())
        child.kill()
      }),
  }
}
