import { t } from '../i18n/t'
import { type WalletSlot, walletLabel } from './slots'

export const MAX_WALLETS = 8

/** The entry's label, else "钱包 n" by its position in the list; '' without an entry. */
export function walletDisplayName(entry: WalletSlot | null | undefined, list: WalletSlot[]): string {
  return entry ? walletLabel(entry, list, (n) => t('钱包 {n}', { n })) : ''
}

/** The rows of the list: entries holding a wallet, and the active one even while it is still empty. */
export function listedWallets(list: WalletSlot[], active: string): WalletSlot[] {
  return list.filter((e) => e.address != null || e.id === active)
}
