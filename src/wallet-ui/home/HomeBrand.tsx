/*
 * Shows the cat beside the notice ticker, or beside the wordmark when the notice list is empty;
 * each branch renders its own h1, so the page keeps one heading whichever is drawn.
 */
import { useHomeNotices } from './homeNotices'
import { NoticeTicker } from './NoticeTicker'

function BrandWordmark() {
  return (
    <h1 className="brand-wordmark" aria-label="Vantlo">
      Vantlo
    </h1>
  )
}

/** The cat with either the notices ticker or, without notices, the wordmark. */
export function HomeBrand() {
  const notices = useHomeNotices()
  return (
    <div className="home-brand">
      <img src="/icons/cat.svg" width={34} height={34} alt="" aria-hidden="true" />
      {notices.length ? (
        <>
          <h1 className="sr-only">Vantlo</h1>
          <NoticeTicker notices={notices} />
        </>
      ) : (
        <BrandWordmark />
      )}
    </div>
  )
}
