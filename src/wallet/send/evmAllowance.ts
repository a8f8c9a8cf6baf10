import { encodeFunctionData, erc20Abi, type Hex } from 'viem'
import { isNativeAddress } from '../../chains/chainPredicates'
import { getPublicClient } from '../../chains/evm/evmClients'
import { TxFailedOnChain } from '../../chains/txFailures'
import { t } from '../../i18n/t'
import { AppError } from '../../lib/errors'
import { signerAddress } from '../custody'
import { submitEvmTx } from './evmSend'

// Some tokens (USDT on Ethereum the best known) revert an approval that changes a non-zero
// allowance to another non-zero one; those are set to 0 first.
const RESET_FIRST = new Set(['1:0xdac17f958d2ee523a2206206994597c13d831ec7'])

/** Sends `approve(spender, amount)` and answers its hash once it succeeded on chain. */
export async function approve(chainId: number, token: Hex, spender: Hex, amount: bigint): Promise<Hex> {
  const data = encodeFunctionData({ abi: erc20Abi, functionName: 'approve', args: [spender, amount] })
  try {
    return await submitEvmTx({ intent: 'approve', chainId, token, spender, amount }, chainId, {
      to: token,
      data,
    })
  } catch (err) {
    if (err instanceof TxFailedOnChain)
      throw new AppError(t('授权交易失败'), { code: 'APPROVAL_FAILED', cause: err })
    throw err
  }
}

/** Would `approve(spender, amount)` go through as things stand? */
async function approveWouldPass(owner: Hex, chainId: number, token: Hex, spender: Hex, amount: bigint) {
  try {
    await getPublicClient(chainId).simulateContract({
      account: owner,
      address: token,
      abi: erc20Abi,
      functionName: 'approve',
      args: [spender, amount],
    })
    return true
  } catch {
    // a simulation that reverts means the approval would not go through
    return false
  }
}

/** Makes the allowance at least `amount` by approving exactly `amount`, never an unlimited one. */
export async function ensureAllowance(
  chainId: number,
  tokenAddress: string,
  spender: string,
  amount: bigint,
  onApproving?: () => void,
): Promise<void> {
  if (isNativeAddress(tokenAddress)) return
  const token = tokenAddress as Hex
  const owner = signerAddress('evm')
  const current = await getPublicClient(chainId).readContract({
    address: token,
    abi: erc20Abi,
    functionName: 'allowance',
    args: [owner, spender as Hex],
  })
  if (current >= amount) return
  onApproving?.()
  if (current > 0n) {
    const known = RESET_FIRST.has(`${chainId}:${token.toLowerCase()}`)
    if (known || !(await approveWouldPass(owner, chainId, token, spender as Hex, amount))) {
      await approve(chainId, token, spender as Hex, 0n)
    }
  }
  await approve(chainId, token, spender as Hex, amount)
}
