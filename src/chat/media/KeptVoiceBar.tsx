import { RotateCcw, X } from 'lucide-react'
import { t } from '../../i18n/t'
import { IconButton } from '../../ui/IconButton'
import './chatMedia.css'

/** A voice message that could not go out: sent again on a tap, or given up. */
export function KeptVoiceBar({ onResend, onDiscard }: { onResend: () => void; onDiscard: () => void }) {
  return (
    <div className="kept-voice" role="status">
      <button type="button" className="btn btn-secondary btn-sm" onClick={onResend}>
        <RotateCcw size={14} aria-hidden />
        {t('发送失败，点击重发')}
      </button>
      <IconButton className="icon-button" label={t('放弃')} onClick={onDiscard}>
        <X size={16} aria-hidden />
      </IconButton>
    </div>
  )
}
