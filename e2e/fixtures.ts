import { test as base, expect, type Page } from '@playwright/test'

export interface StandinControl {
  log: (prefix?: string) => Promise<{ method: string; path: string; query: string; status: number }[]>
  fault: (rule: {
    match: string
    method?: string
    delayMs?: number
    status?: number
    drop?: boolean
    times?: number
  }) => Promise<void>
}

/** Every test starts from a reset stand-in and gets its controls. */
export const test = base.extend<{ standin: StandinControl }>({
  standin: async ({ request }, use) => {
    await request.post('/__standin/reset')
    await use({
      log: async (prefix = '') =>
        (await request.get(`/__standin/log?prefix=${encodeURIComponent(prefix)}`)).json(),
      fault: async (rule) => {
        const r = await request.post('/__standin/faults', { data: rule })
        expect(r.ok()).toBe(true)
      },
    })
  },
})

export { expect }

/** Saves a phone-size screenshot of the page in light and dark under e2e/artifacts/ for a look. */
export async function shoot(page: Page, name: string): Promise<void> {
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme })
    await page.screenshot({ path: `e2e/artifacts/${name}-${scheme}.png` })
  }
}
