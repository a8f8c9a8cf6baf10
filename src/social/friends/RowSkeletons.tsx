import { t } from '../../i18n/t'
import './people.css'

/** Two placeholder rows while a people or trade list loads. */
export function RowSkeletons() {
  return (
    <div role="status" aria-label={t('加载中…')}>
      {[0, 1].map((i) => (
        <div key={i} className="row-skeleton" aria-hidden>
          <span className="row-skeleton-circle" />
          <span className="row-skeleton-bar" />
        </div>
      ))}
    </div>
  )
}
