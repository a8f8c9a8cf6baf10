// @vitest-environment node
import { sha256 } from '@noble/hashes/sha2.js'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { withStandin } from '../../../test/withStandin'
import { SUN_PER_TRX } from '../../chains/amountUnits'
import { TRON_USDT_CONTRACT } from '../../chains/tron/tronAddress'
import type { TronSigner } from '../../chains/tron/tronSign'
import { localTronSigner, tronAddressOfKey } from '../custody/keys/tronKey'

const s = withStandin()
let tron: typeof import('./tronSend')
let keys: typeof import('../custody/signers/useWalletKeys')
let api: typeof import('../../chains/tron/tronApi')

/**
 * Hashing a fixed text gives a 32-byte key that is the same on each run, so the addresses are
 * stable too.
 */
const keyA = sha256(new TextEncoder().encode('tron sender'))
const keyB = sha256(new TextEncoder().encode('tron recipient'))
const A = tronAddressOfKey(keyA)
const B = tronAddressOfKey(keyB)
const OTHER_TOKEN = 'TEkxiTehnzSmSe2XqrBj4w32RUN966rdz8'

beforeAll(async () => {
  // The order matters: a module that reads the variable while loading would keep the old value, so
  // the stub comes first, then the cache is cleared, then the imports run. Loading all three after
  // the same reset also makes them share state, so a signer set through `keys` is the one `tron`
  // signs with.
  vi.stubEnv('VITE_API_BASE', s.url)
  vi.resetModules()
  tron = await import('./tronSend')
  keys = await import('../custody/signers/useWalletKeys')
  api = await import('../../chains/tron/tronApi')
})
afterAll(async () => {
  vi.unstubAllEnvs()
})
beforeEach(() => s.reset())

const post = (path: string, body: unknown) =>
  fetch(`${s.url}/__standin/tron/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
const sentTxs = async () =>
  (await (await fetch(`${s.url}/__standin/tron/txs`)).json()) as { txid: string; refHash: string }[]

/** Sends with the given signer as the wallet's own, the one custody signs with. */
function sendAs(signer: TronSigner, ...rest: Parameters<typeof tron.sendTron>) {
  // Set on each call because `sendTron` takes its signer from custody and compares that address
  // with `from`.
  keys.activeSignersForTest({ tron: signer })
  return tron.sendTron(...rest)
}

describe('previewTronTransfer', () => {
  it('adds the activation fee, and the account-creation fee for bandwidth, for a new recipient', async () => {
    await post('account', { address: A, trx: String(50n * SUN_PER_TRX) })
    const p = await tron.previewTronTransfer({ kind: 'trx', from: A, to: B, amount: 2n * SUN_PER_TRX })
    expect(p.fee.activationSun).toBe(BigInt(p.params.createNewAccountFee))
    expect(p.fee.bandwidthSun).toBe(BigInt(p.params.createAccountFee))
    // The fee gets a tenth on top, rounded up, while the amount itself gets no margin. A fee of
    // 1,005 sun gives (110,550 + 99) / 100 = 1,106, where plain division would give 1,105.
    expect(p.neededTrxSun).toBe(2n * SUN_PER_TRX + (p.fee.totalSun * 110n + 99n) / 100n)
    expect(p.canSend).toBe(true)

    // With the recipient now active, the same transfer owes no activation fee.
    await post('account', { address: B, active: true })
    const active = await tron.previewTronTransfer({ kind: 'trx', from: A, to: B, amount: 2n * SUN_PER_TRX })
    expect(active.fee.activationSun).toBe(0n)
  })

  // Low answers are raised to the floor of 32,000, a missing or failed one becomes the default of
  // 65,000, and a higher one is kept as it is.
  it.each([
    [12_000, 32_000],
    [null, 65_000],
    ['fail', 65_000],
    [70_123, 70_123],
  ])('takes an energy answer of %s as %s', async (answer, energy) => {
    await post('script', { energyUsed: answer })
    expect(await tron.estimateTronEnergy(A, B, 1n)).toBe(energy)
  })

  it('checks the USDT balance only for the USDT contract', async () => {
    await post('account', { address: A, trx: String(100n * SUN_PER_TRX), usdt: '0' })
    await expect(
      tron.previewTronTransfer({ kind: 'trc20', from: A, to: B, amount: 5n }),
    ).rejects.toMatchObject({
      code: 'insufficient_token',
      message: 'USDT 余额不足',
    })
    // The sender still holds no USDT, yet this passes: the proxy reports no balance for other
    // tokens, so there is nothing to compare the amount with.
    const other = await tron.previewTronTransfer({
      kind: 'trc20',
      from: A,
      to: B,
      amount: 5n,
      tokenContract: OTHER_TOKEN,
    })
    expect(other.energyEst).toBeGreaterThan(0)
  })

  // Both are refused before any request goes out, so no account is set up here.
  it.each([
    [
      { kind: 'trx' as const, from: A, to: 'T123', amount: 1n },
      'bad_address',
      '接收地址不是合法的 TRON 地址',
    ],
    [{ kind: 'trx' as const, from: A, to: B, amount: 0n }, 'bad_amount', '转账金额必须大于 0'],
  ])('refuses bad input %#', async (req, code, message) => {
    await expect(tron.previewTronTransfer(req)).rejects.toMatchObject({ code, message })
  })

  // Balance text that is negative or has a fraction counts as zero instead of throwing, so a bad
  // answer can never look like money to spend.
  it.each([
    ['-5', 0n],
    ['1.5', 0n],
    ['12', 12n],
  ])('reads the balance text %s as %s', async (text, want) => {
    // Replaces the next balance answer once, so the odd text reaches `tronBalance` unchanged.
    await fetch(`${s.url}/__standin/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        match: '/api/tron/balance/',
        status: 200,
        body: { active: true, trx: text, usdt: text },
        times: 1,
      }),
    })
    const r = await api.tronBalance(A)
    expect([r.trxSun, r.usdtUnits]).toEqual([want, want])
  })
})

