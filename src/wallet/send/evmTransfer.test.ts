/*
 * Sends real transfers through sendEvmToken to a local node and compares the resulting balances to
 * the last unit. The chain 56 RPC variable points straight at the node, and a token deployed once
 * at the start serves the ERC-20 cases. Node and token are shared, so balances and nonces carry
 * over between tests; each test reads the state first, sets it, or pays a fresh recipient.
 * Refusals are checked by their message and, where a transaction might have slipped out, by an
 * unchanged pending transaction count.
 */
import { encodeAbiParameters, erc20Abi, type Hex, keccak256, parseAbi } from 'viem'
import { privateKeyToAccount } from 'viem/accounts'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { compile, DEV_KEYS, type LocalEvm, startLocalEvm } from '../../../test/localEvm'
import { ZERO_ADDRESS } from '../../chains/chainIds'
import { getPublicClient } from '../../chains/evm/evmClients'
import type { TransferRequest } from '../../chains/transferTypes'
import type { Holding } from '../../holdings/portfolioTypes'
import { maxSendText, maxSendUnits } from '../../wallet-ui/send/sendAssets'
import type { EvmAccount } from '../custody/signers/signers'
import { activeSignersForTest } from '../custody/signers/useWalletKeys'
import { sendEvmToken } from './evmTransfer'

let node: LocalEvm
let token: Hex
const account = privateKeyToAccount(DEV_KEYS[0] as Hex) as EvmAccount
/**
 * Minting from a separate account leaves the sender's nonce alone, which the revert and refusal
 * tests count.
 */
const minter = privateKeyToAccount(DEV_KEYS[2] as Hex)
const mintAbi = parseAbi(['function mint(address to, uint256 value)'])

/** Sends as the given key, which custody signs with as the wallet's own. */
function sendFrom(who: EvmAccount, r: Parameters<typeof sendEvmToken>[0]) {
  // Set on each call because tests switch senders, and sendEvmToken takes its sender from custody,
  // not from an argument.
  activeSignersForTest({ evm: who })
  return sendEvmToken(r)
}

beforeAll(async () => {
  node = await startLocalEvm()
  vi.stubEnv('VITE_EVM_RPC_56', node.url)
  token = await node.deploy(compile('TestToken.sol').TestToken!, [18, false])
})

afterAll(async () => {
  vi.unstubAllEnvs()
  await node?.stop()
})

const client = () => getPublicClient(56)
const tokenBalance = (owner: Hex) =>
  client().readContract({ address: token, abi: erc20Abi, functionName: 'balanceOf', args: [owner] })
/**
 * Draws a key from 1 to 10^12, padded to 32 bytes. The + 1 keeps out zero, which is not a valid
 * private key.
 */
const fresh = () =>
  privateKeyToAccount(`0x${(Math.floor(Math.random() * 1e12) + 1).toString(16).padStart(64, '0')}`).address

async function mint(to: Hex, value: bigint) {
  const { createWalletClient, http } = await import('viem')
  const { bsc } = await import('viem/chains')
  const w = createWalletClient({ account: minter, chain: bsc, transport: http(node.url) })
  const hash = await w.writeContract({
    address: token,
    abi: mintAbi,
    functionName: 'mint',
    args: [to, value],
  })
  // Waits until the mint is mined, so a balance read afterwards includes it.
  await client().waitForTransactionReceipt({ hash })
}

/**
 * Defaults to one native coin for a new recipient on every call; over is spread last, so its
 * fields win.
 */
const req = (over: Partial<TransferRequest>): TransferRequest => ({
  chainId: 56,
  token: ZERO_ADDRESS,
  decimals: 18,
  amount: '1',
  to: fresh(),
  ...over,
})

