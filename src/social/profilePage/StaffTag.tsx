/*
 * Shows a badge for a person whose role in the shared staff store is admin or support. Rendering
 * reads the role, and an effect asks the store to ensure it for the address; without one of those
 * two roles nothing is drawn.
 */
import { BadgeCheck } from 'lucide-react'
import { useEffect } from 'react'
import { t } from '../../i18n/t'
import { useStaffRoles } from '../avatars/useStaffRoles'

/** "官方" or "客服" for staff addresses; nothing for everyone else. */
export function StaffTag({ address }: { address: string }) {
  const role = useStaffRoles((s) => (address ? s.roles[address] : null))
  useEffect(() => {
    if (address) useStaffRoles.getState().ensure(address)
  }, [address])
  if (role !== 'admin' && role !== 'support') return null
  const admin = role === 'admin'
  return (
    <span
      className="profile-chip staff"
      data-role={role}
      title={admin ? t('Vantlo 官方工作人员') : t('Vantlo 官方客服')}
    >
      <BadgeCheck size={12} aria-hidden />
      {admin ? t('官方') : t('客服')}
    </span>
  )
}
