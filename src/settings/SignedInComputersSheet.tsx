import { t } from '../i18n/t'
import { Sheet } from '../ui/Sheet'

// Placeholder: the list of signed-in computers comes with computer sign-in by QR code; until then the
// sheet only says that there is nothing to manage here yet.
export function SignedInComputersSheet({ open, onClose }: { open: boolean; onClose: () => void }) {
  return (
    <Sheet open={open} onClose={onClose} title={t('已登录的电脑')} half>
      <p className="settings-sheet-note">{t('电脑登录暂未开放，这里还没有可管理的电脑。')}</p>
    </Sheet>
  )
}
