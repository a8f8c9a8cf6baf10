/*
 * Turns a render error below the boundary into one of two screens, in two steps. The static
 * handler records the error so that a fallback can be drawn, then `componentDidCatch` tries the
 * reload for a stale module. If that is refused, `reloadBlocked` moves the display from the
 * loading line to the recovery screen, whose button reloads by hand.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react'
import { t } from '../i18n/t'
import { isStaleChunkError, reloadForNewVersion } from './staleChunk'

export function errorNameAndMessage(err: unknown): string {
  if (err instanceof Error) return `${err.name}: ${err.message}`
  return String(err)
}

interface State {
  error: unknown
  /**
   * Kept apart from `error` because code may throw `undefined` or `null`, which would look like no
   * error at all.
   */
  caught: boolean
  reloadBlocked: boolean
}

/** Catches every render error: a stale code module reloads the app; anything else shows a recovery screen. */
export class AppErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { error: undefined, caught: false, reloadBlocked: false }

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { error, caught: true }
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    if (isStaleChunkError(error) && !reloadForNewVersion()) this.setState({ reloadBlocked: true })
  }

  private reload = () => {
    // After an ordinary error the same route could throw again, so the reload starts from `#/`; a
    // stale module says nothing against the route, so it is kept.
    if (!isStaleChunkError(this.state.error)) location.hash = '#/'
    location.reload()
  }

  override render() {
    const { error, caught, reloadBlocked } = this.state
    if (!caught) return this.props.children
    if (isStaleChunkError(error) && !reloadBlocked) {
      return (
        <div className="boot-reloading" role="status">
          {t('正在加载新版本…')}
        </div>
      )
    }
    return (
      <div className="recovery-screen" role="alert">
        <h1>{t('出了点问题')}</h1>
        <p>{t('界面遇到了一个错误。你的钱包和资产不受影响。')}</p>
        <pre className="recovery-detail">{errorNameAndMessage(error)}</pre>
        <button type="button" className="btn btn-primary btn-block" onClick={this.reload}>
          {t('重新加载')}
        </button>
      </div>
    )
  }
}
