/*
 * Shows one room's cover options as a radio group and saves a tap at once, with no submit step.
 * The chosen id is local state seeded from the initial prop, where null stands for automatic. A
 * tap moves the ring first and posts afterwards, so the host sees the change before the service
 * answers.
 */
import { useState } from 'react'
import { t } from '../../i18n/t'
import { errorText } from '../../lib/txErrors'
import { toast } from '../../ui/toast'
import { autoCover, LIVE_COVERS } from '../liveCovers'
import { saveRoomCover } from './liveRooms'
import './hub.css'

/** The host's choice of the room's picture; a failed save puts the previous choice back. */
function CoverPicker({ roomId, initial }: { roomId: string; initial: string | null }) {
  const [sel, setSel] = useState<string | null>(initial)
  const choose = async (next: string | null) => {
    // Tapping the tile that is already ringed stops here, so a second tap on 'beach' posts
    // nothing.
    if (next === sel) return
    const before = sel
    setSel(next)
    try {
      await saveRoomCover(roomId, next)
    } catch (e) {
      setSel(before)
      // The fallback wording is for errors without text of their own; when the result is empty the
      // choice still reverts, just silently.
      const text = errorText(e, t('封面没能保存，请重试'))
      if (text) toast.error(text)
    }
  }
  const tiles = [
    { id: null, src: autoCover(roomId).src, label: t('自动') },
    ...LIVE_COVERS.map((c) => ({ id: c.id as string | null, src: c.src, label: c.label })),
  ]
  return (
    <section className="hub-form" aria-label={t('直播封面')}>
      <h3 className="hub-subhead">{t('直播封面')}</h3>
      <p className="hub-note">{t('显示在社区的直播列表里')}</p>
      <div className="hub-covers" role="radiogroup" aria-label={t('直播封面')}>
        {tiles.map((c) => (
          // biome-ignore lint/a11y/useSemanticElements: picture tiles, one choice of a radio group
          <button
            key={c.id ?? 'auto'}
            type="button"
            role="radio"
            aria-checked={sel === c.id}
            className="hub-cover"
            onClick={() => void choose(c.id)}
          >
            <img src={c.src} alt="" loading="lazy" draggable={false} />
            <span>{c.label}</span>
          </button>
        ))}
      </div>
    </section>
  )
}

/**
 * The default export is what lazy() in LazyCoverPicker reads from this module.
 */
export default CoverPicker
