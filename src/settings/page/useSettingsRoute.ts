import { useEffect } from 'react'
import { useNavigate, useSearchParams } from 'react-router'
import { AFTER_UNLOCK_KEY, BACKUP_ROUTE } from '../../nav/afterUnlock'
import { type SettingsSheetKey, sheetOfOpenQuery } from '../settingsLogic'
import { applyXAuthResult, onXAuthResult, readXAuthQuery } from '../xBinding/xAuth'

/** What the route asks of the settings page: a sheet to open, or an X binding result to apply. */
export function useSettingsRoute(openSheet: (key: SettingsSheetKey) => void) {
  const navigate = useNavigate()
  const [params, setParams] = useSearchParams()
  // Sheets asked for by the route (push taps, the fuel shortcut, the backup after unlock).
  const openParam = params.get('open')
  useEffect(() => {
    const key = sheetOfOpenQuery(openParam)
    if (!key) return
    if (openParam === 'backup') {
      try {
        if (sessionStorage.getItem(AFTER_UNLOCK_KEY) === BACKUP_ROUTE)
          sessionStorage.removeItem(AFTER_UNLOCK_KEY)
      } catch {
        // nothing kept without session storage
      }
    }
    openSheet(key)
    setParams(
      (p) => {
        const next = new URLSearchParams(p)
        next.delete('open')
        return next
      },
      { replace: true },
    )
  }, [openParam, openSheet, setParams])

  // X binding results from the pop-up (channel, storage) while mounted.
  useEffect(() => onXAuthResult((r) => void applyXAuthResult(r)), [])
  // And from the route: on mount, and also when the phone app's return lands on this page while it
  // already shows (the shell routes the callback link here with the result in the query).
  const xParam = params.get('x')
  // biome-ignore lint/correctness/useExhaustiveDependencies: the result in the route is the trigger
  useEffect(() => {
    const fromRoute = readXAuthQuery()
    if (!fromRoute) return
    void applyXAuthResult(fromRoute)
    navigate('/settings', { replace: true })
  }, [xParam])
}
