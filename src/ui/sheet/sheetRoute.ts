import { createContext } from 'react'

/**
 * The route the screens are drawn for. A sheet opened under one route is closed when it changes:
 * a dialog belongs to the screen that opened it, even when it is drawn from an app-wide store.
 * No route (no provider, or no screen drawn: the lock screen, a redirect) moves no sheet; one opened
 * there belongs to the first screen that follows.
 */
export const SheetRouteContext = createContext<string | null>(null)
