/*
 * Turns one direct message into bubble content, testing its state flags first and reading its text
 * only when none is set. The wrapper parses the text by the same rule as the content, so the media
 * class and the media body appear together.
 */
import { memo } from 'react'
import { t } from '../../i18n/t'
import type { AnchorRect } from '../../ui/list/menuPlacement'
import { useLongPress } from '../../ui/list/useLongPress'
import { LinkText } from '../../ui/text/LinkText'
import type { DmMessage } from '../base/dmTypes'
import { DmMediaBody } from '../media/DmMediaBody'
import { parseDmMedia } from '../media/dmMedia'

/**
 * A message refused for locked keys carries both `undecryptable` and `locked`, so `locked` is
 * tested first; otherwise the reader would see the decryption failure instead of the hint to
 * unlock.
 */
function Body({ msg, mine }: { msg: DmMessage; mine: boolean }) {
  if (msg.locked) return <em>{t('解锁后查看')}</em>
  if (msg.undecryptable) return <em>{t('无法解密')}</em>
  if (msg.legacy) return <em>{t('这条消息在旧版本发送')}</em>
  if (parseDmMedia(msg.text)) return <DmMediaBody text={msg.text} mine={mine} />
  return (
    <span className="dm-text">
      <LinkText text={msg.text} />
    </span>
  )
}

/** One direct message's bubble; a long press or the context menu opens its menu at the bubble. */
export const DmBubble = memo(function DmBubble({
  msg,
  mine,
  onMenu,
}: {
  msg: DmMessage
  mine: boolean
  onMenu: (msg: DmMessage, anchor: AnchorRect) => void
}) {
  const press = useLongPress((anchor) => onMenu(msg, anchor))
  // Flagged messages come with empty text, so they are never parsed as media.
  const flagged = msg.locked || msg.undecryptable || msg.legacy
  const media = !flagged && !!parseDmMedia(msg.text)
  return (
    <div
      className={`dm-bubble${mine ? ' mine' : ''}${flagged ? ' flagged' : ''}${media ? ' media' : ''}`}
      data-unsent={msg.unsent ? 'true' : undefined}
      {...press}
    >
      <Body msg={msg} mine={mine} />
    </div>
  )
})
