import type { Page } from '@playwright/test'
import { plainCameraLaunch } from './fakeCamera'
import { expect, shoot, test } from './fixtures'
import { go, signedIn } from './fixtures/session'
import { fundWallet, USDT_BSC } from './localFunds'

// A host goes live with the fake camera and effects; a viewer pays the ticket on the local node,
// enters, likes and chats, and a gift pushed by the service plays and adds its line.
test.use({
  quietTerms: true,
  permissions: ['camera', 'microphone'],
  launchOptions: plainCameraLaunch(),
})

/**
 * Reads the EVM address from the wallet store; signedIn returns the address that identifies the
 * user in a room, which is a different value.
 */
const evmOf = (page: Page) =>
  page.evaluate(
    () =>
      (
        window as unknown as { __vantlo: { useWallet: { getState: () => { evmAddress: string } } } }
      ).__vantlo.useWallet.getState().evmAddress,
  )

test('a host goes live with effects, a viewer pays a ticket, likes, chats and sees a gift', async ({
  page,
  browser,
  request,
  evmNode,
}) => {
  test.setTimeout(120_000)
  await page.setViewportSize({ width: 390, height: 844 })
  const host = await signedIn(page, { socket: true })
  await go(page, '/live')
  await page.locator('[data-screen="live"]').getByRole('button', { name: '开播' }).click()
  const sheet = page.getByRole('dialog', { name: '创建直播房间' })
  await sheet.getByLabel('房间标题').fill('付费夜聊')
  await sheet.getByRole('button', { name: '开始直播' }).click()
  await expect.poll(() => page.evaluate(() => location.hash)).toMatch(/#\/room\/r[0-9a-f]+/)
  const id = /\/room\/([^?]+)/.exec(await page.evaluate(() => location.hash))?.[1] as string

  // the host's own camera plays on the stage, mirrored; effects open in a strip over the footer
  const own = page.getByTestId('stage-tile').locator('video')
  await expect.poll(() => own.evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0)
  await expect(own).toHaveAttribute('data-mirror', '')
  // The button's name tells what a click will do, while aria-pressed tells the present state:
  // 关闭麦克风 with true means that the microphone is on.
  await expect(page.getByRole('button', { name: '关闭麦克风' })).toHaveAttribute('aria-pressed', 'true')
  await page.getByRole('button', { name: '直播特效' }).click()
  const fx = page.getByRole('region', { name: '直播特效' })
  await fx.getByRole('button', { name: '虚化' }).click()
  await expect(fx.getByRole('button', { name: '虚化' })).toHaveAttribute('aria-pressed', 'true')
  // The footer is not rendered while the effects strip is open, so the strip is closed with 完成
  // before the test goes on to the other controls.
  await expect(page.locator('.room-footer')).toHaveCount(0)
  await shoot(page, 'live-stage-host-fx')
  await fx.getByRole('button', { name: '完成' }).click()
  await expect(fx).toHaveCount(0)
  await page.getByRole('button', { name: '关闭麦克风' }).click()
  await expect(page.getByRole('button', { name: '开启麦克风' })).toHaveAttribute('aria-pressed', 'false')

  // the room now asks 1.5 USDT on BNB Chain, paid to the host's EVM address
  expect((await request.post('/__standin/evm', { data: { chainId: 56, url: evmNode.url } })).ok()).toBe(true)
  // The price is in whole tokens and priceDecimals scales it: 1.5 at 18 decimals is
  // 1_500_000_000_000_000_000 base units, the balance expected after payment.
  await request.post(`/__standin/live/rooms/${id}/ticket`, {
    data: { price: 1.5, priceSymbol: 'USDT', priceChainId: 56, priceToken: USDT_BSC, priceDecimals: 18 },
  })
  const viewerContext = await browser.newContext()
  // Set on the context before its page exists, so the flag is in place when the app first loads.
  await viewerContext.addInitScript(() => {
    ;(window as unknown as { __vantloQuietTerms?: boolean }).__vantloQuietTerms = true
  })
  const viewer = await viewerContext.newPage()
  await viewer.setViewportSize({ width: 390, height: 844 })
  await signedIn(viewer, { socket: true })
  const viewerEvm = await evmOf(viewer)
  // The power binds before the product, so this is 10 × 10^18, or 10 tokens at 18 decimals, enough
  // for the 1.5 ticket.
  await fundWallet(evmNode, viewerEvm as `0x${string}`, 10n * 10n ** 18n)
  await go(viewer, `/room/${id}`)
  const wall = viewer.getByTestId('ticket-wall')
  await expect(wall).toContainText('单次门票')
  await expect(wall).toContainText('1.5 USDT')
  await expect(wall.getByTestId('ticket-hint')).toHaveText('门票直接支付到房主钱包')
  await shoot(viewer, 'live-stage-paywall')
  await wall.getByRole('button', { name: '支付并进入' }).click()
  await expect(viewer.getByText('门票已购买')).toBeVisible({ timeout: 30_000 })
  // Builds the ERC-20 balanceOf call by hand: the four-byte selector, then the host's address
  // without 0x, padded on the left from 40 to 64 hex digits to fill one 32-byte argument.
  const balanceOf = `0x70a08231${(await evmOf(page)).slice(2).toLowerCase().padStart(64, '0')}`
  const paid = await evmNode.rpc<string>('eth_call', [{ to: USDT_BSC, data: balanceOf }, 'latest'])
  // The node answers with a hex string, which BigInt parses without rounding. Equality means that
  // the full price reached the host and that the host held none of this token before.
  expect(BigInt(paid)).toBe(1_500_000_000_000_000_000n)

  // the viewer watches the host's picture, likes and chats
  const stage = viewer.getByTestId('room-stage')
  await expect(stage.getByTestId('stage-tile')).toHaveAttribute('data-identity', host)
  // A viewer must not be offered the camera control; checked after the stage tile is up, so an
  // unrendered room cannot pass.
  await expect(viewer.getByRole('button', { name: '开启摄像头' })).toHaveCount(0)
  const like = viewer.getByRole('button', { name: '点赞' })
  // The clicks run one after another, and the badge must count all five.
  for (let i = 0; i < 5; i++) await like.click()
  await expect(like.locator('.like-badge')).toHaveText('5')
  await viewer.getByLabel('弹幕内容').fill('主播好')
  await viewer.getByLabel('弹幕内容').press('Enter')
  await expect(stage.getByRole('button', { name: /主播好/ })).toBeVisible()

  // a gift to the host plays on both stages and adds its line; only the host counts it
  await request.post(`/__standin/live/rooms/${id}/push`, {
    data: {
      frame: {
        type: 'roomgift',
        id: 'g1',
        gift: { id: 'rose', nameZh: '玫瑰', nameEn: 'Rose', price: 1, icon: '', fx: 'float' },
        from: 'Fan111',
        nickname: '粉丝',
        avatar: '',
        to: host,
        count: 1,
        ts: Date.now(),
      },
    },
  })
  await expect(stage.getByRole('button', { name: /送出 玫瑰/ })).toBeVisible()
  // Both stages must play the effect, so the same text is awaited on each page.
  for (const p of [viewer, page])
    await expect(p.locator('.gfx-stage').getByText('粉丝 送出 玫瑰')).toBeVisible()
  await expect(page.getByText('今天收到 1 个礼物')).toBeVisible()
  // Follows the host's count and the viewer's own gift line, so the gift has already reached this
  // page when the absence is checked.
  await expect(viewer.getByText('今天收到 1 个礼物')).toHaveCount(0)
  await shoot(viewer, 'live-stage-viewer')
  await shoot(page, 'live-stage-host')
  // The test opened this context itself, so it also closes it.
  await viewerContext.close()
})
