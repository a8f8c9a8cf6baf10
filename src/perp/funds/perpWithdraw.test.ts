// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { withStandin } from '../../../test/withStandin'
import * as helpers from '../../test/perpWallets'

// Withdrawals against the stand-in's relay and exchange, which verify both signatures, the field
// order, the agent's rights and its whitelisted address.

const s = withStandin()
/**
 * Filled in by beforeAll rather than imported at the top, because these modules must load after
 * the environment and localStorage are stubbed. Until then they are undefined, so only hooks and
 * test bodies may use them.
 */
let perp: typeof import('../perp')
let agentMod: typeof import('./withdrawAgent')
let withdrawMod: typeof import('./perpWithdraw')
let client: typeof import('../../lib/api')
// Custody signs with the wallet made last, in every copy of the app these tests load.
const keyCopies: typeof import('../../wallet/custody/signers/useWalletKeys')[] = []
/**
 * Makes the wallet the active signer in every loaded key module and hands the same object back, so
 * a call can wrap the wallet's creation. With keyCopies still empty it would change nothing and
 * raise no error, which is why beforeAll fills the list first.
 */
const activate = <W>(w: W): W => {
  for (const k of keyCopies) k.activeSignersForTest({ evm: w as never })
  return w
}

const post = (path: string, body: unknown) =>
  fetch(`${s.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
const getJson = async (path: string) => (await fetch(`${s.url}${path}`)).json()
/**
 * The prefix takes in the other exchange calls as well, so the path ending picks out the
 * approvals. Tests use the count to tell a remembered approval from a renewed one.
 */
const approveCalls = async () =>
  ((await getJson('/__standin/log?prefix=/ext/aster')) as { path: string }[]).filter((e) =>
    e.path.endsWith('/approveAgent'),
  ).length
/**
 * Counts answered relay requests, not sendings: a sending whose answer was lost is missing here,
 * while one answered with a 502 is included.
 */
const relayCalls = async () =>
  ((await getJson('/__standin/log?prefix=/api/perp/withdraw-relay')) as unknown[]).length

/**
 * The balance is booked under the new wallet's address, so the wallet has to exist first. Tests
 * that want the exchange to refuse pass 10 and then ask for 50.
 */
async function signedInWallet(balance = 100) {
  const wallet = activate(await helpers.signedInWallet(s.url, (token) => client.setToken(token)))
  await post('/__standin/aster/book', { user: wallet.address, balance })
  return wallet
}

beforeAll(async () => {
  // This map lives as long as the file's tests and is not emptied between them. Kept withdrawals
  // are stored per wallet address, so one wallet's entry does not count as another's.
  const kept = new Map<string, string>()
  vi.stubGlobal('localStorage', {
    getItem: (k: string) => kept.get(k) ?? null,
    setItem: (k: string, v: string) => kept.set(k, String(v)),
    removeItem: (k: string) => kept.delete(k),
  })
  vi.stubEnv('VITE_API_BASE', s.url)
  vi.stubEnv('VITE_ASTER_HOST', `${s.url}/ext/aster`)
  vi.stubEnv('VITE_ASTER_WEB_HOST', `${s.url}/ext/aster-web`)
  // The approval test expects this same value back as the agent's ipWhitelist, so the two must
  // change together.
  vi.stubEnv('VITE_PERP_WITHDRAW_RELAY_IP', '127.0.0.1')
  vi.stubEnv('VITE_PERP_BUILDER', '0x00000000000000000000000000000000000b1d01')
  // Drops modules already loaded, so that the imports below are evaluated with the stubs in place.
  // They must all follow this one reset: then perp and perpWithdraw share a single WithdrawUnknown
  // class, and the toBeInstanceOf checks hold for errors thrown through perp.
  vi.resetModules()
  perp = await import('../perp')
  agentMod = await import('./withdrawAgent')
  withdrawMod = await import('./perpWithdraw')
  keyCopies.push(await import('../../wallet/custody/signers/useWalletKeys'))
  client = await import('../../lib/api')
})
afterAll(async () => {
  vi.unstubAllEnvs()
  vi.unstubAllGlobals()
})
beforeEach(() => s.reset())

describe('withdrawUsdt through the relay', () => {
  it('approves a withdraw-only agent for the relay, then withdraws the amount cut to cents', async () => {
    const wallet = await signedInWallet()
    // The third decimal tells cutting from rounding: 12.345 becomes 12.34, where rounding half up
    // would give 12.35. The fee is recorded beside the amount and not taken off it.
    const reply = await perp.withdrawUsdt(wallet, '12.345')
    expect(reply).toMatchObject({ code: 200, msg: 'success' })
    expect(await getJson('/__standin/aster/withdrawals')).toEqual([
      { user: wallet.address.toLowerCase(), amount: 12.34, fee: 0.15 },
    ])
    const [approval] = await getJson(`/__standin/aster/approvals?user=${wallet.address}`)
    expect(approval).toMatchObject({
      name: 'Bveeiekszexxca',
      canWithdraw: true,
      canPerpTrade: false,
      canSpotTrade: false,
      ipWhitelist: '127.0.0.1',
    })
    // The approval is remembered: the next withdrawal signs no new one.
    await perp.withdrawUsdt(wallet, '1')
    expect(await approveCalls()).toBe(1)
  })

  it('renews an approval ending within the hour first, and leaves one ending in two hours', async () => {
    const wallet = await signedInWallet()
    await perp.withdrawUsdt(wallet, '1')
    const agent = (await agentMod.withdrawAgentFor(wallet)).address
    // Rewrites only the remembered end time, which moves the approval nearer its end without a
    // fake clock. Two hours left is beyond the one-hour limit, so the count stays at 1; the 30
    // minutes set below fall within it and bring the second approval.
    agentMod.rememberWithdrawAgent(wallet, agent, Date.now() + 2 * 3_600_000)
    await perp.withdrawUsdt(wallet, '1')
    expect(await approveCalls()).toBe(1)
    agentMod.rememberWithdrawAgent(wallet, agent, Date.now() + 30 * 60_000)
    await perp.withdrawUsdt(wallet, '1')
    expect(await approveCalls()).toBe(2)
    expect(agentMod.withdrawAgentUntil(wallet, agent)).toBeGreaterThan(Date.now() + 29 * 86_400_000)
  })

  it('meets "No agent found" with one new approval and one retry; a second refusal is shown in the app’s words', async () => {
    const wallet = await signedInWallet()
    await perp.withdrawUsdt(wallet, '1')
    // One fault spoils one sending. The relay count reaches 3: the first withdrawal, the refused
    // one and its retry. With two faults below, the retry is refused as well, which adds two relay
    // calls (5) but only one approval (3), so there is no endless loop of approving.
    await post('/__standin/aster/faults', { kind: 'noAgent', path: '/withdraw', times: 1 })
    await perp.withdrawUsdt(wallet, '2')
    expect(await approveCalls()).toBe(2)
    expect(await relayCalls()).toBe(3)
    await post('/__standin/aster/faults', { kind: 'noAgent', path: '/withdraw', times: 2 })
    await expect(perp.withdrawUsdt(wallet, '2')).rejects.toThrow(/^提现授权没有生效，请稍后再试$/)
    expect(await approveCalls()).toBe(3)
    expect(await relayCalls()).toBe(5)
  })

  it('maps the exchange refusal of too large an amount to its plain words', async () => {
    const wallet = await signedInWallet(10)
    await expect(perp.withdrawUsdt(wallet, '50')).rejects.toThrow('可提余额不足')
  })

  // The first three rows ask for exactly the fee, which shows that the amount must be larger than
  // it, not equal. The last two ask for far more than the fee, so only the check on the estimate
  // itself can refuse them.
  it.each([
    ['the fee itself', 0.15, '0.15', '提现要大于手续费 0.15 USDT'],
    ['zero answered: the 0.2 fallback', 0, '0.2', '提现要大于手续费 0.2 USDT'],
    ['a failed estimate: the 0.2 fallback', 'fail', '0.2', '提现要大于手续费 0.2 USDT'],
    ['a negative estimate', -1, '3', '手续费估算异常，请稍后再试'],
    ['an estimate above 5 USDT', 6, '30', '手续费估算异常，请稍后再试'],
  ])('refuses before signing: %s', async (_, gasCost, amount, text) => {
    const wallet = await signedInWallet()
    await post('/__standin/aster/withdraw-fee', { gasCost })
    await expect(perp.withdrawUsdt(wallet, amount)).rejects.toThrow(text)
    // Approving the agent needs a typed signature too, so this also shows that no approval was
    // made before the refusal.
    expect(wallet.signTypedData).not.toHaveBeenCalled()
    expect(await relayCalls()).toBe(0)
  })

  it('refuses an estimate above the fee the sheet showed', async () => {
    const wallet = await signedInWallet()
    // 0.5 is under the general 5 USDT limit and the amount of 3 covers it, so only the comparison
    // with the shown 0.3 can refuse here. The fee is given as text to show that it is read as a
    // number.
    await post('/__standin/aster/withdraw-fee', { gasCost: '0.5' })
    expect(await perp.estimateWithdrawFee()).toBe(0.5)
    await expect(perp.withdrawUsdt(wallet, '3', 0.3)).rejects.toThrow('手续费估算异常，请稍后再试')
    expect(wallet.signTypedData).not.toHaveBeenCalled()
  })
})

/**
 * Counts what the exchange carried out, whatever the app heard about it.
 */
const withdrawals = async () => ((await getJson('/__standin/aster/withdrawals')) as unknown[]).length
/**
 * Includes agent approvals as well as withdrawals, so tests note the count after the first attempt
 * and compare with that instead of a fixed number.
 */
const signedCount = (wallet: Awaited<ReturnType<typeof signedInWallet>>) =>
  vi.mocked(wallet.signTypedData).mock.calls.length

describe('a withdrawal whose outcome was not heard', () => {
  it.each([
    ['an answer lost after the exchange carried it out', { kind: 'lostAnswer', path: '/withdraw' }, 1],
    ['a 502 before the relay passed it on', null, 0],
  ] as const)(
    '%s is unknown, and tapping again signs nothing new',
    async (_, fault, carried) => {
      const wallet = await signedInWallet()
      // Looking up the history needs an approved trading key. Without this step the lookup would
      // fail and the lost withdrawal could not be found.
      await perp.authorizePerpAgent(wallet)
      // The first kind of fault acts at the exchange, behind the relay; the second answers for the
      // relay route itself, so the withdrawal never reaches the exchange.
      if (fault) await post('/__standin/aster/faults', fault)
      else await post('/__standin/faults', { match: '/api/perp/withdraw-relay', status: 502, times: 1 })
      await expect(perp.withdrawUsdt(wallet, '10')).rejects.toBeInstanceOf(withdrawMod.WithdrawUnknown)
      expect(await withdrawals()).toBe(carried)
      const signed = signedCount(wallet)
      // Looked up, then (only if it never arrived) the same signed body sent again.
      expect(await withdrawMod.settleWithdrawal(wallet)).toBe('done')
      expect(await withdrawMod.settleWithdrawal(wallet)).toBeNull()
      // One in both rows: the lost answer was already carried out and is only found, while the 502
      // row goes from 0 to 1 through the resend.
      expect(await withdrawals()).toBe(1)
      expect(signedCount(wallet)).toBe(signed)
      // The log keeps answered requests only: the lost one leaves no line, the 502 and its resend two.
      expect(await relayCalls()).toBe(carried ? 0 : 2)
    },
    30_000,
  )

  it('while the exchange cannot be asked, a retry resends the same body, which its nonce stops', async () => {
    const wallet = await signedInWallet()
    await post('/__standin/aster/faults', { kind: 'lostAnswer', path: '/withdraw' })
    await expect(perp.withdrawUsdt(wallet, '10')).rejects.toBeInstanceOf(withdrawMod.WithdrawUnknown)
    const signed = signedCount(wallet)
    // No trading key is approved, so the history cannot be read: the outcome stays unknown.
    await expect(perp.withdrawUsdt(wallet, '10')).rejects.toBeInstanceOf(withdrawMod.WithdrawUnknown)
    expect(signedCount(wallet)).toBe(signed)
    expect(await withdrawals()).toBe(1)
    // The lost first sending leaves no line in the log; the resend was answered.
    expect(await relayCalls()).toBe(1)
  }, 30_000)

  it('a refused withdrawal is not pending: the next one is signed anew', async () => {
    const wallet = await signedInWallet(10)
    await expect(perp.withdrawUsdt(wallet, '50')).rejects.toThrow('可提余额不足')
    expect(await withdrawMod.settleWithdrawal(wallet)).toBeNull()
    await perp.withdrawUsdt(wallet, '5')
    expect(await withdrawals()).toBe(1)
  }, 20_000)

  // Good for up to 50 history reads. The rows that were carried out end it early by deleting the
  // faults, which lets the history list the withdrawal again.
  const emptyHistory = () =>
    post('/__standin/aster/faults', { kind: 'emptyHistory', path: '/withdrawHistory', times: 50 })
  // The key holds the address in lower case. Looking it up with a mixed-case address would find
  // nothing, and the toBeNull checks would pass without proving anything.
  const pending = (wallet: { address: string }) =>
    localStorage.getItem(`vantlo.perp.pendingWithdraw.${wallet.address.toLowerCase()}`)

  // Each row: how the first sending's answer goes astray, and whether the exchange carried it out.
  it.each([
    ['"Nonce already used." on the first sending', { kind: 'resent', path: '/withdraw' }, 1],
    ['a relay 400 after passing it on', { kind: 'relay400', path: '/withdraw' }, 1],
    [
      'a relay 400 without its refusal code',
      { match: '/api/perp/withdraw-relay', status: 400, body: { error: 'Bad Request' }, times: 1 },
      0,
    ],
  ] as const)(
    '%s, while the history lists nothing: unknown, kept, and no second withdrawal is signed',
    async (_, fault, carried) => {
      const wallet = await signedInWallet()
      await perp.authorizePerpAgent(wallet)
      // Must be set before the first sending, because withdrawUsdt consults the history itself
      // when the nonce is reported as used and would otherwise settle at once.
      await emptyHistory()
      if ('kind' in fault) await post('/__standin/aster/faults', fault)
      else await post('/__standin/faults', fault)
      await expect(perp.withdrawUsdt(wallet, '10')).rejects.toBeInstanceOf(withdrawMod.WithdrawUnknown)
      expect(pending(wallet)).not.toBeNull()
      const signed = signedCount(wallet)
      // In the row that was not carried out, the history stays empty to the end, so settling there
      // rests on the answer to the resent body alone.
      if (carried) {
        // The resent body meets its used nonce; a `[]` never forgets it, and nothing new is signed.
        for (let i = 0; i < 2; i++)
          await expect(perp.withdrawUsdt(wallet, '10')).rejects.toBeInstanceOf(withdrawMod.WithdrawUnknown)
        expect(pending(wallet)).not.toBeNull()
        // Once the history lists it, it is settled.
        await fetch(`${s.url}/__standin/aster/faults`, { method: 'DELETE' })
        expect(await withdrawMod.settleWithdrawal(wallet)).toBe('done')
      } else {
        // Never passed on: the same signed body, sent again, goes through once.
        await expect(perp.withdrawUsdt(wallet, '10')).resolves.toEqual({ settled: true })
      }
      expect(pending(wallet)).toBeNull()
      expect(signedCount(wallet)).toBe(signed)
      expect(await withdrawals()).toBe(1)
    },
    30_000,
  )

  it('"Nonce already used." on the first sending, with the history listing it: settled, nothing kept', async () => {
    const wallet = await signedInWallet()
    await perp.authorizePerpAgent(wallet)
    await post('/__standin/aster/faults', { kind: 'resent', path: '/withdraw' })
    await expect(perp.withdrawUsdt(wallet, '10')).resolves.toEqual({ settled: true })
    expect(pending(wallet)).toBeNull()
    expect(await withdrawals()).toBe(1)
  }, 20_000)

  it('a relay 4xx whose code says it was refused before passing it on moved nothing: shown, not kept', async () => {
    const wallet = await signedInWallet()
    // The code is what makes this a certain refusal. The relay 400 without one, in the table
    // above, is kept as unknown.
    const refusal = { error: '只能提现到自己的钱包', code: 'NOT_YOUR_WALLET' }
    await post('/__standin/faults', {
      match: '/api/perp/withdraw-relay',
      status: 403,
      body: refusal,
      times: 1,
    })
    await expect(perp.withdrawUsdt(wallet, '10')).rejects.toMatchObject({ name: 'ServiceError' })
    expect(pending(wallet)).toBeNull()
    await perp.withdrawUsdt(wallet, '10')
    expect(await withdrawals()).toBe(1)
  }, 20_000)

  it('is signed anew only once the person drops the kept one, and never twice at once', async () => {
    const wallet = await signedInWallet()
    await post('/__standin/aster/faults', { kind: 'lostAnswer', path: '/withdraw' })
    await expect(perp.withdrawUsdt(wallet, '10')).rejects.toBeInstanceOf(withdrawMod.WithdrawUnknown)
    // Removes only the kept copy. The exchange has already carried out the 10, so whatever is
    // signed next is a further withdrawal.
    withdrawMod.dropWithdrawal(wallet)
    expect(pending(wallet)).toBeNull()
    // Both calls start before either is awaited, so the second meets the first still running. The
    // final count of 2 is the lost 10 plus a single 5.
    const [first, second] = await Promise.allSettled([
      perp.withdrawUsdt(wallet, '5'),
      perp.withdrawUsdt(wallet, '5'),
    ])
    expect(first.status).toBe('fulfilled')
    expect(second).toMatchObject({ status: 'rejected', reason: { message: '上一笔提现还在处理，请稍候' } })
    expect(await withdrawals()).toBe(2)
  }, 20_000)
})

describe('withdrawErrorText', () => {
  // Two rows speak of an amount yet map to different texts, so that word alone must not decide.
  // The used nonce gets the general text only here; withdrawUsdt reports it as unknown or settled,
  // since that text says no funds moved.
  it.each([
    ['IP 1.2.3.4 is not in the allowed list', '提现通道暂不可用，请稍后再试'],
    ['Whitelist check failed', '提现通道暂不可用，请稍后再试'],
    ['Insufficient balance', '可提余额不足'],
    ['amount exceeds the withdrawable amount', '可提余额不足'],
    ['balance too low', '可提余额不足'],
    ['Amount is below the minimum', '低于最小提现额'],
    ['No agent found', '提现授权没有生效，请稍后再试'],
    ['Signer is not valid', '提现授权没有生效，请稍后再试'],
    ['Nonce already used.', '提现没有成功，资金没有变动，请稍后再试'],
    ['Something else', '提现没有成功，资金没有变动，请稍后再试'],
  ])('%s', (msg, text) => {
    expect(perp.withdrawErrorText(msg)).toBe(text)
  })
})
