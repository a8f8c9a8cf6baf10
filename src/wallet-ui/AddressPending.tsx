import { Loader2 } from 'lucide-react'
import { t } from '../i18n/t'

/** Stands where an address of the wallet goes while the unlock is still deriving it. */
export function AddressPending({ className }: { className: string }) {
  return (
    <div className={className} role="status" aria-busy="true">
      <Loader2 size={28} className="spin" aria-hidden="true" />
      <span>{t('正在生成地址…')}</span>
    </div>
  )
}
