/*
 * Lays out an onboarding page as a header with a title above a body. The back button shows unless
 * `back` is false and steps one entry back in the router's history, so the frame must render
 * inside a router.
 */
import { ChevronLeft } from 'lucide-react'
import type { ReactNode } from 'react'
import { useNavigate } from 'react-router'
import { t } from '../../i18n/t'
import { IconButton } from '../../ui/IconButton'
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
          <IconButton className="icon-button" label={t('返回')} onClick={() => navigate(-1)}>
            <ChevronLeft size={24} aria-hidden="true" />
          </IconButton>
        )}
        <h1>{title}</h1>
      </header>
      <div className="ob-body">{children}</div>
    </main>
  )
}
