import type { Page } from '@playwright/test'
import { expect, shoot, test } from './fixtures'
import { go, signedIn } from './fixtures/session'

// Two hosts live at once: one invites the other from the PK sheet, the other accepts on the
// invitation card, and both rooms show the bout; the service's end shows each side its result.
test.use({ quietTerms: true })

/**
 * Seeds a room whose host is the page's own wallet address, then opens it. The end button shows
 * that the page took the user for the host, so a wrong address fails here and not later in the
 * bout.
 */
async function onAir(page: Page, baseURL: string, host: string, title: string) {
  const res = await fetch(`${baseURL}/__standin/live`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ rooms: [{ host, title, viewers: 2 }] }),
  })
  const [id] = ((await res.json()) as { rooms: string[] }).rooms
  await go(page, `/room/${id}`)
  const room = page.locator('[data-screen="live-room"]')
  await expect(room.getByRole('button', { name: '结束直播' })).toBeVisible()
  return { id: id as string, room }
}

test('two hosts pair through an invitation and both see the score bar', async ({
  browser,
  page,
  baseURL,
}) => {
  // A separate context has its own storage, so the second host is a different wallet from the
  // first.
  const other = await (await browser.newContext()).newPage()
  // An init script runs before the page's own scripts on every load, so it has to be added before
  // signedIn opens the app.
  await other.addInitScript(() => {
    ;(window as unknown as { __vantloQuietTerms?: boolean }).__vantloQuietTerms = true
  })
  const [a, b] = await Promise.all([signedIn(page, { socket: true }), signedIn(other, { socket: true })])
  const mine = await onAir(page, baseURL as string, a, '甲的房间')
  const theirs = await onAir(other, baseURL as string, b, '乙的房间')

  await mine.room.getByRole('button', { name: '主播 PK' }).click()
  const sheet = page.getByRole('dialog', { name: '主播 PK' })
  await expect(sheet.getByText('乙的房间')).toBeVisible()
  await expect(sheet.getByRole('radio', { name: '所有人' })).toBeChecked()
  await shoot(page, 'live-pk-sheet')
  // Playwright's click needs exactly one match, so this also fails if the sheet offers more than
  // one room to invite.
  await sheet.getByRole('button', { name: '邀请' }).click()
  await expect(sheet.getByRole('button', { name: '邀请' })).toBeDisabled()

  const card = other.getByRole('alertdialog', { name: 'PK 邀请' })
  await expect(card).toContainText('邀请你 PK')
  await shoot(other, 'live-pk-invite')
  await card.getByRole('button', { name: '接受' }).click()
  await expect(card).toBeHidden()

  // the sheet closes itself once the bout runs
  await expect(sheet).toBeHidden()
  for (const room of [mine.room, theirs.room]) {
    await expect(room.getByTestId('pk-score-bar')).toBeVisible()
    await expect(room.getByRole('img', { name: '比分 0 比 0' })).toBeVisible()
    await expect(room.getByRole('button', { name: '结束 PK' })).toBeVisible()
  }
  await expect(mine.room.getByRole('button', { name: '主播 PK' })).toBeDisabled()

  // me and opp are seen from the room in the URL: the first host reads 12 to 40 and the second 40
  // to 12.
  await fetch(`${baseURL}/__standin/live/pk/${mine.id}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ me: 12, opp: 40 }),
  })
  await expect(mine.room.getByRole('img', { name: '比分 12 比 40' })).toBeVisible()
  await expect(theirs.room.getByRole('img', { name: '比分 40 比 12' })).toBeVisible()
  await shoot(page, 'live-pk-running')

  await fetch(`${baseURL}/__standin/live/pk/${mine.id}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ end: true }),
  })
  // data-winner is relative to the page that shows it. The second host leads 40 to 12, so that
  // page says me and the first host's page says opp.
  await expect(theirs.room.getByTestId('pk-result')).toHaveAttribute('data-winner', 'me')
  await expect(mine.room.getByTestId('pk-result')).toHaveAttribute('data-winner', 'opp')
  await expect(mine.room.getByTestId('pk-clock')).toHaveText('本局结束')
  await expect(mine.room.getByRole('button', { name: '再来一局' })).toBeVisible()
  await shoot(page, 'live-pk-result')

  // One host ends the link, and the score bar must leave both rooms.
  await mine.room.getByRole('button', { name: '结束连线' }).click()
  for (const room of [mine.room, theirs.room]) await expect(room.getByTestId('pk-score-bar')).toBeHidden()
})
