import type { Page } from '@playwright/test'
import { expect } from './fixtures'

// The group rows test page as the red packet specs drive it, and the toasts they read.

export interface GroupRows {
  groupRows: {
    ready: boolean
    signIn: () => Promise<{ address: string; evmAddress: string }>
    unlock: () => Promise<void>
    createGroup: (name: string) => Promise<string>
    open: (groupId: string) => Promise<void>
  }
}

/** Words of a node, a library, a browser's fetch or the stand-in, which no toast may carry. */
const RAW =
  /fault \d{3}|rejected: invalid|Simulation failed|SendTransactionError|getLogs|upstream error|HTTP \d{3}|Failed to fetch|fetch failed|NetworkError|Load failed|交易未提交/i

export async function harness(page: Page): Promise<void> {
  await page.goto('/e2e/harness/groupRows.html')
  await page.waitForFunction(() => (window as unknown as GroupRows).groupRows?.ready === true)
}

export const rows = (page: Page) => page.evaluateHandle(() => (window as unknown as GroupRows).groupRows)

/** Every toast text the page shows, for the check that none of them is raw. */
export async function collectToasts(page: Page): Promise<string[]> {
  const seen: string[] = []
  await page.exposeFunction('__toastSeen', (text: string) => seen.push(text))
  await page.addInitScript(() => {
    new MutationObserver(() => {
      for (const el of Array.from(document.querySelectorAll('.toast-text:not([data-seen])'))) {
        el.setAttribute('data-seen', '1')
        ;(window as unknown as { __toastSeen: (t: string) => void }).__toastSeen(el.textContent ?? '')
      }
    }).observe(document, { childList: true, subtree: true })
  })
  return seen
}

/** Some toast was seen, and none of them speaks in a node's, a library's or the stand-in's words. */
export function expectWorded(toasts: string[]) {
  expect(toasts).not.toEqual([])
  expect(toasts.filter((x) => RAW.test(x))).toEqual([])
}
