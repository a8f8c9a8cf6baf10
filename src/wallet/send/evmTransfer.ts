/*
 * Turns a transfer request into one EVM call and hands it to submitEvmTx. Chain, recipient and
 * amount are checked in that order before the handover, so a bad request throws with nothing
 * signed. The native coin travels as the call's value, a token as an ERC-20 transfer sent to its
 * contract.
 */
import { encodeFunctionData, erc20Abi, type Hex } from 'viem'
import { parseAmountExact } from '../../chains/amountUnits'
import { isNativeAddress } from '../../chains/chainPredicates'
import { chainById } from '../../chains/chainRegistry'
import { readBalance } from '../../chains/evm/evmBalances'
import { evmRecipientProblem } from '../../chains/evm/evmRecipient'
import type { TransferRequest } from '../../chains/transferTypes'
import { t } from '../../i18n/t'
import { AppError } from '../../lib/errors'
import { signerAddress } from '../custody'
import { type EvmSendHooks, type EvmSendOptions, submitEvmTx } from './evmSend'

/** The amount to send: for "最大" on a token, never more than the exact balance read now. */
async function evmAmount(owner: string, req: TransferRequest, native: boolean): Promise<bigint> {
  // The native coin is parsed with 18 decimals whatever the request says, so '1' is always 10^18
  // wei.
  const wanted = parseAmountExact(req.amount, native ? 18 : req.decimals)
  if (wanted <= 0n) throw new AppError(t('请输入正确的数量'), { code: 'SEND_BAD_AMOUNT' })
  // A native amount is not capped here, because gas comes out of the same balance.
  if (native || !req.capToBalance) return wanted
  // With 100 wanted, 90 held sends 90 and 120 held sends 100.
  const held = await readBalance(req.chainId, owner, req.token)
  if (held <= 0n) throw new AppError(t('余额不足'), { code: 'INSUFFICIENT_BALANCE' })
  // biome-ignore lint/complexity/useMathMinMax: Math.min does not take bigints
  return held < wanted ? held : wanted
}

export async function sendEvmToken(
  req: TransferRequest,
  hooks: EvmSendHooks = {},
  opts: EvmSendOptions = {},
): Promise<Hex> {
  if (!chainById(req.chainId)?.evmChain) throw new AppError(t('不支持的链'), { code: 'CHAIN_UNSUPPORTED' })
  // The trimmed address is used for the check, the call and the ask alike.
  const to = req.to.trim()
  const problem = evmRecipientProblem(to, req.token)
  if (problem) throw new AppError(problem, { code: 'SEND_BAD_RECIPIENT' })
  const native = isNativeAddress(req.token)
  const amount = await evmAmount(signerAddress('evm'), req, native)
  const call = native
    ? { to, value: amount }
    : {
        to: req.token,
        data: encodeFunctionData({ abi: erc20Abi, functionName: 'transfer', args: [to as Hex, amount] }),
      }
  // Here to is the recipient even for a token, while the call's own to is then the contract.
  const ask = { intent: 'send', chainId: req.chainId, to, amount, token: native ? null : req.token } as const
  return submitEvmTx(ask, req.chainId, call, hooks, opts)
}
