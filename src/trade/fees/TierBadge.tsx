import { Crown } from 'lucide-react'
import { t } from '../../i18n/t'
import { useVipTier } from './useFees'
import './tier.css'

/** The account tier beside the home total; nothing until the tier is known or remembered. */
export function TierBadge({ onOpen }: { onOpen: () => void }) {
  const vip = useVipTier()
  if (vip === null) return null
  return (
    <button
      type="button"
      className={vip ? 'tier-badge vip' : 'tier-badge'}
      data-vip={vip}
      data-testid="tier-badge"
      aria-label={t('账户种类：{kind}', { kind: vip ? 'VIP' : t('普通账户') })}
      onClick={onOpen}
    >
      {vip ? (
        <>
          <Crown size={13} aria-hidden="true" />
          VIP
        </>
      ) : (
        t('普通账户')
      )}
    </button>
  )
}
