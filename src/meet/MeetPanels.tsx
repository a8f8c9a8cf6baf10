import { X } from 'lucide-react'
import type { ReactNode } from 'react'
import { t } from '../i18n/t'
import type { StagePanel } from './stageLayout'
import type { MeetInRoom } from './useMeetInRoom'
import type { MeetingSession } from './useMeetingSession'

// The stage's panel frame: the chat and people tabs with their close button, and the effects
// panel's title row. Placeholder: the bodies stand for the chat panel, the people panel and the
// effects panel until they are built; they only list the chat lines and the participants.

export function PanelHead({
  panel,
  count,
  setPanel,
}: {
  panel: StagePanel
  count: number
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
      <button type="button" className="ms-close" aria-label={t('关闭')} onClick={() => setPanel(null)}>
        <X size={18} aria-hidden />
      </button>
    </div>
  )
}

export function PanelBody({
  panel,
  s,
  inRoom,
}: {
  panel: StagePanel
  s: MeetingSession
  inRoom: MeetInRoom
}): ReactNode {
  if (panel === 'chat')
    return (
      <ul className="ms-panel-list" data-testid="meet-chat-lines">
        {inRoom.chatLines.map((l) => (
          <li key={l.id} className={l.pending ? 'ms-pending' : undefined}>
            <b>{l.name}</b> {l.text}
          </li>
        ))}
      </ul>
    )
  if (panel === 'people')
    return (
      <ul className="ms-panel-list">
        {s.kit.parts.map((p) => (
          <li key={p.id}>{p.isLocal ? `${p.name} (${t('你')})` : p.name}</li>
        ))}
      </ul>
    )
  return null
}

export function FxPanelFrame({ onClose, children }: { onClose: () => void; children?: ReactNode }) {
  return (
    <section className="ms-fx" aria-label={t('画面特效')}>
      <div className="ms-panel-head">
        <h2 className="ms-fx-title">{t('画面特效')}</h2>
        <button type="button" className="ms-close" aria-label={t('关闭')} onClick={onClose}>
          <X size={18} aria-hidden />
        </button>
      </div>
      {children}
    </section>
  )
}
