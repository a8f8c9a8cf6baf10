import { encodeFunctionData, type Hex } from 'viem'
import { formatUnitsText, rescaleUnits } from '../../chains/amountUnits'
import { ZERO_ADDRESS } from '../../chains/chainIds'
import { readBalance } from '../../chains/evm/evmBalances'
import { getPublicClient } from '../../chains/evm/evmClients'
import {
  ARRIVAL_ROUNDS,
  ARRIVAL_STEP_MS,
  ASTER_DEPOSIT_ABI,
  BNB_GAS_RESERVE,
  BSC_USDT,
  DEPOSIT_BROKER,
  type DepositKind,
  GAS_UNITS,
  MIN_DEPOSIT,
  MIN_DEPOSIT_UNITS,
  RESERVE_CAP,
  RESERVE_FLOOR,
  TREASURY,
} from '../../chains/perpTerms/fundConstants'
import { BSC_CHAIN_ID } from '../../chains/perpTerms/perpConstants'
import { t } from '../../i18n/t'
import { AppError } from '../../lib/errors'
import { sleep } from '../../lib/time'
import { executeLifiQuote } from '../../trade/lifi/executeLifiQuote'
import { lifiQuote } from '../../trade/lifi/lifiQuote'
import { ensureAllowance } from '../../wallet/send/evmAllowance'
import { sendEvmTx } from '../../wallet/send/evmSend'
import { floorUnits } from './fundAmounts'

// Deposits into the futures account: USDT straight to the exchange's deposit contract, or BNB
// swapped to USDT on BNB Chain first, depositing whatever arrived.

const toWhole = (units: bigint) => Number(formatUnitsText(units, 18))

/** BNB to keep for fees at this gas price: twice the gas, rounded up to 5 decimals, within bounds. */
export function reserveFor(gasPriceWei: bigint, gasUnits: bigint): number {
  const step = 10n ** 13n
  const wei = gasPriceWei * gasUnits * 2n
  const rounded = ((wei + step - 1n) / step) * step
  return Math.min(RESERVE_CAP, Math.max(RESERVE_FLOOR, toWhole(rounded)))
}

export async function bnbGasReserve(kind: DepositKind): Promise<number> {
  try {
    return reserveFor(await getPublicClient(BSC_CHAIN_ID).getGasPrice(), GAS_UNITS[kind])
  } catch {
    // without a gas price the fixed reserve stands in
    return BNB_GAS_RESERVE
  }
}

const usdtUnits = (address: string) => readBalance(BSC_CHAIN_ID, address, BSC_USDT)
const bnbUnits = (address: string) => getPublicClient(BSC_CHAIN_ID).getBalance({ address: address as Hex })

/** BNB Chain balances in exact base units; null when the read failed. */
// a failed read is shown as an unknown balance, not as none
export const bscUsdtUnits = (address: string): Promise<bigint | null> => usdtUnits(address).catch(() => null)
// likewise for BNB
export const bscBnbUnits = (address: string): Promise<bigint | null> => bnbUnits(address).catch(() => null)

/** The wallet whose funds move: custody signs for it, only its address is needed here. */
type Owner = { address: string }

function sendDeposit(units: bigint): Promise<Hex> {
  const data = encodeFunctionData({
    abi: ASTER_DEPOSIT_ABI,
    functionName: 'deposit',
    args: [BSC_USDT, units, DEPOSIT_BROKER],
  })
  return sendEvmTx({ intent: 'perp-deposit', amount: units }, BSC_CHAIN_ID, { to: TREASURY, data })
}

/** Typed text to 18-decimal units, cut at 6 decimals. */
const sixDecimalUnits = (text: string) => {
  const u = floorUnits(text, 6)
  return u == null ? null : rescaleUnits(u, 6, 18)
}

export async function depositUsdt(
  account: Owner,
  amountText: string,
  onApproving?: () => void,
): Promise<Hex> {
  const units = sixDecimalUnits(amountText)
  if (units == null || units < MIN_DEPOSIT_UNITS)
    throw new AppError(t('最少存入 {n} USDT', { n: MIN_DEPOSIT }), { code: 'PERP_DEPOSIT_BELOW_MIN' })
  if ((await usdtUnits(account.address)) < units)
    throw new AppError(t('BNB Chain 上的 USDT 不够'), { code: 'PERP_DEPOSIT_NO_USDT' })
  await ensureAllowance(BSC_CHAIN_ID, BSC_USDT, TREASURY, units, onApproving)
  return sendDeposit(units)
}

