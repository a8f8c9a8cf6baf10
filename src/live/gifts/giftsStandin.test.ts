// @vitest-environment node
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts'
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { WebSocket } from 'ws'
import { walletLinkText } from '../../../standin/routes/auth'
import { signInToken } from '../../../standin/routes/signInToken'
import { withStandin } from '../../../test/withStandin'
import type { EvmAccount } from '../../wallet/custody/signers/signers'
import { buildTipTypedData, type TipTypedData, tipFieldsOf } from './tipVoucher'

// The voucher path against the stand-in, which recovers every voucher's signer and books only a
// cumulative above the channel's confirmed total.

const s = withStandin()
let client: typeof import('../../lib/api')
let calls: typeof import('./tipCalls')
let queueMod: typeof import('./tipQueue')
let signer: typeof import('./tipSigner')
let keys: typeof import('../../wallet/custody/signers/useWalletKeys')
let tagExternal: typeof import('../../wallet/externalWallets').tagExternal

const json = (token: string) => ({ authorization: `Bearer ${token}`, 'content-type': 'application/json' })
const control = (path: string, body: unknown) =>
  fetch(`${s.url}/__standin/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
const accepted = async () =>
  (await (await fetch(`${s.url}/__standin/energy/accepted`)).json()) as { cumulative: string }[]

async function person() {
  const { token, address } = await signInToken(s.url)
  const key = privateKeyToAccount(generatePrivateKey())
  const { nonce } = await (
    await fetch(`${s.url}/api/me/evm-proof/challenge`, { headers: json(token) })
  ).json()
  const signature = await key.signMessage({ message: walletLinkText(address, key.address, nonce) })
  await fetch(`${s.url}/api/me/evm-proof`, {
    method: 'POST',
    headers: json(token),
    body: JSON.stringify({ nonce, evmAddress: key.address, signature }),
  })
  return { token, address, key }
}

let sender: Awaited<ReturnType<typeof person>>
let host: Awaited<ReturnType<typeof person>>
const room = 'live:r1'

function queueWith(sign: (td: TipTypedData) => Promise<string>, confirmRaise = async () => true) {
  return new queueMod.GiftTipQueue({
    prepare: () => calls.prepareEnergyTip(room, host.address),
    sign,
    send: ({ gift, tip, sig }) =>
      calls.sendEnergyTip({ room, device: calls.giftDeviceId, to: host.address, gift, tip, sig }),
    confirmRaise,
  })
}
// The wallet's own key signs as the active wallet's, the way custody resolves it.
const ownAccount = () => {
  keys.activeSignersForTest({ evm: sender.key as never })
  return sender.key as unknown as EvmAccount
}
// The energy account the room's voucher names, as the app reads it from the service.
const energyOf = (td: TipTypedData) => ({ contract: td.domain.verifyingContract, chainId: td.domain.chainId })

beforeAll(async () => {
  // The order matters: stub the address, drop modules already loaded, then import, so that the
  // fresh copies see the stubbed value.
  vi.stubEnv('VITE_API_BASE', s.url)
  vi.resetModules()
  client = await import('../../lib/api')
  calls = await import('./tipCalls')
  queueMod = await import('./tipQueue')
  signer = await import('./tipSigner')
  keys = await import('../../wallet/custody/signers/useWalletKeys')
  tagExternal = (await import('../../wallet/externalWallets')).tagExternal
})
beforeEach(async () => {
  s.reset()
  host = await person()
  sender = await person()
  // The app's client acts as the sender; the host's token is used only for the socket below.
  client.setToken(sender.token)
})

describe('gift vouchers at the stand-in', () => {
  it('books quick taps as running totals and fans each gift out to everyone in the room', async () => {
    // Replacing just the leading http turns http into ws and https into wss.
    const member = new WebSocket(`${s.url.replace(/^http/, 'ws')}/ws?token=${host.token}`)
    const gifts: Record<string, unknown>[] = []
    await new Promise((r) => member.once('open', r))
    member.on('message', (d) => {
      const f = JSON.parse(String(d))
      if (f.type === 'roomgift') gifts.push(f)
    })
    member.send(JSON.stringify({ type: 'roomjoin', roomId: 'r1' }))
    await vi.waitFor(async () =>
      expect((await (await fetch(`${s.url}/__standin/ws/clients`)).json()).count).toBe(1),
    )

    const q = queueWith((td) => signer.signTipTypedData(ownAccount(), td, energyOf(td)))
    // The prices are 1, 2 and 3, tapped without waiting for each other. The queue has to sign them
    // as totals of 1, 3 and 6, in tap order.
    const outcomes = await Promise.all(['rose', 'beer', 'fire'].map((id, i) => q.tap({ id, price: i + 1 })))
    expect(outcomes.map((o) => o.ok)).toEqual([true, true, true])
    // The last answer reports 94 left after 6 spent, so the sender started with 100.
    expect(outcomes[2]).toEqual({ ok: true, available: '94' })
    expect((await accepted()).map((a) => a.cumulative)).toEqual(
      ['1', '3', '6'].map((n) => `${n}${'0'.repeat(18)}`),
    )
    // Room messages arrive over the socket independently of the send answers, so the check has to
    // poll.
    await vi.waitFor(() =>
      expect(gifts.map((g) => (g.gift as { id: string }).id)).toEqual(['rose', 'beer', 'fire']),
    )
    expect(gifts[0]).toMatchObject({ roomId: 'r1', from: sender.address, to: host.address, count: 1 })
    member.close()
  })

  it.each([
    ['the wallet itself', async () => ownAccount()],
    [
      'an external wallet',
      async () => {
        const account = { address: sender.key.address } as unknown as EvmAccount
        const request = async ({ params }: { method: string; params?: unknown }) => {
          // The typed data arrives as JSON text in the second parameter, after the address.
          const { types, ...rest } = JSON.parse((params as string[])[1] as string)
          // viem derives the domain type from the domain itself, so only the voucher's own types
          // are passed on.
          const { EIP712Domain: _d, ...own } = types
          return sender.key.signTypedData({ ...rest, types: own })
        }
        // The tag ties this account object to its provider, so the object returned must be the one
        // that was tagged.
        tagExternal(account, { provider: 'injected', name: 'Other', eip1193: { request } })
        return account
      },
    ],
    [
      "the in-app wallet's bridge",
      async () => {
        ;(globalThis as { vantloWallet?: unknown }).vantloWallet = {
          // The bridge takes the typed data as text and answers with an object holding the
          // signature, not with the bare string.
          signGiftTip: async ({ typedData }: { typedData: string }) => ({
            signature: await sender.key.signTypedData(JSON.parse(typedData)),
          }),
        }
        return { address: sender.key.address } as unknown as EvmAccount
      },
    ],
  ])('accepts a voucher signed by %s', async (_, make) => {
    const account = await make()
    const q = queueWith((td) => signer.signTipTypedData(account, td, energyOf(td)))
    expect(await q.tap({ id: 'rose', price: 1 })).toMatchObject({ ok: true })
    // Removes the global bridge so that later tests do not find it.
    delete (globalThis as { vantloWallet?: unknown }).vantloWallet
  })

  it('refuses a voucher signed by another key, and a cumulative not above the confirmed total', async () => {
    const other = privateKeyToAccount(generatePrivateKey())
    // The signature itself is well formed, but the recovered signer is a key the sender never
    // linked.
    const forged = queueWith((td) => other.signTypedData(td as never))
    expect(await forged.tap({ id: 'rose', price: 1 })).toMatchObject({ ok: false, reason: 'bad_signature' })

    const q = queueWith((td) => sender.key.signTypedData(td as never))
    await q.tap({ id: 'fire', price: 3 })
    const prep = await calls.prepareEnergyTip(room, host.address)
    // The gift of 3 is confirmed, so the next voucher has to start from 3 with 18 decimals.
    expect(prep.base).toBe(`3${'0'.repeat(18)}`)
    // Builds a voucher by hand for a total of 2, below the confirmed 3, and sends it without the
    // queue, which would have added to the base. The refusal returns the current base.
    const td = buildTipTypedData(prep.domain, tipFieldsOf(prep, 2n * 10n ** 18n))
    const again = await calls.sendEnergyTip({
      room,
      device: calls.giftDeviceId,
      to: host.address,
      gift: 'rose',
      tip: td.message,
      sig: await sender.key.signTypedData(td as never),
    })
    expect(again).toEqual({ ok: false, reason: 'stale', base: `3${'0'.repeat(18)}` })
  })

  it('after another device raised the total, asks and signs on top of the new total', async () => {
    const ask = vi.fn(async () => true)
    const q = queueWith((td) => sender.key.signTypedData(td as never), ask)
    // The total stands 10 higher than this queue has signed, so a gift of 1 is booked as 10 + 1 =
    // 11 after a single question.
    await control('energy', { staleRaise: 10 })
    expect(await q.tap({ id: 'rose', price: 1 })).toMatchObject({ ok: true })
    expect(ask).toHaveBeenCalledTimes(1)
    expect((await accepted()).map((a) => a.cumulative)).toEqual([`11${'0'.repeat(18)}`])
  })

  it.each([
    ['a fee change twice', { badFee: 2 }, 'bad_fee'],
    ['too little energy', { insufficient: true }, 'insufficient'],
  ])('ends a gift refused for %s', async (_, sw, reason) => {
    await control('energy', sw)
    const q = queueWith((td) => sender.key.signTypedData(td as never))
    expect(await q.tap({ id: 'rose', price: 1 })).toMatchObject({ ok: false, reason })
    // A refused gift must leave no voucher booked, whatever the reason.
    expect(await accepted()).toEqual([])
  })
})
