import { expect, test } from './fixtures'
import { useFakeShell } from './fixtures/fakeShell'
import { signAgentChallenge, signedIn } from './fixtures/session'

// An owner who never opened the assistant gets an urgent alert: the assistant's data notice comes
// up above the full-screen alert (the alert asks the assistants for the event's record), and once
// agreed the acknowledgement goes through.

interface Shell {
  __fakeShell: { emit: (p: string, e: string, d: unknown) => number }
  __vantlo: { useWallet: { getState: () => { evmAddress: string | null } } }
}

test.use({ quietTerms: true })

test('the data notice opens above the urgent alert, and "我知道了" then succeeds', async ({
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
      event: { id: 'ev_swan_2', sources: ['wire'], firstAt: '2026-12-28T06:05:00Z', confirmed: false },
    },
  })
  expect(filed.ok()).toBe(true)
  // The push listeners are installed once the app is idle: until then an emit reaches nobody and
  // answers 0, so it is sent again until one listener took it.
  await expect
    .poll(() =>
      page.evaluate(() =>
        (window as unknown as Shell).__fakeShell.emit('PushNotifications', 'pushNotificationReceived', {
          id: '2',
          title: 'ETH 闪崩 12%',
          body: '1 个独立来源，未确认',
          data: { urgent: { eventId: 'ev_swan_2', level: 'critical', alarm: true } },
        }),
      ),
    )
    .toBeGreaterThan(0)
  const alert = page.getByRole('alertdialog', { name: 'ETH 闪崩 12%' })
  await expect(alert).toBeVisible()

  const consent = page.getByRole('dialog', { name: '打开助理前' })
  const agree = consent.getByRole('button', { name: '同意' })
  await expect(agree).toBeVisible()
  // On top: once the sheet has settled, the point at the middle of "同意" belongs to the notice.
  await agree.click({ trial: true })
  const onTop = await agree.evaluate((el) => {
    const r = el.getBoundingClientRect()
    const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2)
    return !!hit && el.contains(hit)
  })
  expect(onTop).toBe(true)
  await agree.click()
  await expect(consent).toBeHidden()
  await signAgentChallenge(page)
  await alert.getByRole('button', { name: '我知道了' }).click()
  await expect(alert.getByText('已确认，后续提醒和电话已停止')).toBeVisible()
  const { acks } = (await (await request.get(`/__standin/agent/critical?wallet=${wallet}`)).json()) as {
    acks: { eventId: string }[]
  }
  expect(acks.map((a) => a.eventId)).toContain('ev_swan_2')
})
