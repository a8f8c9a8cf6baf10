import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { expect, type Locator, type Page } from '@playwright/test'

// axe-core over what a spec has on screen, in both themes: no critical or serious WCAG 2.1 A/AA
// violation. No rule is turned off; a screen with a known exception names the rule at its call.

const AXE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

interface Found {
  rule: string
  impact: string
  nodes: string[]
}

async function violations(page: Page, skip: readonly string[]): Promise<Found[]> {
  // Evaluated rather than added as a script tag: the app's content policy refuses inline scripts.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE)
  return page.evaluate(async (off) => {
    type Axe = {
      run: (
        ctx: Document,
        opts: unknown,
      ) => Promise<{
        violations: {
          id: string
          impact: string | null
          nodes: { target: string[]; failureSummary?: string }[]
        }[]
      }>
    }
    const axe = (window as unknown as { axe: Axe }).axe
    // Colours are measured once colour transitions and entrance motions have ended. One that starts
    // while axe reads the page (a ticker's next title fading in) may have been measured half-way, so
    // the page is read again once it has ended too.
    const finite = () =>
      document.getAnimations().filter((a) => Number.isFinite(a.effect?.getComputedTiming().endTime))
    const settle = () =>
      Promise.all(
        finite()
          .filter((a) => a.playState === 'running')
          .map((a) => a.finished.catch(() => undefined)),
      )
    let r: Awaited<ReturnType<Axe['run']>>
    for (let reads = 1; ; reads++) {
      await settle()
      const still = new Set(finite())
      r = await axe.run(document, {
        runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
        rules: Object.fromEntries(off.map((id) => [id, { enabled: false }])),
      })
      const moved = finite().some((a) => !still.has(a) || a.playState === 'running')
      if (!moved || reads >= 5) break
    }
    return r.violations
      .filter((v) => v.impact === 'critical' || v.impact === 'serious')
      .map((v) => ({
        rule: v.id,
        impact: v.impact ?? '',
        nodes: v.nodes.map((n) => `${n.target.join(' ')}: ${(n.failureSummary ?? '').replace(/\s+/g, ' ')}`),
      }))
  }, skip)
}

/**
 * Checks what is on screen once `ready` shows, in the dark theme and then the light one, and leaves
 * the page in the scheme it found. `skip` lists rules this screen is excused from.
 */
export async function expectAccessible(
  page: Page,
  name: string,
  ready?: Locator,
  skip: readonly string[] = [],
): Promise<void> {
  if (ready) await expect(ready).toBeVisible()
  const before = await page.evaluate(() => document.documentElement.dataset.theme)
  for (const scheme of ['dark', 'light'] as const) {
    await page.emulateMedia({ colorScheme: scheme })
    await expect(page.locator(`html[data-theme="${scheme}"]`)).toHaveCount(1)
    expect(await violations(page, skip), `${name} (${scheme})`).toEqual([])
  }
  if (before === 'dark' || before === 'light') await page.emulateMedia({ colorScheme: before })
}
