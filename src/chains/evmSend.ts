/*
 * Sends prepared EVM transactions and builds transfer requests for them. sendEvmTx converts the
 * request's numbers, broadcasts under a nonce supplied by withNonce, reports the hash, then waits
 * through waitEvmReceipt and resolves only on a successful receipt. evmTransferCall touches no
 * network: it returns a request in the shape sendEvmTx takes.
 */
import { encodeFunctionData, erc20Abi, type Hex, WaitForTransactionReceiptTimeoutError } from 'viem'
import { t } from '../i18n/t'
import type { EvmAccount } from '../wallet/signers'
import { getPublicClient, getWalletClient } from './evmClients'
import { withNonce } from './evmNonce'
import { TxFailedOnChain, TxUnconfirmed } from './txFailures'

export interface EvmTxRequest {
  to: string
  data?: string
  /** Wei as decimal text or number. */
  value?: string | number
  gasLimit?: string | number
}

export interface EvmSendOptions {
  /** How long to wait for the receipt; the client's default when absent. */
  receiptTimeoutMs?: number
}

/**
 * Absent or empty text gives undefined, so the field is left out of the transaction, while '0'
 * gives an explicit 0n. BigInt throws on fractional text such as '1.5'.
 */
const toBig = (v: string | number | undefined) => (v == null || v === '' ? undefined : BigInt(v))

/** Waits for the receipt of a broadcast transaction; a wait that runs out is "not yet known", never "not sent". */
export async function waitEvmReceipt(chainId: number, hash: Hex, timeoutMs?: number) {
  try {
    return await getPublicClient(chainId).waitForTransactionReceipt(
      timeoutMs == null ? { hash } : { hash, timeout: timeoutMs },
    )
  } catch (err) {
    if (err instanceof WaitForTransactionReceiptTimeoutError) throw new TxUnconfirmed({ cause: err })
    throw err
  }
}

export async function sendEvmTx(
  account: EvmAccount,
  chainId: number,
  request: EvmTxRequest,
  onHash?: (hash: Hex) => void,
  onBroadcast?: () => void | Promise<void>,
  opts: EvmSendOptions = {},
): Promise<Hex> {
  const wallet = getWalletClient(account, chainId, undefined, onBroadcast)
  const value = toBig(request.value)
  const gas = toBig(request.gasLimit)
  const hash = await withNonce(account, chainId, (nonce) =>
    wallet.sendTransaction({
      account,
      chain: wallet.chain,
      to: request.to as Hex,
      nonce,
      ...(request.data ? { data: request.data as Hex } : {}),
      ...(value != null ? { value } : {}),
      ...(gas != null ? { gas } : {}),
    }),
  )
  // Handed over before the wait, so the caller already holds the hash if the receipt times out or
  // shows a revert.
  onHash?.(hash)
  const receipt = await waitEvmReceipt(chainId, hash, opts.receiptTimeoutMs)
  // A reverted transaction still yields a receipt, so the wait alone does not prove success.
  if (receipt.status !== 'success') throw new TxFailedOnChain(t('链上交易执行失败'))
  return hash
}

export interface TransferToken {
  contractAddress?: string
}

export function evmTransferCall(token: TransferToken, recipient: string, amount: bigint): EvmTxRequest {
  if (!/^0x[0-9a-fA-F]{40}$/.test(recipient) || amount <= 0n) throw new Error(t('操作未成功，请稍后再试。'))
  if (token.contractAddress) {
    return {
      to: token.contractAddress,
      data: encodeFunctionData({
        abi: erc20Abi,
        functionName: 'transfer',
        args: [recipient as Hex, amount],
      }),
    }
  }
  // Decimal text survives the trip through toBig exactly: 10n ** 18n becomes '1000000000000000000'
  // and back.
  return { to: recipient, value: amount.toString() }
}
