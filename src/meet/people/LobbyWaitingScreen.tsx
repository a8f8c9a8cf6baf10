/*
 * Renders the screen a person sees while waiting for the host to admit them. It keeps no state,
 * starts no request and has no effect: the meeting title and host name come in as props, and
 * neither is put into the sentence by plain concatenation but through the text components. The
 * promise of entering automatically depends on the parent replacing this screen.
 */
import { Hourglass } from 'lucide-react'
import { t } from '../../i18n/t'
import { MeetSpinner } from '../base/MeetSpinner'
import '../base/meetRoom.css'
import { Outside } from '../../ui/text/Outside'
import { OutsideIn } from '../../ui/text/OutsideIn'

export function LobbyWaitingScreen({
  title,
  hostName,
  onCancel,
}: {
  title: string
  hostName: string
  /**
   * The one thing a person can do here; what leaving involves is up to the parent.
   */
  onCancel: () => void
}) {
  return (
    <div className="meet-center" role="status" data-screen="meet-lobby-wait">
      <Hourglass size={40} aria-hidden className="meet-center-mark" />
      <h1 className="meet-center-title">{t('等待主持人同意你加入')}</h1>
      <p className="meet-center-sub">
        <Outside text={title} />
      </p>
      <p className="meet-center-sub">
        <OutsideIn sentence={(v) => t('主持人 {name}', v)} outside={{ name: hostName }} names={['name']} />
      </p>
      <p className="meet-center-row">
        <MeetSpinner size={16} /> {t('主持人同意后会自动进入')}
      </p>
      <button type="button" className="btn btn-secondary" onClick={onCancel}>
        {t('不等了')}
      </button>
    </div>
  )
}
