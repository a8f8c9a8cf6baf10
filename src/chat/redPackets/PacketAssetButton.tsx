/*
 * Draws the asset row of the packet form from its props alone; the parent holds both the asset and
 * the picker's open state.
 */
import { ChevronRight } from 'lucide-react'
import { unitsToNumber } from '../../chains/amountUnits'
import { chainName } from '../../chains/chainRegistry'
import { t } from '../../i18n/t'
import { TokenLogo } from '../../tokens/TokenLogo'
import { formatAmount } from '../../ui/format'
import type { PacketAsset } from './redPackets'

/** The chosen asset of a packet with its chain and balance; a tap opens the picker. */
export function PacketAssetButton({ asset, onOpen }: { asset: PacketAsset | null; onOpen: () => void }) {
  // The held amount is a bigint in the token's smallest units, so it needs the asset's decimals
  // before it can be formatted. A missing amount shows as zero. With no asset the button still
  // works and shows only the prompt to choose one.
  return (
    <button type="button" className="packet-asset" onClick={onOpen}>
      {asset ? (
        <>
          <TokenLogo src={asset.logo} symbol={asset.symbol} size={32} />
          <span className="packet-asset-main">
            <strong>{asset.symbol}</strong>
            <span className="muted">
              {t('{chain} · 余额 {amount}', {
                chain: chainName(asset.chainId),
                amount: formatAmount(unitsToNumber(asset.held ?? 0n, asset.decimals)),
              })}
            </span>
          </span>
        </>
      ) : (
        <span className="packet-asset-main">{t('选择资产')}</span>
      )}
      <ChevronRight size={18} aria-hidden="true" />
    </button>
  )
}
