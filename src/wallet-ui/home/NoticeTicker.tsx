/*
 * Shows notice titles in a one-line button and scrolls a title that is too wide for it. After
 * layout the title is measured against its view, and the excess in pixels feeds both the CSS
 * scroll variables and the dwell time. A tap stores the shown position in open, which drives the
 * dialog. The list must hold at least one notice, because the title is read without an empty
 * check.
 */
import { Megaphone } from 'lucide-react'
import { useEffect, useLayoutEffect, useRef, useState } from 'react'
import { t } from '../../i18n/t'
import { prefersReducedMotion } from '../../ui/reducedMotion'
import { Outside } from '../../ui/text/Outside'
import type { HomeNotice } from './homeNotices'
import { NoticeDialog } from './NoticeDialog'
import { TICKER_TIMINGS, tickerDwellMs, tickerOverflow } from './tickerTiming'

/** The official notices, one title at a time; a tap opens the notice. */
export function NoticeTicker({ notices }: { notices: HomeNotice[] }) {
  const [index, setIndex] = useState(0)
  const [open, setOpen] = useState<number | null>(null)
  const [overflow, setOverflow] = useState(0)
  const [reduced] = useState(prefersReducedMotion)
  const viewRef = useRef<HTMLSpanElement>(null)
  const textRef = useRef<HTMLSpanElement>(null)
  // The modulo keeps this render in range when the list shrinks: index 3 with 2 notices reads
  // position 1, and the reset below makes React render again from 0 before painting.
  const shown = index % notices.length
  if (index >= notices.length && index !== shown) setIndex(0)
  const notice = notices[shown] as HomeNotice

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new title is measured again
  useLayoutEffect(() => {
    const view = viewRef.current
    const text = textRef.current
    if (!view || !text) return
    const measure = () => setOverflow(tickerOverflow(text.scrollWidth, view.clientWidth, reduced))
    measure()
    // Without ResizeObserver the measurement just taken stands until the title changes.
    if (typeof ResizeObserver === 'undefined') return
    const ro = new ResizeObserver(measure)
    ro.observe(view)
    return () => ro.disconnect()
  }, [reduced, notice.title])

  useEffect(() => {
    if (notices.length < 2 || open !== null) return
    const id = setTimeout(() => setIndex((i) => (i + 1) % notices.length), tickerDwellMs(overflow))
    return () => clearTimeout(id)
  }, [notices.length, open, overflow])

  // An overflow of 180 px at 36 px per second takes 5000 ms; tickerDwellMs adds the lead and tail
  // to the same figure and gives 7800 ms.
  const scrollMs = (overflow / TICKER_TIMINGS.pxPerSec) * 1000
  return (
    <>
      <button
        type="button"
        className="notice-ticker"
        aria-label={t('官方公告：{title}', { title: notice.title })}
        title={t('查看公告')}
        onClick={() => setOpen(shown)}
      >
        <Megaphone size={15} aria-hidden="true" className="notice-ticker-icon" />
        <span ref={viewRef} className={overflow ? 'notice-ticker-view scrolling' : 'notice-ticker-view'}>
          <span
            key={`${shown}:${notice.title}`}
            ref={textRef}
            className="notice-ticker-text"
            style={
              overflow
                ? ({
                    '--ticker-shift': `-${overflow}px`,
                    '--ticker-ms': `${scrollMs}ms`,
                    '--ticker-lead': `${TICKER_TIMINGS.leadMs}ms`,
                  } as React.CSSProperties)
                : undefined
            }
          >
            <Outside text={notice.title} />
          </span>
        </span>
      </button>
      <NoticeDialog notices={notices} index={open} onIndex={setOpen} />
    </>
  )
}
