import 'fake-indexeddb/auto'
import { ed25519 } from '@noble/curves/ed25519.js'
import { base58 } from '@scure/base'
import { type Address, verifyMessage } from 'viem'
import { recoverAuthorizationAddress } from 'viem/utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { finishTronTransaction } from '../chains/tron/tronSign'
import { buildTronTransfer } from '../chains/tron/tronTx'
import { dumpStorage, openPage, seedSlots } from '../test/useWalletPage.testkit'
import { delegateGuardedAccount } from './custody/keyring/openedKeys'
import { btcAddressOf, btcWif } from './custody/keys/btcKey'
import { btcKeyFor } from './custody/keys/chainKeys'
import { solanaFromEvmKey } from './custody/keys/crossDerive'
import { evmAccountFromKey, evmKeyFromMnemonic } from './custody/keys/evmKey'
import { encodeSolanaSecret, solanaKeypairFromMnemonic } from './custody/keys/solanaKey'
import type { DmCipher, EvmAccount, SolanaSigner, TronSigner } from './custody/signers/signers'
import { sealVault } from './custody/vault/vault'

// Real key stretching: several full-cost derivations per test, which a busy machine slows many times over.
vi.setConfig({ testTimeout: 180_000 })

const checkImport = vi.hoisted(() => vi.fn(async () => {}))
vi.mock('./custody/keyring/pairRegistration', async (orig) => ({
  ...(await orig<typeof import('./custody/keyring/pairRegistration')>()),
  checkImport,
}))

// The phone's dApp browser lives only in the iOS shell; the web edition must never reach for it.
const dapp = vi.hoisted(() => [] as string[])
vi.mock('./dappBrowser', async (orig) => ({
  ...(await orig<typeof import('./dappBrowser')>()),
  discardDappBrowser: async () => void dapp.push('discard'),
  forgetDappAccounts: async (accounts: string[]) => void dapp.push(`forget ${accounts.join(',')}`),
}))

const PHRASE = 'legal winner thank year wave sausage worth useful legal winner thank yellow'
const PASSWORD = 'correct horse 1'
const DELEGATE = '0x63c0c19a282a1B52b07dD5a65b58948A07DAE32B' as Address
const SIGNERS = ['wallet', 'evmAccount', 'tron', 'dm', 'btc'] as const
const ALL_SIGNERS = SIGNERS

beforeEach(() => {
  localStorage.clear()
  sessionStorage.clear()
  checkImport.mockClear()
})

