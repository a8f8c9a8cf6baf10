/*
 * Sends a native coin or an ERC-20 token from a transfer request and waits for its receipt. Chain,
 * recipient and amount are settled first, so a bad request throws before withNonce is entered.
 * Native and token transfers then differ only in the transaction's target, value and data, and
 * both count as done only when the receipt reports success.
 */
import { encodeFunctionData, erc20Abi, type Hex } from 'viem'
import { t } from '../i18n/t'
import type { EvmAccount } from '../wallet/signers'
import { parseAmountExact } from './amountUnits'
import { isNativeAddress } from './chainPredicates'
import { chainById } from './chainRegistry'
import { readBalance } from './evmBalances'
import { evmChainDef, getWalletClient } from './evmClients'
import { withNonce } from './evmNonce'
import { evmRecipientProblem } from './evmRecipient'
import { waitEvmReceipt } from './evmSend'
import type { TransferRequest } from './transferTypes'
import { TxFailedOnChain } from './txFailures'

/** The amount to send: for "最大" on a token, never more than the exact balance read now. */
async function evmAmount(account: EvmAccount, req: TransferRequest, native: boolean): Promise<bigint> {
  // Native amounts are parsed with 18 decimals whatever req.decimals says.
  const wanted = parseAmountExact(req.amount, native ? 18 : req.decimals)
  if (wanted <= 0n) throw new Error(t('请输入正确的数量'))
  if (native || !req.capToBalance) return wanted
  const held = await readBalance(req.chainId, account.address, req.token)
  // An empty balance throws instead of capping to a transfer of zero. Otherwise the smaller figure
  // wins: 100n wanted with 95n held sends 95n.
  if (held <= 0n) throw new Error(t('余额不足'))
  // biome-ignore lint/complexity/useMathMinMax: Math.min does not take bigints
  return held < wanted ? held : wanted
}

export async function sendEvmToken(account: EvmAccount, req: TransferRequest): Promise<Hex> {
  if (!chainById(req.chainId)?.evmChain) throw new Error(t('不支持的链'))
  const chain = evmChainDef(req.chainId)
  const to = req.to.trim()
  const problem = evmRecipientProblem(to, req.token)
  if (problem) throw new Error(problem)
  const native = isNativeAddress(req.token)
  const amount = await evmAmount(account, req, native)
  const wallet = getWalletClient(account, req.chainId)
  const hash = await withNonce(account, req.chainId, (nonce) =>
    native
      ? wallet.sendTransaction({ account, chain, to: to as Hex, value: amount, nonce })
      : wallet.sendTransaction({
          account,
          chain,
          to: req.token as Hex,
          nonce,
          data: encodeFunctionData({ abi: erc20Abi, functionName: 'transfer', args: [to as Hex, amount] }),
        }),
  )
  const receipt = await waitEvmReceipt(req.chainId, hash)
  if (receipt.status !== 'success') throw new TxFailedOnChain(t('链上交易执行失败'))
  return hash
}
