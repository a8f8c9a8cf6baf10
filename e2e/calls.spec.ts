import { signInToken } from '../standin/routes/signInToken'
import { expect, shoot, test } from './fixtures'
import { signedIn } from './fixtures/session'

// An incoming call as the callee sees it: the invitation over the app, answering, and the real
// media client meeting a media server that turns its token down.
test.use({ quietTerms: true })

interface Hooks {
  useSession: { getState: () => { me: { address: string } | null } }
}

test('the callee answers, the media server refuses, and the call ends with its reason', async ({
  page,
  baseURL,
}) => {
  await page.setViewportSize({ width: 390, height: 844 })
  await signedIn(page, { socket: true })
  const b = await page.evaluate(
    () => (window as unknown as { __vantlo: Hooks }).__vantlo.useSession.getState().me?.address,
  )
  const a = await signInToken(baseURL as string)
  const placed = await fetch(`${baseURL}/api/calls`, {
    method: 'POST',
    headers: { authorization: `Bearer ${a.token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ to: b, video: false }),
  })
  expect((await placed.json()).online).toBe(true)

  const call = page.getByRole('dialog', { name: '通话' })
  await expect(call.getByText('邀请你语音通话')).toBeVisible()
  await shoot(page, 'call-invite')
  await call.getByRole('button', { name: '接听' }).click()
  await expect(call.getByTestId('call-status')).toHaveText('暂时无法连接通话', { timeout: 20_000 })
  await shoot(page, 'call-ended')
  // the failure told the service, and the screen goes away on its own
  const state = await (await fetch(`${baseURL}/__standin/calls`)).json()
  expect(state).toMatchObject([{ status: 'ended' }])
  await expect(call).toBeHidden()
})