describe('wallet store on the web edition', () => {
  it('a removal and a switch leave the dApp browser alone', async () => {
    seedSlots('default', [
      { id: 'default', address: 'SolA111', evmAddress: '0xAaAa' },
      { id: 'slotbbb', address: 'SolB222', evmAddress: '0xBbBb' },
      { id: 'slotccc', address: 'SolC333', evmAddress: '0xCcCc' },
    ])
    dapp.length = 0
    const { useWallet, reloads, slots } = await openPage()
    await useWallet.getState().removeWallet('slotbbb')
    expect(slots.listSlots().map((s) => s.id)).toEqual(['default', 'slotccc'])
    await useWallet.getState().switchWallet('slotccc')
    expect(reloads).toEqual(['/'])
    expect(dapp).toEqual([])
  })

  it('holds the signers only while unlocked and keeps the addresses when locked', async () => {
    const { useWallet, isWalletConnected, slots } = await openPage()
    const words = await useWallet.getState().createWallet(PASSWORD)
    expect(words.split(' ')).toHaveLength(12)
    const s = useWallet.getState()
    expect(s.keysUnlocked).toBe(true)
    for (const k of SIGNERS) expect(s[k], k).not.toBeNull()
    expect(s.btcAddress).toBe(btcAddressOf(btcKeyFor(evmKeyFromMnemonic(words), words)))
    expect(s.btc?.address).toBe(s.btcAddress)
    expect(s.address).toBe(solanaKeypairFromMnemonic(words).address)
    expect(s.evmAddress).toBe(evmAccountFromKey(evmKeyFromMnemonic(words)).address)
    expect(slots.findSlot('default')).toMatchObject({ address: s.address, evmAddress: s.evmAddress })

    useWallet.getState().lock()
    const locked = useWallet.getState()
    expect(locked.keysUnlocked).toBe(false)
    for (const k of ALL_SIGNERS) expect(locked[k], k).toBeNull()
    expect(isWalletConnected(locked)).toBe(false)
    expect([locked.address, locked.evmAddress, locked.btcAddress, locked.tronAddress]).toEqual([
      s.address,
      s.evmAddress,
      s.btcAddress,
      s.tronAddress,
    ])

    await expect(useWallet.getState().unlock('wrong')).rejects.toThrow('密码错误')
    expect(useWallet.getState().wallet).toBeNull()
    await useWallet.getState().unlock(PASSWORD)
    expect(isWalletConnected(useWallet.getState())).toBe(true)
  })

  it('signs with its own keys while unlocked and refuses a delegation to a foreign contract', async () => {
    const { useWallet } = await openPage()
    await useWallet.getState().importMnemonic(PHRASE, PASSWORD)
    const { wallet, evmAccount, tron, dm, address, evmAddress, tronAddress } = useWallet.getState()
    const bytes = new TextEncoder().encode('登录 Vantlo')
    const sig = await (wallet as SolanaSigner).signMessage(bytes)
    expect(ed25519.verify(sig, bytes, base58.decode(address as string))).toBe(true)
    expect(ed25519.verify(sig, new TextEncoder().encode('别的'), base58.decode(address as string))).toBe(
      false,
    )

    const evm = evmAccount as EvmAccount
    const signature = await evm.signMessage({ message: 'hello' })
    expect(await verifyMessage({ address: evmAddress as Address, message: 'hello', signature })).toBe(true)
    const foreign = '0x000000000000000000000000000000000000dEaD'
    await expect(evm.signAuthorization({ address: foreign, chainId: 1, nonce: 0 })).rejects.toThrow(
      '不支持这项授权',
    )

    const { rawHex } = buildTronTransfer(
      { kind: 'trx', from: tronAddress as string, to: 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t', amount: 1n },
      { id: `0000000003a1b2c3${'5c'.repeat(24)}`, number: 61_000_003, timestamp: Date.now() },
    )
    const tronSig = await (tron as TronSigner).signTransaction(rawHex)
    expect(() => finishTronTransaction(rawHex, tronSig, tronAddress as string)).not.toThrow()

    const cipher = dm as DmCipher
    expect(await cipher.decrypt(await cipher.encrypt('你好', await cipher.publicKey()))).toBe('你好')
  })

  it.each([
    ['the configured delegate', DELEGATE, null],
    ['another contract', '0x000000000000000000000000000000000000dEaD', '不支持这项授权'],
    ['a contract given as contractAddress', undefined, '不支持这项授权'],
  ] as const)(
    'the in-memory EVM account authorises %s only when it is the delegate',
    async (_n, to, error) => {
      const raw = evmAccountFromKey(evmKeyFromMnemonic(PHRASE))
      const account = delegateGuardedAccount(raw, DELEGATE)
      const request =
        to === undefined
          ? { contractAddress: '0x000000000000000000000000000000000000bEEF' as Address, chainId: 1, nonce: 0 }
          : { address: to as Address, chainId: 56, nonce: 3 }
      if (error) {
        await expect(account.signAuthorization(request)).rejects.toThrow(error)
        return
      }
      const auth = await account.signAuthorization(request)
      expect(await recoverAuthorizationAddress({ authorization: auth })).toBe(raw.address)
      expect(auth.address).toBe(DELEGATE)
    },
  )

  it('leaves no mnemonic, hex key or base58 secret in local, session or indexed storage', async () => {
    const { useWallet } = await openPage()
    const words = await useWallet.getState().createWallet(PASSWORD)
    useWallet.getState().lock()
    await useWallet.getState().unlock(PASSWORD)
    useWallet.getState().lock()
    const dump = await dumpStorage()
    expect(dump).toContain(useWallet.getState().address as string)

    const list = words.split(' ')
    for (let i = 0; i + 1 < list.length; i++) {
      expect(dump).not.toMatch(new RegExp(`${list[i]}\\W{1,3}${list[i + 1]}`))
    }
    const evmKey = evmKeyFromMnemonic(words)
    expect(dump.toLowerCase()).not.toContain(evmKey.slice(2))
    expect(dump).not.toContain(encodeSolanaSecret(solanaKeypairFromMnemonic(words)))
    expect(dump).not.toMatch(/[0-9a-fA-F]{64}/)
    expect(dump.toLowerCase()).not.toContain(Buffer.from(btcKeyFor(evmKey, words)).toString('hex'))
  })

  it('unlocks before the Bitcoin and TRON keys are derived, and whoever needs one meanwhile still gets it', async () => {
    const kp = solanaKeypairFromMnemonic(PHRASE)
    const sealed = await sealVault(kp, evmKeyFromMnemonic(PHRASE), PASSWORD, PHRASE)
    localStorage.setItem('Vantlo.wallet', JSON.stringify({ state: { vault: sealed }, version: 0 }))
    const { useWallet } = await openPage()
    await useWallet.getState().unlock(PASSWORD)
    const early = useWallet.getState()
    expect(early.keysUnlocked).toBe(true)
    expect([early.btc?.address, early.tron?.address]).toEqual([sealed.btcAddress, sealed.tronAddress])
    // Asked for before the keys are in: the signature and the exported key wait for them.
    const { rawHex } = buildTronTransfer(
      { kind: 'trx', from: sealed.tronAddress, to: 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t', amount: 1n },
      { id: `0000000003a1b2c3${'5c'.repeat(24)}`, number: 61_000_003, timestamp: Date.now() },
    )
    const [tronSig, wif] = await Promise.all([
      (early.tron as TronSigner).signTransaction(rawHex),
      useWallet.getState().revealBtcWif(PASSWORD),
    ])
    expect(() => finishTronTransaction(rawHex, tronSig, sealed.tronAddress)).not.toThrow()
    expect(wif).toBe(btcWif(btcKeyFor(evmKeyFromMnemonic(PHRASE), PHRASE)))
    // Once derived, the keys' own signers replace the waiting ones.
    await vi.waitFor(() => expect(useWallet.getState().btc).not.toBe(early.btc))
    expect(useWallet.getState().btc?.address).toBe(sealed.btcAddress)
  })

  it('a lock before the Bitcoin and TRON keys are derived leaves none of them held', async () => {
    const { useWallet } = await openPage()
    await useWallet.getState().importMnemonic(PHRASE, PASSWORD)
    useWallet.getState().lock()
    await new Promise((r) => setTimeout(r, 600))
    const s = useWallet.getState()
    expect([s.keysUnlocked, s.btc, s.tron, s.wallet]).toEqual([false, null, null, null])
  })

  it('unlock replaces an older record by its version-2 upgrade with the old creation time', async () => {
    const kp = solanaKeypairFromMnemonic(PHRASE)
    const sealed = await sealVault(kp, evmKeyFromMnemonic(PHRASE), PASSWORD, PHRASE)
    const { evmSecret: _e, btcAddress: _b, tronAddress: _t, ...old } = sealed
    const older = { ...old, version: 1, createdAt: 1234 }
    localStorage.setItem('Vantlo.wallet', JSON.stringify({ state: { vault: older }, version: 0 }))

    const { useWallet } = await openPage()
    expect(useWallet.getState()).toMatchObject({ address: kp.address, keysUnlocked: false })
    await useWallet.getState().unlock(PASSWORD)
    const stored = JSON.parse(localStorage.getItem('Vantlo.wallet') as string).state.vault
    expect(stored).toMatchObject({
      version: 2,
      publicKey: kp.address,
      evmAddress: sealed.evmAddress,
      btcAddress: sealed.btcAddress,
      tronAddress: sealed.tronAddress,
      createdAt: 1234,
    })
    expect(stored.evmSecret).toBeTruthy()
    expect(useWallet.getState().pairOrigin).toBe('mnemonic')
  })

  it.each([
    ['one changed digit', (a: string) => a.slice(0, -1) + (a.at(-1) === '0' ? '1' : '0'), null],
    ['another well-formed address', () => '0x52908400098527886E0F7030069857D2E4169EE7', 'shown'],
  ])('a stored evmAddress with %s is never shown once unlocked', async (_, edit, whileLocked) => {
    const kp = solanaKeypairFromMnemonic(PHRASE)
    const sealed = await sealVault(kp, evmKeyFromMnemonic(PHRASE), PASSWORD, PHRASE)
    const tampered = { ...sealed, evmAddress: edit(sealed.evmAddress) }
    localStorage.setItem('Vantlo.wallet', JSON.stringify({ state: { vault: tampered }, version: 0 }))

    const { useWallet } = await openPage()
    // A copy that breaks its checksum is hidden while locked; a well-formed one cannot be told apart.
    expect(useWallet.getState().evmAddress).toBe(whileLocked ? tampered.evmAddress : null)
    await useWallet.getState().unlock(PASSWORD)
    const s = useWallet.getState()
    expect(s.evmAddress).toBe(sealed.evmAddress)
    expect(s.evmAccount?.address).toBe(sealed.evmAddress)
    const stored = JSON.parse(localStorage.getItem('Vantlo.wallet') as string).state.vault
    expect(stored.evmAddress).toBe(sealed.evmAddress)
  })

  const evmKey = evmKeyFromMnemonic(PHRASE)
  const kp = solanaKeypairFromMnemonic(PHRASE)
  it.each([
    ['the mnemonic', (w: Store) => w.importMnemonic(`  ${PHRASE.toUpperCase()} `, PASSWORD)],
    ['its EVM key', (w: Store) => w.importSecret(evmKey.toUpperCase().replace('0X', ''), PASSWORD)],
    [
      'its Solana key',
      (w: Store) => w.importSecret(encodeSolanaSecret(kp), PASSWORD, { pairSecret: evmKey }),
    ],
  ])('refuses %s of a wallet kept in another slot before any request', async (_name, run) => {
    seedSlots('default', [
      { id: 'default' },
      { id: 'other1', address: kp.address, evmAddress: evmAccountFromKey(evmKey).address },
    ])
    const fetchSpy = vi.spyOn(globalThis, 'fetch')
    const { useWallet } = await openPage()
    await expect(run(useWallet.getState())).rejects.toThrow(
      '这个钱包已经在这台手机上了，在钱包列表里切换就行',
    )
    expect(checkImport).not.toHaveBeenCalled()
    expect(fetchSpy).not.toHaveBeenCalled()
    expect(useWallet.getState().vault).toBeNull()
  })

  it.each([
    ['text that is no key', 'not a key', undefined, '私钥格式不对。请粘贴 EVM 私钥（0x 开头）或 Solana 私钥'],
    ['two EVM keys', evmKey, evmKey.replace('0x', ''), '请分别填一把 EVM 私钥和一把 Solana 私钥'],
    ['an EVM key with a broken pair', evmKey, 'zz', '请分别填一把 EVM 私钥和一把 Solana 私钥'],
  ])('refuses %s', async (_name, secret, pairSecret, message) => {
    const { useWallet } = await openPage()
    const opts = pairSecret === undefined ? {} : { pairSecret }
    await expect(useWallet.getState().importSecret(secret, PASSWORD, opts)).rejects.toThrow(message)
    expect(checkImport).not.toHaveBeenCalled()
  })

  it('a mnemonic import with an earlier key imports that key; its reveals give the stored keys', async () => {
    const { useWallet } = await openPage()
    await useWallet.getState().importMnemonic(PHRASE, PASSWORD, { original: { kind: 'evm', secret: evmKey } })
    const s = useWallet.getState()
    expect(s.address).toBe(solanaFromEvmKey(evmKey).address)
    expect(s.pairOrigin).toBe('evm')
    expect(checkImport).toHaveBeenCalledWith(expect.anything(), evmKey, 'evm', 'evm', false)

    const keys = await s.revealKeys(PASSWORD)
    expect(keys.evm).toBe(evmKey)
    expect(keys.sol).toBe(encodeSolanaSecret(solanaFromEvmKey(evmKey)))
    expect(keys.btc).toBe(await s.revealBtcWif(PASSWORD))
    expect(await s.revealMnemonic(PASSWORD)).toBeNull()
    await expect(s.revealSecret('wrong')).rejects.toThrow('密码错误')
  })
})

type Store = ReturnType<typeof import('./useWallet')['useWallet']['getState']>
