import { createContext } from 'react'

/**
 * The route the screens are drawn for. A sheet opened under one route is closed when it changes:
 * a dialog belongs to the screen that opened it, even when it is drawn from an app-wide store.
 * Without a provider (tests, harnesses) sheets are bound to nothing.
 */
export const SheetRouteContext = createContext<string | null>(null)
