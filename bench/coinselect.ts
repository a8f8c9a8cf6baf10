// Coin selection over 2,000 coins: our selectCoins against the peer library's selectUTXO on the
// same coins and fee rate. Prints p50 and p95 per run in ms and the ratio of the medians.
import { NETWORK, selectUTXO } from '@scure/btc-signer'
import { addressToScript } from '../src/chains/bitcoin/btcAddress'
import { type BtcCoin, selectCoins } from '../src/chains/bitcoin/btcCoinSelect'

const COINS = 2000
const RUNS = 200
// The peer estimates by building the transaction each time, so it gets fewer runs.
const PEER_RUNS = 20
const OWN = 'bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq'
const DEST = 'bc1qw508d6qejxtdg4y5r3zarvary0c5xw7kv8f3t4'

/**
 * A linear congruential generator: Math.imul keeps the low 32 bits of the product and >>> 0 makes
 * the state unsigned, so the division gives a number from 0 up to but not including 1. The same
 * seed repeats the same sequence.
 */
function rng(seed: number) {
  let s = seed >>> 0
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0
    return s / 2 ** 32
  }
}
const rand = rng(7)
/**
 * Each coin draws twice, value first and then confirmed, so reordering these fields changes the
 * whole data set. Values run from 600 to 200,599, and about one coin in ten is unconfirmed.
 */
const coins: BtcCoin[] = Array.from({ length: COINS }, (_, i) => ({
  txid: (i + 1).toString(16).padStart(64, '0'),
  vout: i % 3,
  value: 600 + Math.floor(rand() * 200_000),
  confirmed: rand() > 0.1,
}))
const total = coins.reduce((s, c) => s + c.value, 0)
const ownScript = addressToScript(OWN)
const destScript = addressToScript(DEST)
const peerInputs = coins.map((c) => ({
  txid: c.txid,
  index: c.vout,
  witnessUtxo: { script: ownScript, amount: BigInt(c.value) },
}))

function measure(fn: () => unknown, runs = RUNS): { p50: number; p95: number } {
  // Three untimed calls come first, to keep start-up costs such as compilation out of the samples.
  for (let i = 0; i < 3; i++) fn()
  const times: number[] = []
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now()
    fn()
    times.push(performance.now() - t0)
  }
  times.sort((a, b) => a - b)
  // With 200 runs the indexes are 100 and 190; with the peer's 20 they are 10 and 19, so its p95
  // is simply its slowest run.
  return { p50: times[Math.floor(runs * 0.5)] ?? 0, p95: times[Math.floor(runs * 0.95)] ?? 0 }
}

const fmt = (r: { p50: number; p95: number }) => `p50 ${r.p50.toFixed(3)} ms  p95 ${r.p95.toFixed(3)} ms`
console.log(`coins: ${COINS}, runs: ${RUNS} (peer ${PEER_RUNS}), fee rate 5 sat/vB`)
for (const share of [0.1, 0.5, 0.9]) {
  // BigInt throws on a fractional number, so the share is floored first.
  const amount = BigInt(Math.floor(total * share))
  const ours = measure(() =>
    selectCoins({ utxos: coins, amount, feeRate: 5, toScript: destScript, changeScript: ownScript }),
  )
  const peer = measure(
    () =>
      selectUTXO(peerInputs, [{ address: DEST, amount }], 'default', {
        changeAddress: OWN,
        feePerByte: 5n,
        network: NETWORK,
        createTx: false,
      }),
    PEER_RUNS,
  )
  // Untimed: this call only supplies the input count for the printed line.
  const plan = selectCoins({
    utxos: coins,
    amount,
    feeRate: 5,
    toScript: destScript,
    changeScript: ownScript,
  })
  console.log(
    `${Math.round(share * 100)}% of the balance (${plan.inputs.length} inputs): ours ${fmt(ours)} | peer selectUTXO ${fmt(peer)} | peer/ours ${(peer.p50 / ours.p50).toFixed(0)}x`,
  )
}
const max = measure(() =>
  selectCoins({ utxos: coins, amount: 'max', feeRate: 5, toScript: destScript, changeScript: ownScript }),
)
console.log(`send-all: ours ${fmt(max)}`)
