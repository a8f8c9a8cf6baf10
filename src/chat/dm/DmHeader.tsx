/*
 * Draws the top bar of a direct-message conversation: the way back, who the peer is, the
 * encryption line, and the call and menu buttons. It holds no state and starts nothing itself;
 * every press goes out through a callback, so navigation, calls and the menu belong to the parent.
 */
import { ChevronLeft, Lock, MoreHorizontal, Phone, Video } from 'lucide-react'
import { t } from '../../i18n/t'
import { Avatar } from '../../social/avatars/Avatar'
import { XHandleBadge } from '../../social/xHandles/XHandleBadge'
import { IconButton } from '../../ui/IconButton'
import type { AnchorRect } from '../../ui/list/menuPlacement'

interface Props {
  address: string
  name: string
  avatar: string | null
  /**
   * False leaves both call buttons out altogether instead of showing them disabled.
   */
  canCall: boolean
  onBack: () => void
  /**
   * Shared by the two call buttons: true asks for video, false for voice only.
   */
  onCall: (video: boolean) => void
  onMore: (anchor: AnchorRect) => void
}

export function DmHeader({ address, name, avatar, canCall, onBack, onCall, onMore }: Props) {
  return (
    <header className="dm-header">
      <IconButton className="icon-button" label={t('返回')} onClick={onBack}>
        <ChevronLeft size={22} aria-hidden />
      </IconButton>
      <Avatar address={address} src={avatar} size={36} />
      <div className="dm-title">
        <span className="dm-title-name">
          <span>{name}</span>
          <XHandleBadge address={address} size={12} />
        </span>
        <span className="dm-title-sub">
          <Lock size={11} aria-hidden />
          {t('端到端加密')}
        </span>
      </div>
      {canCall && (
        <>
          <IconButton
            className="icon-button"
            label={t('语音通话')}
            title={t('语音通话')}
            onClick={() => onCall(false)}
          >
            <Phone size={20} aria-hidden />
          </IconButton>
          <IconButton
            className="icon-button"
            label={t('视频通话')}
            title={t('视频通话')}
            onClick={() => onCall(true)}
          >
            <Video size={20} aria-hidden />
          </IconButton>
        </>
      )}
      <IconButton
        className="icon-button"
        label={t('更多')}
        title={t('更多')}
        aria-haspopup="menu"
        onClick={(e) => {
          // The button is measured at the moment of the press, in viewport coordinates, so the
          // anchor matches the current layout. This must happen inside the handler, because
          // `currentTarget` is set only while the event is being dispatched; just the four edges
          // are handed on, as plain numbers.
          const r = e.currentTarget.getBoundingClientRect()
          onMore({ top: r.top, bottom: r.bottom, left: r.left, right: r.right })
        }}
      >
        <MoreHorizontal size={20} aria-hidden />
      </IconButton>
    </header>
  )
}
