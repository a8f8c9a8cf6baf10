/*
 * Shows the closing message for one of four final states, worded by edition, and leaves the way
 * back to the `onBack` callback.
 */
import { Ban } from 'lucide-react'
import { t } from '../../i18n/t'
import { isAppEdition } from '../../native/platform'
import type { RoomGone as Gone } from './roomSocket'

/**
 * Typed as a Record over `Gone`, so a new final state does not compile until both of its wordings
 * are added.
 */
const TEXTS: Record<Gone, [web: string, app: string]> = {
  kicked: ['你已被移出这场直播', '你已被移出这场流媒体'],
  dissolved: ['直播间已被平台关闭', '流媒体已被平台关闭'],
  blocked: ['无法进入这个直播间', '无法进入这场流媒体'],
  ended: ['直播已结束', '流媒体已结束'],
}

/** The final screen of a room visit. */
export function RoomGone({ gone, onBack }: { gone: Gone; onBack: () => void }) {
  const [web, app] = TEXTS[gone]
  return (
    <div className="room-center" role="status" data-testid="room-gone">
      <Ban size={40} aria-hidden />
      <p>{t(isAppEdition ? app : web)}</p>
      <button type="button" className="btn btn-secondary" onClick={onBack}>
        {t('返回')}
      </button>
    </div>
  )
}
