// The balance scan over the token-bearing EVM chains, each chain's node answering after its own
// injected latency: the scan (all chains at once) against scanning the same chains one after
// another. The total should sit close to the slowest chain, far below the sequential sum.
import {
  decodeFunctionData,
  encodeFunctionResult,
  erc20Abi,
  type Hex,
  multicall3Abi,
  numberToHex,
} from 'viem'
import { evmChainSet, scanEvmBalances, scanEvmChain } from '../src/chains/evm/evmBalances'
import { evmEndpoint } from '../src/chains/evm/evmClients'

const OWNER = '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed'
const ROUNDS = 5

function rng(seed: number) {
  let s = seed >>> 0
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0
    return s / 2 ** 32
  }
}
const rand = rng(11)
/**
 * Built from the same two empty lists that scanEvmBalances gets below, so the finished check
 * compares like with like.
 */
const ids = [...evmChainSet([], [])]
const latency = new Map<string, number>()
// Each delay falls within 80..600 ms; a draw of 0.5 gives 340. The map is keyed by host, so chains
// sharing a host would share one delay, counted once in the sum.
for (const id of ids) latency.set(new URL(evmEndpoint(id)).host, Math.round(80 + rand() * 520))

/**
 * One encoded balance of 1,500,000 raw units, reused as the reply to every call inside a
 * multicall.
 */
const balanceWord = encodeFunctionResult({ abi: erc20Abi, functionName: 'balanceOf', result: 1_500_000n })

/**
 * Plays the node for the methods listed here; any other method throws, which makes the fetch below
 * reject instead of returning a made-up value.
 */
function answer(method: string, params: unknown[]): unknown {
  if (method === 'eth_getBalance') return numberToHex(10n ** 18n)
  if (method === 'eth_chainId') return '0x1'
  if (method === 'eth_call') {
    const { data } = params[0] as { data: Hex }
    const { args } = decodeFunctionData({ abi: multicall3Abi, data })
    // The first argument of aggregate3 is the list of calls. The reply needs one entry per call,
    // in the same order, because results are matched to calls by position; the calls themselves
    // are not looked at.
    const calls = (args?.[0] ?? []) as readonly unknown[]
    return encodeFunctionResult({
      abi: multicall3Abi,
      functionName: 'aggregate3',
      result: calls.map(() => ({ success: true, returnData: balanceWord })),
    })
  }
  throw new Error(`unexpected ${method}`)
}

// A scripted JSON-RPC node per host, answering after that host's latency.
globalThis.fetch = (async (input: string | URL | Request, init?: RequestInit) => {
  const url = new URL(typeof input === 'string' || input instanceof URL ? input : input.url)
  // Expects one JSON-RPC object per request. A batch, sent as an array, would have no method and
  // end in the throw in answer.
  const body = JSON.parse(String(init?.body)) as { id: number; method: string; params: unknown[] }
  // The delay applies to each request, so a chain that needs two requests in a row costs twice its
  // latency. That can push the printed ratios above 1.
  await new Promise((r) => setTimeout(r, latency.get(url.host) ?? 0))
  return new Response(
    JSON.stringify({ jsonrpc: '2.0', id: body.id, result: answer(body.method, body.params) }),
    {
      headers: { 'content-type': 'application/json' },
    },
  )
}) as typeof fetch

const slowest = Math.max(...latency.values())
const sum = [...latency.values()].reduce((a, b) => a + b, 0)
console.log(
  `chains: ${ids.length}, injected latency ${Math.min(...latency.values())}..${slowest} ms (sum ${sum} ms)`,
)

const scanTimes: number[] = []
const seqTimes: number[] = []
let rows = 0
for (let r = 0; r < ROUNDS; r++) {
  // A fresh set each round, so chains finished in an earlier round cannot hide one missing from
  // this one.
  const finished = new Set<number>()
  let t0 = performance.now()
  rows = (await scanEvmBalances(OWNER, [], [], finished)).rows.length
  scanTimes.push(performance.now() - t0)
  // A scan that skipped a chain would look faster than it is, so the run stops here.
  if (finished.size !== ids.length) throw new Error('a chain did not finish')
  // The clock restarts after the scan has settled, keeping the two timings apart.
  t0 = performance.now()
  for (const id of ids) await scanEvmChain(OWNER, id, [])
  seqTimes.push(performance.now() - t0)
}
/**
 * Sorts a copy, leaving the samples in run order. Five rounds give index 2, the true middle; an
 * empty list gives 0.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0
const scan = median(scanTimes)
const seq = median(seqTimes)
console.log(`rows: ${rows}, rounds: ${ROUNDS} (medians)`)
console.log(
  `scan (all chains at once): ${scan.toFixed(0)} ms = ${(scan / slowest).toFixed(2)} x the slowest chain`,
)
console.log(`sequential: ${seq.toFixed(0)} ms = ${(seq / sum).toFixed(2)} x the latency sum`)
console.log(`sequential / scan: ${(seq / scan).toFixed(1)}x`)
