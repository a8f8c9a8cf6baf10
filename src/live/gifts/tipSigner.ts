import type { Hex } from 'viem'
import { t } from '../../i18n/t'
import { AppError } from '../../lib/errors'
import { checkTyped, signerAddress, signTyped } from '../../wallet/custody'
import { externalOf } from '../../wallet/externalWallets'
import { type GiftSessionStatus, walletBridge } from '../../wallet/walletBridge'
import { walletRequest } from '../../wallet/walletRequest'
import type { EnergyAccount } from './energy'
import type { TipTypedData } from './tipVoucher'

// Who signs a gift voucher (an external wallet, the in-app wallet's bridge, or the wallet's own
// key) and the bridge's confirm-free gift session.

/**
 * The largest single gift, in energy, that a confirm-free session lets the bridge sign unasked. A
 * fixed figure of the app, never taken from the service's catalogue.
 */
export const GIFT_SESSION_MAX_TIP = 100

const EIP712_DOMAIN = [
  { name: 'name', type: 'string' },
  { name: 'version', type: 'string' },
  { name: 'chainId', type: 'uint256' },
  { name: 'verifyingContract', type: 'address' },
] as const

export type GiftWalletKind = 'none' | 'external' | 'vantlo'

/** Who pays: an address, tagged when it is an external wallet's account. */
export interface TipAccount {
  address: string
}

export function walletKindOf(account: TipAccount | null | undefined): GiftWalletKind {
  if (!account) return 'none'
  return externalOf(account) ? 'external' : 'vantlo'
}

const signatureOf = (v: unknown): Hex => {
  if (typeof v !== 'string' || !/^0x[0-9a-fA-F]{130}$/.test(v))
    throw new AppError(t('签名失败'), { code: 'TIP_BAD_SIGNATURE' })
  return v as Hex
}

export async function signTipTypedData(
  account: TipAccount,
  td: TipTypedData,
  energy: Pick<EnergyAccount, 'contract' | 'chainId'>,
): Promise<Hex> {
  // Whoever signs, the voucher is held to the energy account's contract and chain first.
  checkTyped('tip-voucher', td as never, { energy }, account.address)
  const ext = externalOf(account)
  if (ext) {
    if (!ext.eip1193) throw new AppError(t('当前钱包不支持送礼'), { code: 'TIP_WALLET_UNSUPPORTED' })
    const withDomain = { ...td, types: { EIP712Domain: EIP712_DOMAIN, ...td.types } }
    return signatureOf(
      await walletRequest(ext.eip1193, 'eth_signTypedData_v4', [account.address, JSON.stringify(withDomain)]),
    )
  }
  const bridge = walletBridge()
  if (bridge?.signGiftTip) {
    const answer = await bridge.signGiftTip({ typedData: JSON.stringify(td) })
    return signatureOf(answer?.signature)
  }
  const own = signerAddress('evm', 'if-held')
  if (!own || own.toLowerCase() !== account.address.toLowerCase())
    throw new AppError(t('当前钱包不支持送礼'), { code: 'TIP_WALLET_UNSUPPORTED' })
  return signTyped('tip-voucher', td as never, { energy })
}

export async function giftSessionStatusOf(): Promise<GiftSessionStatus> {
  const bridge = walletBridge()
  if (!bridge?.giftSessionStatus) return { active: false }
  try {
    return await bridge.giftSessionStatus()
  } catch {
    // a bridge that does not answer has no session open
    return { active: false }
  }
}

export async function startGiftSession(
  account: Pick<EnergyAccount, 'contract' | 'chainId'>,
  maxTip: number = GIFT_SESSION_MAX_TIP,
): Promise<GiftSessionStatus> {
  const bridge = walletBridge()
  if (!bridge?.giftSessionStart)
    throw new AppError(t('请更新 Vantlo Wallet 到最新版'), { code: 'TIP_APP_OUTDATED' })
  if (!account.contract || !account.chainId) throw new AppError(t('送礼暂未开放'), { code: 'TIP_CLOSED' })
  return bridge.giftSessionStart({
    chainId: account.chainId,
    contract: account.contract,
    maxTip: Math.max(1, Math.ceil(maxTip)),
  })
}

export async function endGiftSession(): Promise<void> {
  try {
    await walletBridge()?.giftSessionEnd?.()
  } catch {
    // The session ends with its time anyway.
  }
}
