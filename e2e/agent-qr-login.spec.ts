import { fakeCameraLaunch } from './fakeCamera'
import { expect, shoot, test } from './fixtures'
import { signedIn } from './fixtures/session'

// A computer's sign-in to the assistant's web edition, approved from the phone: the scan reads the
// code the computer shows, the phone says where the request comes from, and the gateway's text is
// shown in full on the confirm sheet before the wallet signs it.

const ID = 'e2eAgentLogin_0123456789'
const CH = 'e2eAgentChallenge_0123456789abc'

test.use({
  quietTerms: true,
  launchOptions: fakeCameraLaunch(`https://agent.vantlo.app/qr#login=${ID}.${CH}`, 'agent-login'),
})

test('a computer signs in to the assistant after the whole text is read and signed', async ({
  page,
  request,
}) => {
  await signedIn(page)
  const evm = await page.evaluate(
    () =>
      (
        window as unknown as { __vantlo: { useWallet: { getState: () => { evmAddress: string } } } }
      ).__vantlo.useWallet.getState().evmAddress,
  )
  const opened = await request.post('/__standin/agent/qr-login', {
    data: { loginId: ID, challenge: CH, browser: 'Chrome', os: 'macOS' },
  })
  expect(opened.ok()).toBe(true)
  await page.getByRole('button', { name: '扫码登录电脑' }).click()
  const consent = page.getByRole('dialog', { name: '打开助理前' })
  const sheet = page.getByRole('dialog', { name: '登录助理网页版' })
  // reading the code from the camera takes a while on a busy machine
  await expect(consent.or(sheet)).toBeVisible({ timeout: 60_000 })
  if (await consent.isVisible()) await consent.getByRole('button', { name: '同意' }).click()
  await expect(sheet).toBeVisible()
  await sheet.getByRole('button', { name: '登录', exact: true }).click()

  const confirm = page.getByRole('dialog', { name: '验证身份' })
  await expect(confirm.getByText('在电脑上登录助理需要签名以下内容')).toBeVisible()
  const text = confirm.getByRole('region', { name: '签名内容' })
  // the whole text, line for line: nothing on the sheet but the three lines the code names
  expect(await text.textContent()).toBe(`Request: ${ID}\nChallenge: ${CH}\nWallet: ${evm.toLowerCase()}`)
  expect(
    (await (await request.get(`/__standin/agent/qr-login/${ID}`)).json()) as { outcome: string },
  ).toMatchObject({ outcome: 'pending' })
  await shoot(page, 'agent-qr-login-text')
  await confirm.getByRole('button', { name: '签名' }).click()
  await expect(page.getByText('电脑已登录')).toBeVisible()
  const state = await (await request.get(`/__standin/agent/qr-login/${ID}`)).json()
  expect(state).toMatchObject({ outcome: 'approved' })
})
