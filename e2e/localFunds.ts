import { encodeFunctionData, type Hex, parseAbi } from 'viem'
import { privateKeyToAccount } from 'viem/accounts'
import { compile, DEV_KEYS, type LocalEvm } from '../test/localEvm'

/** The registry's USDT on BNB Chain, which the local node answers for. */
export const USDT_BSC = '0x55d398326f99059fF775485246999027B3197955'

const FUNDER = privateKeyToAccount(DEV_KEYS[2] as Hex).address

/** Gives the worker's node the listed USDT as a test token, mints `usdt` base units to `wallet` and gives it 2 BNB. */
export async function fundWallet(node: LocalEvm, wallet: Hex, usdt: bigint): Promise<void> {
  const token = await node.deploy(compile('TestToken.sol').TestToken!, [18, false])
  await node.rpc('hardhat_setCode', [USDT_BSC, await node.rpc('eth_getCode', [token, 'latest'])])
  const data = encodeFunctionData({
    abi: parseAbi(['function mint(address to, uint256 value)']),
    functionName: 'mint',
    args: [wallet, usdt],
  })
  await node.rpc('eth_sendTransaction', [{ from: FUNDER, to: USDT_BSC, data }])
  await node.rpc('hardhat_setBalance', [wallet, `0x${(2n * 10n ** 18n).toString(16)}`])
}
