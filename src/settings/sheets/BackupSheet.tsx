/*
 * Offers the ways to back up a wallet, but shows no secret itself: a tap only passes the chosen
 * kind to onReveal, and the caller does the rest.
 */
import { FileKey, KeyRound } from 'lucide-react'
import { t } from '../../i18n/t'
import { useSettings } from '../../prefs/useSettings'
import { Sheet } from '../../ui/sheet/Sheet'
import { SheetRow } from '../settingsRows'

export type RevealKind = 'mnemonic' | 'keys'

interface Props {
  open: boolean
  onClose: () => void
  /**
   * When false, the phrase row is left out and the private key export is the only choice.
   */
  hasMnemonic: boolean
  onReveal: (kind: RevealKind) => void
}

export function BackupSheet({ open, onClose, hasMnemonic, onReveal }: Props) {
  // Changes only the text beside the phrase row; the row can be opened either way.
  const backedUp = useSettings((s) => s.backedUp)
  return (
    <Sheet open={open} onClose={onClose} title={t('备份与导出')} half>
      <p className="settings-sheet-note">
        {t('助记词能恢复整个钱包，优先备份它。私钥只在要把钱包导入别的 App 时用。')}
      </p>
      <div className="settings-card">
        {hasMnemonic ? (
          <SheetRow
            icon={<FileKey size={18} aria-hidden />}
            label={t('查看助记词')}
            value={backedUp ? t('已备份') : t('未备份')}
            onClick={() => onReveal('mnemonic')}
          />
        ) : null}
        <SheetRow
          icon={<KeyRound size={18} aria-hidden />}
          label={t('导出私钥')}
          onClick={() => onReveal('keys')}
        />
      </div>
    </Sheet>
  )
}
