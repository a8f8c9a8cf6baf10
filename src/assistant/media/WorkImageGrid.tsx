/*
 * Shows a set of images as a short grid, a paged sheet with all of them, and one viewer over the
 * full list. The grid requests links for all paths at once, and grid and tiles then read the cache
 * through knownLink while rendering. Since reading the cache does not subscribe to it,
 * useLinkAnswers redraws them when answers arrive. Tiles report an index into the whole list, so
 * the viewer can swipe across pages.
 */
import { ArrowUpRight, ImageIcon } from 'lucide-react'
import { useEffect, useState } from 'react'
import { t } from '../../i18n/t'
import { Sheet } from '../../ui/sheet/Sheet'
import { requestFileLinks, thumbUrl } from '../api/fileLinks'
import { baseName } from '../api/workFiles'
import { useLinkAnswers } from './useLinkAnswers'
import { WorkViewer } from './WorkViewer'
import { knownLink, type LinkClient, linkCandidates } from './workMedia'
import './workCards.css'

/**
 * With seven images the fourth tile carries the overlay +3; with four or fewer there is neither an
 * overlay nor a button to the sheet.
 */
const SHOWN = 4
const PAGE = 12

function WorkImageTile(props: {
  api: LinkClient
  path: string
  overlay?: string
  compact?: boolean
  onOpen: () => void
}) {
  // Without this the tile would keep its waiting state, because knownLink below is a plain read
  // during render.
  useLinkAnswers()
  const link = knownLink(props.api, linkCandidates(props.path))
  // Remembers which link failed instead of a flag, so a fresh link for the same path gets its own
  // try.
  const [failed, setFailed] = useState<string | null>(null)
  return (
    <button
      type="button"
      className={`work-tile${props.compact ? ' work-tile-compact' : ''}`}
      data-path={props.path}
      onClick={props.onOpen}
    >
      {!link ? (
        <span className="work-tile-wait" aria-busy="true" />
      ) : failed === link ? (
        <ImageIcon className="work-tile-broken" size={22} aria-hidden />
      ) : (
        <img src={thumbUrl(link) ?? link} alt="" loading="lazy" onError={() => setFailed(link)} />
      )}
      {props.overlay ? (
        <span className="work-tile-more">{props.overlay}</span>
      ) : (
        !props.compact && <span className="work-tile-name">{baseName(props.path)}</span>
      )}
    </button>
  )
}

/** Several images of one reply: four tiles, and a paged sheet of all of them. */
export function WorkImageGrid({ api, paths }: { api: LinkClient; paths: string[] }) {
  useLinkAnswers()
  // A string compares by value, so a parent passing a new array with the same paths does not start
  // the request again. The effect splits it back into paths.
  const key = paths.join('\n')
  const [all, setAll] = useState(false)
  const [page, setPage] = useState(1)
  const [viewing, setViewing] = useState<number | null>(null)
  useEffect(() => {
    void requestFileLinks(
      api,
      key.split('\n').flatMap((p) => linkCandidates(p)),
    )
  }, [api, key])

  const total = paths.length
  // 25 images make 3 pages; an empty list still counts as one, which keeps the page number at 1 or
  // above.
  const pages = Math.max(1, Math.ceil(total / PAGE))
  // Clamped during render, as the list may shrink while a late page is open: page 3 of a list cut
  // to 12 images draws page 1 at once, and the effect below then corrects the state.
  const current = Math.min(page, pages)
  useEffect(() => {
    if (page > pages) setPage(pages)
  }, [page, pages])

  // One entry per path, in the same order, even where no link is known; dropping entries would
  // make the viewer open the wrong image.
  const images = paths.map((p) => {
    // A path that is already a web or data URL serves as its own source when the cache has no link
    // for it.
    const src = knownLink(api, linkCandidates(p)) ?? (/^(?:http|data:)/.test(p) ? p : '')
    return { src, placeholder: thumbUrl(src) || undefined }
  })
  const closeSheet = () => {
    setAll(false)
    setPage(1)
  }
  const open = (i: number, fromSheet: boolean) => {
    // The sheet closes before the viewer opens, which also sets it back to page one.
    if (fromSheet) closeSheet()
    setViewing(i)
  }

  return (
    <div className="work-grid-wrap">
      <div className="work-grid">
        {paths.slice(0, SHOWN).map((p, i) => (
          <WorkImageTile
            // biome-ignore lint/suspicious/noArrayIndexKey: a reply may name one path twice
            key={`${i}:${p}`}
            api={api}
            path={p}
            {...(i === SHOWN - 1 && total > SHOWN ? { overlay: `+${total - SHOWN}` } : {})}
            onOpen={() => open(i, false)}
          />
        ))}
      </div>
      {total > SHOWN && (
        <button type="button" className="work-grid-all" onClick={() => setAll(true)}>
          {t('查看全部')} · {t('{n} 张图片', { n: total })}
          <ArrowUpRight size={14} aria-hidden />
        </button>
      )}
      <Sheet open={all} onClose={closeSheet} half title={`${t('全部图片')} (${total})`}>
        <div className="work-grid work-grid-sheet">
          {paths.slice((current - 1) * PAGE, current * PAGE).map((p, k) => {
            // Turns the place on the page into a place in the full list: the fourth tile of page 2
            // is 12 + 3 = 15.
            const i = (current - 1) * PAGE + k
            return <WorkImageTile key={`${i}:${p}`} api={api} path={p} compact onOpen={() => open(i, true)} />
          })}
        </div>
        {pages > 1 && (
          <nav className="work-grid-pager">
            <button
              type="button"
              className="btn btn-secondary"
              disabled={current <= 1}
              onClick={() => setPage(current - 1)}
            >
              {t('上一页')}
            </button>
            <span>{`${current} / ${pages}`}</span>
            <button
              type="button"
              className="btn btn-secondary"
              disabled={current >= pages}
              onClick={() => setPage(current + 1)}
            >
              {t('下一页')}
            </button>
          </nav>
        )}
      </Sheet>
      {viewing !== null && <WorkViewer images={images} index={viewing} onClose={() => setViewing(null)} />}
    </div>
  )
}
