// @vitest-environment node
import { base64 } from '@scure/base'
import {
  type Address,
  type Hex,
  hashMessage,
  hashTypedData,
  keccak256,
  type TransactionSerializable,
} from 'viem'
import { generatePrivateKey, privateKeyToAccount, sign } from 'viem/accounts'
import { hashAuthorization, recoverAuthorizationAddress } from 'viem/utils'
import { describe, expect, it, vi } from 'vitest'
import type { VaultSigningApi } from '../vault/vaultApi'
import { nativeEvmAccount } from './nativeEvmAccount'
import { typedDataJson } from './typedDataJson'

const DELEGATE = '0x63c0c19a282a1B52b07dD5a65b58948A07DAE32B' as Address
const OTHER = '0x000000000000000000000000000000000000dEaD' as Address

/**
 * The amount is far above 2^53, so passing it through a JavaScript number would change its digits
 * and the test of the JSON text would notice.
 */
const typedData = {
  domain: { name: 'Orders', chainId: 1, verifyingContract: OTHER },
  types: {
    Order: [
      { name: 'amount', type: 'uint256' },
      { name: 'owner', type: 'address' },
    ],
  },
  primaryType: 'Order',
  message: { amount: 12345678901234567890123n, owner: OTHER },
} as const

/** A keyring answering as the plugin does, signing with `key` (v as 27/28). */
function keyring(key: Hex, typedDatas: readonly object[] = [typedData]) {
  // Gives r, s and v as one 65-byte hex string, the form that the account has to split.
  const sig = (hash: Hex) => sign({ hash, privateKey: key, to: 'hex' })
  // Several answers ignore the request on purpose. Typed data is signed from the fixed sample, the
  // authorisation is for `DELEGATE`, since the request carries no contract, and the batch returns
  // one signature per entry of `typedDatas`, however many were asked for.
  const api = {
    signSolana: vi.fn(),
    signSolanaBatch: vi.fn(),
    signBtc: vi.fn(),
    signTron: vi.fn(),
    signEvmMessage: vi.fn(async ({ message }: { message: string }) => ({
      signature: await sig(hashMessage({ raw: base64.decode(message) })),
    })),
    signEvmTypedData: vi.fn(async (_o: { typedData: string; lang: string }) => ({
      signature: await sig(hashTypedData(typedData)),
    })),
    signEvmTransaction: vi.fn(async ({ tx }: { tx: string }) => ({
      signature: await sig(keccak256(tx as Hex)),
    })),
    signAuthorization7702: vi.fn(async ({ chainId, nonce }: { chainId: string; nonce: string }) => ({
      signature: await sig(
        hashAuthorization({ address: DELEGATE, chainId: Number(chainId), nonce: Number(nonce) }),
      ),
    })),
    signEvmTypedDataBatch: vi.fn(async () => ({
      signatures: await Promise.all(typedDatas.map((d) => sig(hashTypedData(d as typeof typedData)))),
    })),
  }
  // The intersection keeps the mock types, so tests can read recorded calls while the account sees
  // the plugin's interface.
  return api as typeof api & VaultSigningApi
}

const mine = generatePrivateKey()
const local = privateKeyToAccount(mine)
/**
 * Signatures by this key are well formed but recover to an address other than `local`.
 */
const foreign = generatePrivateKey()

/**
 * One sample per envelope, as each writes the signature differently. The legacy one folds the
 * chain id into v: for chain 56 that is 56 × 2 + 35 = 147, or 148 for the other parity.
 */
const transactions: [string, TransactionSerializable][] = [
  [
    'EIP-1559',
    {
      chainId: 8453,
      nonce: 7,
      to: OTHER,
      value: 10n ** 15n,
      gas: 21000n,
      maxFeePerGas: 3n * 10n ** 9n,
      maxPriorityFeePerGas: 10n ** 8n,
    },
  ],
  ['legacy with chain id', { chainId: 56, nonce: 0, to: OTHER, value: 1n, gas: 21000n, gasPrice: 10n ** 9n }],
  [
    'EIP-2930',
    { chainId: 1, nonce: 3, to: OTHER, gas: 50000n, gasPrice: 10n ** 9n, accessList: [], data: '0xa9059cbb' },
  ],
]

