/** One wallet in the slot registry, as the wallet list shows it. */
export interface WalletSlot {
  id: string
  label: string
  address: string | null
  evmAddress: string | null
  createdAt: number
}
