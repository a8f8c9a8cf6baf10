import { beforeEach, describe, expect, it, vi } from 'vitest'
import { openPage, seedSlots } from './useWalletTestPage'

const shell = await vi.hoisted(async () =>
  (await import('../native/fakeShell')).installFakeShell({ platform: 'ios' }),
)

const PUBLIC = { publicKey: 'SolI111', evmAddress: '0xIiIi', btcAddress: 'bc1qios', tronAddress: 'TIos' }
const state = (unlocked: boolean) => ({
  vault: JSON.stringify(PUBLIC),
  address: PUBLIC.publicKey,
  evmAddress: PUBLIC.evmAddress,
  btcAddress: PUBLIC.btcAddress,
  tronAddress: PUBLIC.tronAddress,
  unlocked,
  origin: 'mnemonic',
})
const SIGNERS = ['wallet', 'evmAccount', 'btc', 'tron', 'dm'] as const

beforeEach(() => {
  localStorage.clear()
  shell.clearCalls()
  shell.answer('Vault.listSlots', { slots: [] })
  shell.answer('Vault.load', state(false))
  shell.answer('Vault.create', state(true))
  shell.answer('Vault.unlock', state(true))
})

describe('wallet store on iOS', () => {
  it('creates through the keyring: no words in the web view, unlocked by the plugin result', async () => {
    const { useWallet } = await openPage()
    expect(await useWallet.getState().createWallet('pw')).toBe('')
    const s = useWallet.getState()
    expect(shell.callsOf('Vault.create')).toEqual([{ password: 'pw' }])
    expect(s).toMatchObject({
      keysUnlocked: true,
      address: PUBLIC.publicKey,
      pairOrigin: 'mnemonic',
      vault: PUBLIC,
    })
    for (const k of SIGNERS) expect(s[k], k).not.toBeNull()
    expect(JSON.parse(localStorage.getItem('Vantlo.wallet') as string).state.vault).toEqual(PUBLIC)
  })

  it('selects the slot and loads the record at start; the locked event locks only unlocked keys', async () => {
    seedSlots('default', [{ id: 'default', address: PUBLIC.publicKey, evmAddress: PUBLIC.evmAddress }])
    localStorage.setItem('Vantlo.wallet', JSON.stringify({ state: { vault: PUBLIC }, version: 0 }))
    const { useWallet } = await openPage()
    await vi.waitFor(() => expect(useWallet.getState().btc).not.toBeNull())
    expect(shell.calls.filter((c) => c.plugin === 'Vault').map((c) => c.method)).toEqual(
      expect.arrayContaining(['selectSlot', 'load']),
    )
    expect(shell.callsOf('Vault.load')).toEqual([{ vault: JSON.stringify(PUBLIC) }])
    for (const k of SIGNERS) expect(useWallet.getState()[k], k).not.toBeNull()
    expect(useWallet.getState().keysUnlocked).toBe(false)

    shell.emit('Vault', 'locked')
    expect(shell.callsOf('Vault.lock')).toHaveLength(0)
    await useWallet.getState().unlock('pw')
    expect(useWallet.getState().keysUnlocked).toBe(true)
    shell.emit('Vault', 'locked')
    expect(useWallet.getState().keysUnlocked).toBe(false)
    expect(shell.callsOf('Vault.lock')).toHaveLength(1)
  })

  it('refuses reveals in the web view after the record checks, and shows secrets on the device', async () => {
    localStorage.setItem('Vantlo.wallet', JSON.stringify({ state: { vault: PUBLIC }, version: 0 }))
    shell.answer('Vault.exportMnemonic', { shown: true })
    shell.answer('Vault.exportKeys', { shown: true, timing: {} })
    const { useWallet } = await openPage()
    const w = useWallet.getState()
    expect(await w.revealMnemonic('pw')).toBeNull()
    await expect(w.revealEvmKey('pw')).rejects.toThrow('没有 EVM 私钥')
    await expect(w.revealSecret('pw')).rejects.toThrow('操作未成功，请稍后再试。')
    expect(await w.revealOnDevice('mnemonic')).toBe(true)
    expect(await w.revealOnDevice('keys')).toBe(true)
    expect(shell.callsOf('Vault.exportKeys')).toHaveLength(1)
  })

  it('removes another slot through the keyring in the interface language', async () => {
    seedSlots('default', [
      { id: 'default', address: PUBLIC.publicKey },
      { id: 'slotbbb', address: 'SolB222', evmAddress: '0xBbBb' },
    ])
    const { useWallet, slots } = await openPage()
    await useWallet.getState().removeWallet('slotbbb')
    expect(shell.callsOf('Vault.removeSlot')).toEqual([{ slot: 'slotbbb', lang: 'zh-Hans' }])
    expect(slots.listSlots().map((s) => s.id)).toEqual(['default'])
  })
})