describe('sendEvmToken on a local node', () => {
  it('moves the exact native amount, with 18 decimals whatever the holding says', async () => {
    const to = fresh()
    // The last digit is a single wei, which a JavaScript number would lose. With decimals: 8 taken
    // at its word, this amount would have too many decimals.
    const hash = await sendFrom(account, req({ to, amount: '1.000000000000000001', decimals: 8 }))
    expect(hash).toMatch(/^0x[0-9a-f]{64}$/)
    expect(await client().getBalance({ address: to })).toBe(10n ** 18n + 1n)
  })

  it('moves the exact ERC-20 amount', async () => {
    await mint(account.address, 5n * 10n ** 18n)
    const to = fresh()
    // Read after the mint, so the difference is the transfer alone; gas is paid in the native coin
    // and does not disturb it.
    const before = await tokenBalance(account.address)
    await sendFrom(account, req({ token, to, amount: '0.123456789012345678' }))
    expect(await tokenBalance(to)).toBe(123456789012345678n)
    expect(before - (await tokenBalance(account.address))).toBe(123456789012345678n)
  })

  it('sends exactly the balance when "最大" fills in an 18-decimal token', async () => {
    const holder = privateKeyToAccount(DEV_KEYS[1] as Hex) as EvmAccount
    // Tops the holder up to 123456789012345678901 units whatever it held before. That is 21
    // digits, more than a double can hold, so a detour through Number would show.
    const exact = 123456789012345678901n - (await tokenBalance(holder.address))
    await mint(holder.address, exact)
    const raw = await tokenBalance(holder.address)
    const holding: Holding = {
      chainId: 56,
      mint: token,
      units: raw,
      decimals: 18,
      symbol: 'TT',
      name: 'Test',
      priceUsd: 0,
      valueUsd: 0,
    }
    // Nothing is held back for a token, since its gas comes out of the native balance.
    expect(maxSendUnits(holding)).toBe(raw)
    const to = fresh()
    await sendFrom(holder, req({ token, to, amount: maxSendText(holding), capToBalance: true }))
    expect(await tokenBalance(to)).toBe(raw)
    expect(await tokenBalance(holder.address)).toBe(0n)
  })

  it('sends exactly the balance less the reserve when "最大" fills in 999,999,999,999,999,999 wei', async () => {
    const holder = privateKeyToAccount(`0x${'5e'.repeat(32)}`) as EvmAccount
    // One wei short of a whole coin: as a double this becomes 10^18, more than the account holds.
    const wei = 999_999_999_999_999_999n
    await node.rpc('hardhat_setBalance', [holder.address, `0x${wei.toString(16)}`])
    const coin: Holding = {
      chainId: 56,
      mint: ZERO_ADDRESS,
      units: wei,
      decimals: 18,
      symbol: 'BNB',
      name: 'BNB',
      priceUsd: 0,
      valueUsd: 0,
    }
    const to = fresh()
    await sendFrom(holder, req({ to, amount: maxSendText(coin) }))
    // 999,999,999,999,999,999 - 500,000,000,000,000 = 999,499,999,999,999,999 wei arrive; the fee
    // is paid from the part left behind.
    expect(await client().getBalance({ address: to })).toBe(wei - 5n * 10n ** 14n)
  })

  it('reports a transfer that reverts on chain as "链上交易执行失败"', async () => {
    await mint(account.address, 10n ** 18n)
    const before = await client().getTransactionCount({ address: account.address, blockTag: 'pending' })
    // With automatic mining off the transfer stays pending, which leaves time to change the
    // balance before its block.
    await node.rpc('evm_setAutomine', [false])
    try {
      const sent = sendFrom(account, req({ token, amount: '1' }))
      // Keeps an early rejection from counting as unhandled; the assertion below still sees it.
      sent.catch(() => undefined)
      await vi.waitFor(
        async () =>
          expect(await client().getTransactionCount({ address: account.address, blockTag: 'pending' })).toBe(
            before + 1,
          ),
        { interval: 50 },
      )
      // The balance goes away between the estimate and the block, so the mined transfer reverts.
      const slot = keccak256(
        encodeAbiParameters([{ type: 'address' }, { type: 'uint256' }], [account.address, 0n]),
      )
      // Solidity keeps a mapping entry at the hash of its key and the mapping's slot, here slot 0.
      // Writing a zero word leaves the account no tokens for a transfer of 10^18 units.
      await node.rpc('hardhat_setStorageAt', [token, slot, `0x${'0'.repeat(64)}`])
      await node.rpc('evm_mine')
      await expect(sent).rejects.toMatchObject({ name: 'TxFailedOnChain', message: '链上交易执行失败' })
    } finally {
      // The node is shared, so leaving automatic mining off would keep later sends waiting for a
      // block.
      await node.rpc('evm_setAutomine', [true])
    }
  })

  // Recipient and token are functions because token is only set in beforeAll, after this table has
  // been built.
  it.each([
    ['the zero address', () => ZERO_ADDRESS, () => token, '不能发送到零地址'],
    ['the token contract', () => token.toLowerCase(), () => token, '不能发送到代币合约地址'],
    [
      'a broken checksum',
      () => '0x8ba1f109551bD432803012645Ac136ddd64DBa72',
      () => token,
      '不是合法的 0x 地址',
    ],
    ['an amount with 19 decimals', fresh, () => ZERO_ADDRESS, '最多 18 位小数'],
  ])('refuses %s before anything is signed', async (_n, to, tk, message) => {
    // The pending count includes transactions not yet mined, so even one that was merely broadcast
    // would show.
    const before = await client().getTransactionCount({ address: account.address, blockTag: 'pending' })
    // Only the decimals row needs the overlong amount, 19 places against the native coin's 18; the
    // others use a valid one so that the recipient is what fails.
    const amount = message.startsWith('最多') ? '0.0000000000000000001' : '1'
    await expect(sendFrom(account, req({ to: to(), token: tk(), amount }))).rejects.toThrow(message)
    expect(await client().getTransactionCount({ address: account.address, blockTag: 'pending' })).toBe(before)
  })

  it('refuses a chain without an EVM definition', async () => {
    await expect(sendFrom(account, req({ chainId: 999_999 }))).rejects.toThrow('不支持的链')
  })
})