describe('nativeEvmAccount', () => {
  it.each(transactions)('signs a %s transaction exactly as the in-memory key does', async (_label, tx) => {
    const account = nativeEvmAccount(local.address, keyring(mine), { delegate: DELEGATE })
    // Comparing whole serialised transactions covers the fields, the parity and the envelope at
    // once; signatures are deterministic, so equal input gives equal bytes.
    expect(await account.signTransaction(tx)).toBe(await local.signTransaction(tx))
  })

  it('signs messages and typed data as the in-memory key does', async () => {
    const account = nativeEvmAccount(local.address, keyring(mine), { delegate: DELEGATE })
    // Covers the three forms a message can take: text, raw hex and raw bytes, each converted by
    // its own branch before it is encoded as base64.
    for (const message of ['hello', { raw: '0xdeadbeef' as Hex }, { raw: new Uint8Array([1, 2, 3]) }]) {
      expect(await account.signMessage({ message })).toBe(await local.signMessage({ message }))
    }
    expect(await account.signTypedData(typedData)).toBe(await local.signTypedData(typedData))
  })

  // Each row goes through a different method of the account, since each recovers the signer in its
  // own way. The authorisation has its own error text.
  it.each([
    [
      'a transaction',
      (a: ReturnType<typeof nativeEvmAccount>) => a.signTransaction(transactions[0]![1]),
      '签名验证未通过',
    ],
    [
      'a message',
      (a: ReturnType<typeof nativeEvmAccount>) => a.signMessage({ message: 'hi' }),
      '签名验证未通过',
    ],
    ['typed data', (a: ReturnType<typeof nativeEvmAccount>) => a.signTypedData(typedData), '签名验证未通过'],
    [
      'an authorisation',
      (a: ReturnType<typeof nativeEvmAccount>) =>
        a.signAuthorization({ address: DELEGATE, chainId: 1, nonce: 4 }),
      '授权签名验证未通过',
    ],
    [
      'a spot batch',
      (a: ReturnType<typeof nativeEvmAccount>) =>
        a.signSpotBatch!({ typedDatas: [typedData], appData: '', tokens: [], types: [], triggers: [] }),
      '签名验证未通过',
    ],
  ])('refuses %s signed by another key', async (_label, run, text) => {
    // The account claims `local`'s address while the keyring signs with the foreign key, so the
    // failure comes from the recovered address, not from a malformed signature.
    await expect(
      run(nativeEvmAccount(local.address, keyring(foreign), { delegate: DELEGATE })),
    ).rejects.toThrow(text)
  })

  it('authorises the configured delegate and the signature recovers to the account', async () => {
    const vault = keyring(mine)
    const account = nativeEvmAccount(local.address, vault, { delegate: DELEGATE })
    // The contract is given in lower case and as `contractAddress`: the delegate check ignores
    // case and accepts either field name.
    const auth = await account.signAuthorization({
      contractAddress: DELEGATE.toLowerCase() as Address,
      chainId: 56,
      nonce: 9,
    })
    // Chain id and nonce cross to the plugin as decimal text, and the contract is not among the
    // arguments.
    expect(vault.signAuthorization7702).toHaveBeenCalledWith({ chainId: '56', nonce: '9' })
    // The keyring answers with v as 27 or 28, and the account has to bring that down to 0 or 1.
    expect([0, 1]).toContain(auth.yParity)
    expect(await recoverAuthorizationAddress({ authorization: auth })).toBe(local.address)
  })

  // The second row asks for the usual delegate, but with null configured even that one is refused.
  it.each([
    ['another contract', OTHER, DELEGATE],
    ['no delegate configured', DELEGATE, null],
  ])('refuses an authorisation for %s before asking the keyring', async (_label, contract, delegate) => {
    const vault = keyring(mine)
    const account = nativeEvmAccount(local.address, vault, { delegate })
    await expect(account.signAuthorization({ address: contract, chainId: 1, nonce: 0 })).rejects.toThrow(
      '不支持这项授权',
    )
    // The error alone would not show when the refusal happened; this shows that no signature was
    // ever requested.
    expect(vault.signAuthorization7702).not.toHaveBeenCalled()
  })

  it('refuses a batch answer with a different number of signatures', async () => {
    // The keyring is set up to return one signature, while the request below holds two items.
    const account = nativeEvmAccount(local.address, keyring(mine, [typedData]), { delegate: DELEGATE })
    const request = { typedDatas: [typedData, typedData], appData: '0x', tokens: [], types: [], triggers: [] }
    // The single signature is genuine, so only the count check can reject this answer.
    await expect(account.signSpotBatch!(request)).rejects.toThrow('操作未成功，请稍后再试。')
  })

  it('passes typed data with big integers as decimal text and an empty domain when missing', async () => {
    const vault = keyring(mine)
    await nativeEvmAccount(local.address, vault, { delegate: DELEGATE }).signTypedData(typedData)
    // Reads the JSON text that was handed to the plugin, not the object given to the account.
    const sent = JSON.parse(vault.signEvmTypedData.mock.calls[0]![0].typedData)
    // All 23 digits survive because the value travels as a string.
    expect(sent.message.amount).toBe('12345678901234567890123')
    // Without the default, `JSON.stringify` would drop an undefined domain and the key would be
    // missing from the text.
    expect(JSON.parse(typedDataJson({ ...typedData, domain: undefined })).domain).toEqual({})
  })
})
