// @vitest-environment node
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts'
import { beforeEach, describe, expect, it } from 'vitest'
import { withStandin } from '../../test/withStandin'

// The stand-in's settings records, profile and devices through real app tokens.

const s = withStandin()

/**
 * Goes through the wallet sign-in: ask for a challenge, sign its message, trade the signature for
 * an app token. Calling it twice with one key gives two tokens for the same wallet, which the
 * devices test relies on; with no key each call is a new wallet.
 */
async function signIn(key = generatePrivateKey()) {
  const account = privateKeyToAccount(key)
  const post = async (path: string, body: unknown) =>
    (await fetch(`${s.url}/agent-host/_entry/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    }).then((r) => r.json())) as { message: string; appToken: { token: string } }
  const ch = await post('app-challenge', { address: account.address })
  const signature = await account.signMessage({ message: ch.message })
  const token = (await post('app-verify', { message: ch.message, signature, surface: 'app' })).appToken.token
  // The first eight hex digits of the lowercased address after `0x`: 0xABCDEF1234… becomes
  // `ag_abcdef12`.
  const agentId = `ag_${account.address.toLowerCase().slice(2, 10)}`
  const call = async (method: string, path: string, body?: unknown) => {
    const res = await fetch(`${s.url}/agent-host/app${path}`, {
      method,
      headers: {
        authorization: `Bearer ${token}`,
        'x-zerith-agent': agentId,
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    })
    // Read as text first, because an empty answer would make `JSON.parse` throw; such a call gets
    // an undefined body.
    const text = await res.text()
    return { status: res.status, body: text ? JSON.parse(text) : undefined }
  }
  return { call, address: account.address }
}

beforeEach(() => s.reset())

/**
 * Only the first eight bytes are compared, so these twelve pass as a PNG. Adding 196,608 bytes
 * keeps that start intact and gives 196,620, so that row can fail on size alone.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13])
const dataUrl = (type: string, bytes: Buffer) => `data:image/${type};base64,${bytes.toString('base64')}`

describe('profile', () => {
  it.each([
    ['a PNG', dataUrl('png', PNG), 200, undefined],
    [
      'an SVG named PNG',
      dataUrl('png', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>')),
      400,
      'invalid_image',
    ],
    ['a JPEG named WebP', dataUrl('webp', Buffer.from([0xff, 0xd8, 0xff, 0xe0])), 400, 'invalid_image'],
    [
      'a picture over the limit',
      dataUrl('png', Buffer.concat([PNG, Buffer.alloc(196_608)])),
      413,
      'image_too_large',
    ],
  ])('%s', async (_n, url, status, error) => {
    const { call } = await signIn()
    const res = await call('PUT', '/agent-profile', { name: '小月', look: { kind: 'image', dataUrl: url } })
    expect([res.status, res.body.error]).toEqual([status, error])
    // Read back in a second call to show that a refused picture left the stored look alone.
    const kept = (await call('GET', '/agent-profile')).body.profile
    expect(kept.look.kind).toBe(status === 200 ? 'image' : 'preset')
  })

  it('refuses a bad name and keeps the look when none is sent', async () => {
    const { call } = await signIn()
    expect((await call('PUT', '/agent-profile', { name: 'a<b' })).body.error).toBe('invalid_name')
    // Runs of whitespace shrink to one space before the ends are trimmed, so the two inner spaces
    // become one.
    const ok = await call('PUT', '/agent-profile', { name: '  新  名 ' })
    expect(ok.body.profile).toEqual({ name: '新 名', look: { kind: 'preset', key: 'crescent' } })
  })
})

describe('devices', () => {
  it('lists each token as a device and lets only its own wallet sign one out', async () => {
    const key = generatePrivateKey()
    const phone = await signIn(key)
    const laptop = await signIn(key)
    const stranger = await signIn()
    // A token joins the list only when a devices route sees it. Without this call the phone would
    // find only itself.
    await laptop.call('GET', '/_devices')
    const list = (await phone.call('GET', '/_devices')).body.devices as { id: string; current: boolean }[]
    // The order is that of first sight: laptop, then phone, and the phone is asking.
    expect(list.map((d) => d.current)).toEqual([false, true])
    const other = list.find((d) => !d.current)?.id as string

    // The stranger's own list lacks this id, so it gets the answer for an unknown device, and the
    // laptop stays signed in.
    expect((await stranger.call('DELETE', `/_devices/${other}`)).status).toBe(404)
    expect((await laptop.call('GET', '/_devices')).status).toBe(200)
    expect((await phone.call('DELETE', `/_devices/${other}`)).status).toBeLessThan(300)
    // Removing the device also revoked its token, so the laptop is turned away and cannot list
    // itself again.
    expect((await laptop.call('GET', '/_devices')).status).toBe(401)
    expect((await phone.call('GET', '/_devices')).body.devices).toHaveLength(1)
  })
})

describe('switches and model route', () => {
  it('saves what it is given and refuses what it cannot take', async () => {
    const { call } = await signIn()
    // The text 'yes' is truthy but not a boolean, and only booleans are taken.
    expect((await call('PUT', '/trading/intel/switch', { enabled: 'yes' })).status).toBe(400)
    expect((await call('PUT', '/trading/intel/switch', { enabled: false })).body).toEqual({
      enabled: false,
      locked: false,
    })
    // A route must be one of the ids in the model record.
    expect((await call('PUT', '/model-settings', { route: 'nope' })).status).toBe(400)
    expect((await call('PUT', '/model-settings', { route: 'deep' })).body.route).toBe('deep')
    expect((await call('PUT', '/notifications/mail-follow-up', { enabled: true })).body.enabled).toBe(true)
  })
})
