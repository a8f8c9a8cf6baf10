/*
 * Draws two tabs and a close button for a panel whose state lives in the caller. Each press passes
 * the wanted value to `setPanel`, and the selected tab follows `panel` when it comes back.
 */
import { X } from 'lucide-react'
import { t } from '../../i18n/t'
import { IconButton } from '../../ui/IconButton'
import type { StagePanel } from './stageLayout'

// The head of the stage's chat and people panels: their two tabs and the close button.

export function PanelHead({
  panel,
  count,
  setPanel,
}: {
  panel: StagePanel
  count: number
  /**
   * Sets a value outright instead of toggling, so pressing the selected tab keeps it open; null
   * closes the panel.
   */
  setPanel: (p: StagePanel) => void
}) {
  return (
    <div className="ms-panel-head">
      <div className="ms-tabs" role="tablist">
        <button
          type="button"
          role="tab"
          aria-selected={panel === 'chat'}
          className="ms-tab"
          onClick={() => setPanel('chat')}
        >
          {t('聊天')}
        </button>
        <button
          type="button"
          role="tab"
          aria-selected={panel === 'people'}
          className="ms-tab"
          onClick={() => setPanel('people')}
        >
          {t('成员 {n}', { n: count })}
        </button>
      </div>
      <IconButton className="ms-close" label={t('关闭')} onClick={() => setPanel(null)}>
        <X size={18} aria-hidden />
      </IconButton>
    </div>
  )
}