const fixed = (units: bigint, places: number) => {
  const cut = formatUnitsText(rescaleUnits(units, 18, places), places)
  const [whole, frac = ''] = cut.split('.')
  return places > 0 ? `${whole}.${frac.padEnd(places, '0')}` : (whole as string)
}

export async function depositBnb(
  account: Owner,
  amountText: string,
  onStatus: (status: string) => void = () => {
    /* a caller that shows no progress */
  },
): Promise<Hex> {
  const wei = sixDecimalUnits(amountText)
  if (wei == null || wei <= 0n)
    throw new AppError(t('请输入 BNB 数量'), { code: 'PERP_DEPOSIT_AMOUNT_MISSING' })
  const [balance, reserve] = await Promise.all([bnbUnits(account.address), bnbGasReserve('depositBnb')])
  const reserveWei = floorUnits(String(reserve), 18) ?? 0n
  const room = balance - reserveWei
  if (wei > room)
    throw new AppError(
      t('最多可用 {max} BNB（需预留 {reserve} BNB 作为网络手续费）', {
        max: fixed(room > 0n ? room : 0n, 4),
        reserve: String(reserve),
      }),
      { code: 'PERP_DEPOSIT_OVER_ROOM' },
    )
  onStatus(t('正在获取兑换路线…'))
  const quote = await lifiQuote({
    fromChain: BSC_CHAIN_ID,
    toChain: BSC_CHAIN_ID,
    fromToken: ZERO_ADDRESS,
    toToken: BSC_USDT,
    fromAmount: wei,
    fromAddress: account.address,
    toAddress: account.address,
    slippage: 0.01,
  })
  const minOut = BigInt(String(quote.estimate?.toAmountMin ?? '0'))
  if (minOut < MIN_DEPOSIT_UNITS)
    throw new AppError(
      t('按现价只能换到约 {amount} USDT，低于最少存入 {min} USDT', {
        amount: fixed(minOut, 2),
        min: MIN_DEPOSIT,
      }),
      { code: 'PERP_DEPOSIT_BELOW_MIN' },
    )
  const before = await usdtUnits(account.address)
  const swapSigning = t('第 1 步：BNB 换成 USDT（钱包签名）')
  onStatus(swapSigning)
  const bnb = { chainId: BSC_CHAIN_ID, address: ZERO_ADDRESS, symbol: 'BNB', decimals: 18 }
  const usdt = { chainId: BSC_CHAIN_ID, address: BSC_USDT, symbol: 'USDT', decimals: 18 }
  await executeLifiQuote(
    { quote, from: bnb, to: usdt, amount: wei, receiver: account.address },
    { evm: true, solana: false, solanaRpc: '', btc: null },
    {
      onPhase: (phase) =>
        onStatus(
          phase === 'signing'
            ? swapSigning
            : phase === 'sent'
              ? t('兑换已上链，等待到账…')
              : t('第 1 步：授权'),
        ),
    },
  )
  let grown = 0n
  for (let i = 0; i < ARRIVAL_ROUNDS && grown <= 0n; i++) {
    await sleep(ARRIVAL_STEP_MS)
    // a failed read counts as not arrived yet; the next round reads again
    grown = (await usdtUnits(account.address).catch(() => before)) - before
  }
  if (grown <= 0n)
    throw new AppError(t('兑换已提交，USDT 还没到账。请一分钟后查看余额，再选择「USDT」存入。'), {
      code: 'PERP_DEPOSIT_SWAP_PENDING',
    })
  const depositing = t('第 2 步：存入合约账户（钱包签名）')
  onStatus(depositing)
  await ensureAllowance(BSC_CHAIN_ID, BSC_USDT, TREASURY, grown, () =>
    onStatus(t('第 2 步：授权 USDT（钱包签名）')),
  )
  onStatus(depositing)
  return sendDeposit(grown)
}
