import './screenSkeleton.css'

/** Drawn while a screen's code is on its way: a header bar and a few placeholder rows. */
export function ScreenSkeleton() {
  return (
    <div className="screen-skeleton" aria-busy="true" data-testid="screen-skeleton">
      <div className="screen-skeleton-head" />
      {[0, 1, 2, 3, 4, 5].map((i) => (
        <div key={i} className="screen-skeleton-row">
          <span className="screen-skeleton-dot" />
          <span className="screen-skeleton-bar" style={{ maxWidth: `${72 - i * 7}%` }} />
        </div>
      ))}
    </div>
  )
}
