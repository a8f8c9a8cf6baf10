import { expect, shoot, test } from './fixtures'
import { useFakeShell } from './fixtures/fakeShell'
import { go, signAgentChallenge, signedIn } from './fixtures/session'

// An urgent push in the phone app: the full-screen alert rings, the owner acknowledges it, and
// every assistant of the wallet hears of it.

interface Shell {
  __fakeShell: { emit: (p: string, e: string, d: unknown) => number; callsOf: (k: string) => unknown[] }
  __vantlo: { useWallet: { getState: () => { evmAddress: string | null } } }
}

test.use({ quietTerms: true })

test('an urgent push rings full screen, and "我知道了" reaches both assistants and closes it', async ({
  page,
  request,
}) => {
  await useFakeShell(page, { platform: 'android' })
  await signedIn(page)
  const wallet = await page.evaluate(
    () => (window as unknown as Shell).__vantlo.useWallet.getState().evmAddress,
  )
  const filed = await request.post('/__standin/agent/critical', {
    data: {
      wallet,
      event: {
        id: 'ev_swan_1',
        sources: ['wire', 'exchange'],
        firstAt: '2026-12-28T06:05:00Z',
        confirmed: true,
      },
      secondAgent: true,
    },
  })
  const { secondAgent } = (await filed.json()) as { secondAgent: string }

  // The owner has opened the assistant once before.
  await go(page, '/agent/video')
  await page.getByRole('dialog', { name: '打开助理前' }).getByRole('button', { name: '同意' }).click()
  await signAgentChallenge(page)
  await go(page, '/')
  await expect(page.locator('[data-screen="home"]')).toBeVisible()
  // Polled, since the labels may reach the shell after the home screen shows. toContainEqual
  // compares the whole object, so a missing or additional label fails.
  await expect
    .poll(() =>
      page.evaluate(() => (window as unknown as Shell).__fakeShell.callsOf('UrgentAlert.setLabels')),
    )
    .toContainEqual({
      ack: '我知道了',
      channel: '紧急通知',
      channelDescription: expect.any(String),
      drill: '演练',
    })

  const listeners = await page.evaluate(() =>
    (window as unknown as Shell).__fakeShell.emit('PushNotifications', 'pushNotificationReceived', {
      id: '1',
      title: 'BTC 闪崩 18%',
      body: '3 个独立来源，最早 14:05（交易所公告），未确认',
      data: { urgent: { eventId: 'ev_swan_1', level: 'critical', alarm: true } },
    }),
  )
  // emit answers with the number of listeners reached; zero would mean the push was lost and the
  // alert could never open.
  expect(listeners).toBeGreaterThan(0)
  const alert = page.getByRole('alertdialog', { name: 'BTC 闪崩 18%' })
  await expect(alert).toBeVisible()
  // The service's record is more recent than the body: two sources, confirmed.
  await expect(alert.getByRole('listitem')).toHaveText([
    '已确认',
    '2 个独立来源',
    /^最早 \d\d:\d\d$/,
    /^收到 \d\d:\d\d$/,
  ])
  await expect(alert.getByText('点「我知道了」停止后续提醒和电话')).toBeVisible()
  await expect
    .poll(() => page.evaluate(() => (window as unknown as Shell).__fakeShell.callsOf('Haptics.vibrate')))
    .toContainEqual({ duration: 800 })
  await shoot(page, 'urgent-alert')

  await alert.getByRole('button', { name: '我知道了' }).click()
  await expect(alert.getByText('已确认，后续提醒和电话已停止')).toBeVisible()
  await expect(alert).toBeHidden()
  const { acks } = (await (await request.get(`/__standin/agent/critical?wallet=${wallet}`)).json()) as {
    acks: { agentId: string; eventId: string }[]
  }
  // Two entries for the same event could both come from one assistant, so the distinct agent ids
  // are counted as well.
  expect(acks.map((a) => a.eventId)).toEqual(['ev_swan_1', 'ev_swan_1'])
  expect(new Set(acks.map((a) => a.agentId)).size).toBe(2)
  expect(acks.map((a) => a.agentId)).toContain(secondAgent)
  // The exact list also proves that the shell was told to clear just once.
  expect(
    await page.evaluate(() => (window as unknown as Shell).__fakeShell.callsOf('UrgentAlert.clear')),
  ).toEqual([{ eventId: 'ev_swan_1' }])
})
