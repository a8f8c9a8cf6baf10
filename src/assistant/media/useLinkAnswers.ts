import { useEffect, useReducer } from 'react'
import { onFileLinks } from '../api/fileLinks'

/** Draws the caller again whenever the link cache receives answers. */
export function useLinkAnswers(): void {
  const [, redraw] = useReducer((n: number) => n + 1, 0)
  useEffect(() => onFileLinks(redraw), [])
}
