import { loadAutoLock } from './lazyAutoLock'
import { isNative } from './platform'
import { BrowserPlugin } from './plugins'

// How many open in-app browser pages hold the auto-lock off.
let holds = 0
let finishedListener: Promise<unknown> | null = null

function openInNewTab(url: string): void {
  window.open(url, '_blank', 'noopener,noreferrer')
}

function dispatchResume(): void {
  window.dispatchEvent(new Event('vantlo:resume'))
}

/** Gives back every hold at once: the browser closes all its pages together. */
async function releaseHolds(): Promise<void> {
  if (holds <= 0) return
  const n = holds
  holds = 0
  const lock = await loadAutoLock()
  for (let i = 0; i < n; i++) lock.resumeAutoLock()
}

function ensureFinishedListener(): Promise<unknown> {
  if (!finishedListener) {
    finishedListener = BrowserPlugin.addListener('browserFinished', () => {
      releaseHolds()
        .catch(() => {
          /* holds that fail to release expire with the browser */
        })
        .finally(dispatchResume)
    }).catch(() => {
      // no listener in this shell: the next open asks again
      finishedListener = null
    })
  }
  return finishedListener
}

/** Opens a page in the in-app browser; `holdUnlock` keeps the wallet from auto-locking while it is open. */
export async function openBrowser(url: string, opts: { holdUnlock?: boolean } = {}): Promise<void> {
  if (!isNative) {
    openInNewTab(url)
    return
  }
  await ensureFinishedListener()
  if (opts.holdUnlock) {
    const lock = await loadAutoLock()
    lock.suspendAutoLock()
    holds += 1
  }
  try {
    await BrowserPlugin.open({ url, presentationStyle: 'popover' })
  } catch (err) {
    await releaseHolds()
    throw err
  }
}

/** Opens the assistant's web edition in the shell's assistant view (a new tab on the web). */
export async function openAgentView(url: string, closeText: string): Promise<void> {
  if (!isNative) {
    openInNewTab(url)
    return
  }
  const { AgentViewPlugin } = await import('./agentView')
  await AgentViewPlugin.open({ url, closeText, externalLinks: 'system' })
}

/** Closes the in-app browser and the assistant view, and releases every browser hold. */
export async function closeOverlays(): Promise<void> {
  if (isNative) {
    await Promise.allSettled([
      BrowserPlugin.close(),
      import('./agentView').then(({ AgentViewPlugin }) => AgentViewPlugin.close()),
    ])
  }
  await releaseHolds()
}
