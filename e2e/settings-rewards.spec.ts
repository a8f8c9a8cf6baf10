import { expect, shoot, test } from './fixtures'
import { go, signedIn } from './fixtures/session'

test.use({ quietTerms: true })

test('the rewards page binds an inviter by code once', async ({ page, request }) => {
  await signedIn(page)
  await request.post('/__standin/rewards/code', {
    data: { address: 'Inviter1111111111111111111111111111111111', code: 'INVITE88' },
  })
  await go(page, '/rewards')
  await expect(page.getByTestId('invite-code')).toHaveText(/^[A-Z0-9]{8}$/)
  await expect(page.getByText('奖励规则即将公布，邀请关系会先记录下来')).toBeVisible()
  const field = page.getByPlaceholder('8 位邀请码')
  await field.fill('invite8')
  await expect(page.getByRole('button', { name: '绑定' })).toBeDisabled()
  // Ten characters typed in lower case come out upper-cased and cut to eight, which is exactly the
  // code seeded above.
  await field.fill('invite88xy')
  await expect(field).toHaveValue('INVITE88')
  await shoot(page, 'rewards')
  await page.getByRole('button', { name: '绑定' }).click()
  await expect(page.locator('.toast').filter({ hasText: '已绑定邀请人' })).toBeVisible()
  await expect(field).toHaveCount(0)
})
