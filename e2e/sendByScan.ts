/*
 * Brings a page to the BNB send sheet and lets a test see what became of the camera streams opened
 * on it. The two exports share `window.__streams`: `openBnbSend` creates and fills the list inside
 * the page, and `trackStates` reads it, so the first must have run before the second.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import type { Hex } from 'viem'
import { privateKeyToAccount } from 'viem/accounts'
import type { LocalEvm } from '../test/localEvm'
import { DEV_KEYS } from '../test/localEvm'
import { expect } from './fixtures'
import { fundWallet } from './localFunds'

// The send sheet of a funded BNB wallet, with every camera stream the page opens kept for a look.

const KEY = DEV_KEYS[1] as Hex
const WALLET = privateKeyToAccount(KEY).address

/** Imports the funded key and opens the BNB send sheet; every camera stream the page opens is kept. */
export async function openBnbSend(page: Page, node: LocalEvm, request: APIRequestContext) {
  await fundWallet(node, WALLET, 10n ** 18n)
  expect((await request.post('/__standin/evm', { data: { chainId: 56, url: node.url } })).ok()).toBe(true)
  // An init script affects only documents loaded afterwards, so it is added before `goto`. It runs
  // again on every full load, which starts the list empty.
  await page.addInitScript(() => {
    const streams: MediaStream[] = []
    ;(window as unknown as { __streams: MediaStream[] }).__streams = streams
    // Bound to its owner, because the browser rejects a call to getUserMedia that has lost its
    // `this`.
    const open = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices)
    navigator.mediaDevices.getUserMedia = async (c) => {
      const s = await open(c)
      // Reached only when the camera was granted; a refusal passes straight to the caller and
      // leaves no entry.
      streams.push(s)
      return s
    }
  })
  await page.goto('/#/onboarding/import')
  await page.getByRole('button', { name: '私钥', exact: true }).click()
  await page.getByPlaceholder('输入私钥').fill(KEY)
  await page.getByPlaceholder('密码', { exact: true }).fill('correct-horse')
  await page.getByPlaceholder('确认密码').fill('correct-horse')
  await page.getByRole('button', { name: '导入' }).click()
  await expect(page.locator('[data-screen="home"]')).toBeVisible({ timeout: 15_000 })
  await page.getByRole('tab', { name: '持仓' }).click()
  await expect(page.locator('.holding-row', { hasText: 'BNB' }).first()).toBeVisible({ timeout: 20_000 })
  await page.getByRole('button', { name: '发送', exact: true }).click()
  const sheet = page.getByRole('dialog', { name: /^发送/ })
  await sheet.getByTestId('send-asset').click()
  await page.getByRole('dialog', { name: '选择资产' }).getByRole('button', { name: /^BNB/ }).click()
  await expect(page.getByRole('dialog', { name: '发送 BNB' })).toBeVisible()
  return sheet
}

/**
 * Returns plain strings, since a stream cannot leave the page. Stopped tracks stay listed as
 * "ended" next to "live" ones, and an empty result means no stream was opened, not that all were
 * stopped.
 */
export const trackStates = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __streams: MediaStream[] }).__streams.flatMap((s) =>
      s.getTracks().map((t) => t.readyState),
    ),
  )