describe('sendTron', () => {
  it('signs, the proxy recovers the sender, and the txid matches', async () => {
    // TRX is needed as well as USDT, because the fee of a token transfer is paid in TRX.
    await post('account', { address: A, trx: String(50n * SUN_PER_TRX), usdt: '9000000' })
    await post('account', { address: B, active: true })
    const signer = localTronSigner(keyA)
    const r = await sendAs(signer, {
      kind: 'trc20',
      from: A,
      to: B,
      amount: 1_000_000n,
      tokenContract: TRON_USDT_CONTRACT,
    })
    // The txid is worked out locally before the broadcast, so a match shows that both sides hashed
    // the same transaction.
    expect((await sentTxs()).map((x) => x.txid)).toEqual([r.txid])
  })

  it('reuses a recent preview block, and builds on a fresh block when it is over 9 minutes old', async () => {
    await post('account', { address: A, trx: String(50n * SUN_PER_TRX) })
    await post('account', { address: B, active: true })
    const signer = localTronSigner(keyA)
    const req = { kind: 'trx' as const, from: A, to: B, amount: SUN_PER_TRX }
    const preview = await tron.previewTronTransfer(req)
    // Both clocks count from the preview block and not from the real time. One minute is under the
    // 9-minute limit and reuses the block; ten minutes is over it and fetches a new one.
    const minuteLater = () => preview.refBlock.timestamp + 60_000
    const tenLater = () => preview.refBlock.timestamp + 10 * 60_000
    const a = await sendAs(signer, req, preview, minuteLater)
    const b = await sendAs(signer, req, preview, tenLater)
    const [sa, sb] = await sentTxs()
    // Picks 16 hex digits, or 8 bytes, out of the recorded reference. They must equal digits 16 to
    // 32 of the block id the transaction was built on.
    const refOf = (hex: string) => hex.slice(12, 28)
    expect(refOf(sa!.refHash)).toBe(preview.refBlock.id.slice(16, 32))
    expect(refOf(sb!.refHash)).not.toBe(preview.refBlock.id.slice(16, 32))
    // The request is the same both times, so it is the different reference block that sets the two
    // txids apart.
    expect(a.txid).not.toBe(b.txid)
  })

  it('refuses when the TRX balance cannot pay the fee, saying how much is missing', async () => {
    // 100 sun covers the 1 sun sent but not the fee, so it is the fee that falls short.
    await post('account', { address: A, trx: '100' })
    await expect(
      sendAs(localTronSigner(keyA), { kind: 'trx', from: A, to: B, amount: 1n }),
    ).rejects.toMatchObject({
      code: 'insufficient_trx',
      message: expect.stringMatching(/^TRX 余额不足以支付手续费，还差约 [\d.]+ TRX$/),
    })
  })

  it('refuses a signer of another address', async () => {
    // The address comparison is the first thing `sendTron` does, so this needs no balance and
    // never gets as far as a preview.
    await expect(sendAs(localTronSigner(keyB), { kind: 'trx', from: A, to: B, amount: 1n })).rejects.toThrow(
      '签名器地址与钱包不一致',
    )
  })
})

describe('broadcastTronTx answers', () => {
  // The message is preferred over the code and read as hex text. `zz` is not hex, so it is shown
  // as it came, and an empty answer gets a fixed name. `BANDWITH_ERROR` is the network's own
  // spelling, which the matching pattern has to follow.
  it.each([
    [{ code: 'BANDWITH_ERROR' }, 'TRX 余额不足以支付网络手续费'],
    [
      { code: 'CONTRACT_VALIDATE_ERROR', message: Buffer.from('balance is insufficient').toString('hex') },
      'TRX 余额不足以支付网络手续费',
    ],
    [
      { code: 'SIGERROR', message: Buffer.from('Validate signature error').toString('hex') },
      '广播失败：Validate signature error',
    ],
    [{ message: 'zz' }, '广播失败：zz'],
    [{}, '广播失败：UNKNOWN_ERROR'],
  ])('%o -> %s', async (fail, text) => {
    await post('script', { broadcastFail: fail })
    await expect(tron.broadcastTronTx('00')).rejects.toThrow(text)
  })

  it('is refused by the proxy when the signature is not the sender', async () => {
    await post('account', { address: A, trx: String(50n * SUN_PER_TRX) })
    // Carries address A but signs with the key of B, so it gets past the address comparison in
    // `sendTron` and just the signature is wrong.
    const impostor = { address: A, signTransaction: localTronSigner(keyB).signTransaction }
    await expect(sendAs(impostor, { kind: 'trx', from: A, to: B, amount: 1n })).rejects.toThrow()
    // A rejected promise alone would not show that nothing was taken; the empty list does.
    expect(await sentTxs()).toEqual([])
  })
})
