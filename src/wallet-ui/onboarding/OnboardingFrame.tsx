import { ChevronLeft } from 'lucide-react'
import type { ReactNode } from 'react'
import { useNavigate } from 'react-router'
import { t } from '../../i18n/t'
import './onboarding.css'

export function OnboardingFrame({
  title,
  back = true,
  children,
}: {
  title: string
  back?: boolean
  children: ReactNode
}) {
  const navigate = useNavigate()
  return (
    <main className="ob-page">
      <header className={back ? 'ob-header' : 'ob-header ob-header-plain'}>
        {back && (
          <button type="button" className="icon-button" aria-label={t('返回')} onClick={() => navigate(-1)}>
            <ChevronLeft size={24} aria-hidden="true" />
          </button>
        )}
        <h1>{title}</h1>
      </header>
      <div className="ob-body">{children}</div>
    </main>
  )
}
