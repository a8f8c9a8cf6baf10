import { plainDecimal } from '../../chains/amountUnits'
import { t } from '../../i18n/t'
import { toast } from '../../ui/toast'
import { showError } from '../../ui/useErrorDialog'
import type { PerpAccount } from '../base/perpTypes'
import { floorUnits } from './fundAmounts'
import { depositBnb, depositUsdt } from './perpDeposit'
import { settleWithdrawal, WithdrawUnknown, withdrawUsdt } from './perpWithdraw'

export type FundAsset = 'USDT' | 'BNB'

/** The BNB kept for fees (an estimate from the gas price) in wei. */
export const reserveWei = (bnb: number) => floorUnits(plainDecimal(bnb), 18) ?? 0n

/**
 * Runs the sheet's one action: a deposit of USDT or of BNB swapped to USDT, a withdrawal, or the
 * settling of a withdrawal whose outcome is not known. True when it went through and the sheet closes.
 */
export async function sendFunds(
  evm: PerpAccount,
  req: {
    mode: 'deposit' | 'withdraw' | null
    asset: FundAsset
    amount: string
    unknown: boolean
    fee: number | null
  },
  on: { status: (text: string) => void; unknown: (unknown: boolean) => void },
): Promise<boolean> {
  const { mode, asset, amount, unknown, fee } = req
  try {
    if (mode === 'deposit' && asset === 'BNB') {
      await depositBnb(evm, amount, on.status)
      toast.success(t('已把 {n} BNB 换成 USDT 存入，约 1–3 分钟到账', { n: amount }))
    } else if (mode === 'deposit') {
      on.status(t('正在签名…'))
      await depositUsdt(evm, amount, () => on.status(t('第 1 步：授权 USDT（钱包签名）')))
      toast.success(t('已存入 {n} USDT，约 1–3 分钟到账', { n: amount }))
    } else if (unknown) {
      // Null: nothing is kept any more (dropped or settled in another tab); the form comes back.
      if ((await settleWithdrawal(evm)) !== 'done') {
        on.unknown(false)
        return false
      }
      toast.success(t('已提出，几分钟内到账 BNB Chain'))
    } else {
      await withdrawUsdt(evm, amount, fee ?? undefined)
      toast.success(t('已提出，几分钟内到账 BNB Chain'))
    }
    return true
  } catch (e) {
    if (e instanceof WithdrawUnknown) {
      on.unknown(true)
      if (unknown) toast.info(t('还查不到这笔提现的结果，请稍后再查'))
    } else showError(e, mode === 'withdraw' ? t('提出失败') : t('存入失败'))
    return false
  }
}
