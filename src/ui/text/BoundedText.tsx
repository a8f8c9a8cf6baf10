import { useState } from 'react'
import { t } from '../../i18n/t'
import { boundedText, outsideText } from './outsideText'
import { ShowMoreButton } from './ShowMoreButton'
import './boundedText.css'

/** How much of a received text is drawn before the reader asks for the rest. */
export const TEXT_BOUND = 4000

/**
 * Received plain text, isolated and without direction controls, drawn up to a bound so a faulty or
 * hostile sender cannot freeze the screen with one message; "展开" draws the rest.
 */
export function BoundedText({
  text,
  bound = TEXT_BOUND,
}: {
  text: string | null | undefined
  bound?: number
}) {
  const [all, setAll] = useState(false)
  const clean = outsideText(text)
  if (all || clean.length <= bound) return <bdi>{clean}</bdi>
  return (
    <>
      <bdi>{boundedText(clean, bound)}</bdi>…{' '}
      <ShowMoreButton label={t('展开')} className="text-more" onShow={() => setAll(true)} />
    </>
  )
}
