// @vitest-environment node
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts'
import { beforeAll, describe, expect, it } from 'vitest'
import { withStandin } from '../../../test/withStandin'
import { ownersAgentApi } from '../../test/agentStandinClient'
import type { VaultApi } from './vaultApi'
import { decryptVaultExport, hexToBytes, itemKeyFrom } from './vaultKeys'

// The vault client against the stand-in: challenges bound to the owner's signature and to their
// action, held items that only their own item key opens, and real locked files.

const s = withStandin()
let vx: VaultApi
const owner = privateKeyToAccount(generatePrivateKey())
const stranger = privateKeyToAccount(generatePrivateKey())

beforeAll(async () => {
  // the client's module graph reaches the wallet store, which reads local storage as it loads
  const kept = new Map<string, string>()
  globalThis.localStorage ??= {
    getItem: (k: string) => kept.get(k) ?? null,
    setItem: (k: string, v: string) => void kept.set(k, v),
    removeItem: (k: string) => void kept.delete(k),
  } as Storage
  const { vaultApi } = await import('./vaultApi')
  vx = vaultApi(await ownersAgentApi(s.url, owner))
})

const codeOf = (p: Promise<unknown>) =>
  p.then(
    () => 'ok',
    (e: { code?: string }) => e.code,
  )

describe('vault stand-in', () => {
  it('reveals only for a fresh challenge of that action signed by the owner', async () => {
    const sign = async (action: 'reveal' | 'take', by = owner) => {
      const c = await vx.challenge(action, ['cred:github.com'])
      return { challengeId: c.challengeId, signature: await by.signMessage({ message: c.message }) }
    }
    expect(await codeOf(vx.reveal({ ...(await sign('reveal', stranger)), item: 'cred:github.com' }))).toBe(
      'invalid_signature',
    )
    expect(await codeOf(vx.reveal({ ...(await sign('take')), item: 'cred:github.com' }))).toBe(
      'invalid_challenge',
    )
    const good = await sign('reveal')
    expect((await vx.reveal({ ...good, item: 'cred:github.com' })).fields).toEqual({ password: 'gh-pass-1' })
    expect(await codeOf(vx.reveal({ ...good, item: 'cred:github.com' }))).toBe('invalid_challenge')
  })

  it('seals a held item under its key: another key is wrong, its own opens it back to custody', async () => {
    const keyMessage = await vx.keyMessage()
    const key = await itemKeyFrom(
      hexToBytes(await owner.signMessage({ message: keyMessage })),
      'cred:github.com',
    )
    await vx.setMode({ item: 'cred:github.com', mode: 'held', key, method: 'wallet', keyMessage })
    const other = await itemKeyFrom(
      hexToBytes(await stranger.signMessage({ message: keyMessage })),
      'cred:github.com',
    )
    expect(await codeOf(vx.setMode({ item: 'cred:github.com', mode: 'custody', key: other }))).toBe(
      'wrong_key',
    )
    expect((await vx.setMode({ item: 'cred:github.com', mode: 'custody', key })).item.mode).toBe('custody')
  })

  it('exports a file that opens with its password and holds the secrets', async () => {
    const c = await vx.challenge('export', [])
    const signature = await owner.signMessage({ message: c.message })
    const { file } = await vx.exportAll({
      challengeId: c.challengeId,
      signature,
      typed: (await vx.load())?.exportConfirmation ?? '',
      passphrase: 'file-pass-123',
    })
    const opened = (await decryptVaultExport(file, 'file-pass-123')) as { items: { id: string }[] }
    expect(opened.items.map((i) => i.id)).toContain('cred:github.com')
    await expect(decryptVaultExport(file, 'file-pass-124')).rejects.toThrow()
  })
})
