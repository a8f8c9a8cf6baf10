import { expect, shoot, test } from './fixtures'
import { acceptAgentConsent, go, newAgentWallet } from './fixtures/session'

// The music studio as its owner uses it: the library by its address, then a request with styles
// and lyrics to the producer, the answer with its track, and the track played in the page's bar.

test.use({ quietTerms: true })

test('opens the library, composes a request with styles and lyrics, gets a track and plays it', async ({
  page,
  request,
}) => {
  const wallet = await newAgentWallet(page)
  expect((await request.post('/__standin/agent/works', { data: { wallet } })).ok()).toBe(true)

  await go(page, '/agent/music?view=library')
  await acceptAgentConsent(page)
  const studio = page.locator('[data-screen="agent-music"]')
  await expect(studio.getByTestId('music-library').getByRole('button', { name: /播放 夜航/ })).toBeVisible()
  await expect(studio.getByRole('tab', { name: /曲库/ })).toHaveAttribute('aria-selected', 'true')
  expect(page.url()).toContain('view=library')
  await shoot(page, 'agent-music-library')

  // "创作" drops the query in place: no new history entry
  const entries = await page.evaluate(() => history.length)
  await studio.getByRole('tab', { name: '创作' }).click()
  await expect(studio.getByRole('textbox', { name: '描述你想要的音乐…' })).toBeVisible()
  expect(page.url()).not.toContain('view=')
  expect(await page.evaluate(() => history.length)).toBe(entries)
  await expect(studio.getByText('说说你想要的音乐')).toBeVisible()
  await shoot(page, 'agent-music-empty')

  // the request: words, two styles, the instrumental choice, a title and lyrics from the sheet
  await studio.getByRole('textbox', { name: '描述你想要的音乐…' }).fill('雨夜里的钢琴')
  await studio.getByRole('button', { name: 'Lo-Fi' }).click()
  await studio.getByRole('button', { name: '环境氛围' }).click()
  await studio.getByRole('radio', { name: '纯音乐' }).click()
  await studio.getByRole('button', { name: '更多设置' }).click()
  const sheet = page.getByRole('dialog', { name: '更多设置' })
  await sheet.getByPlaceholder('可选').fill('雨夜')
  await sheet.getByRole('button', { name: '[Verse 1]' }).click()
  const lyrics = sheet.getByRole('textbox', { name: '歌词与段落' })
  await expect(lyrics).toBeFocused()
  await lyrics.pressSequentially('窗外的雨')
  await expect(lyrics).toHaveValue('[Verse 1]\n窗外的雨')
  await shoot(page, 'agent-music-more')
  await sheet.getByRole('button', { name: '完成' }).click()
  await expect(sheet).toBeHidden()
  await expect(studio.getByRole('button', { name: '更多设置' })).toContainText('2')

  await studio.getByRole('button', { name: '发送' }).click()
  const messages = studio.getByTestId('music-messages')
  await expect(messages.getByText('正在创作…')).toBeVisible()
  await expect(messages.getByText('Style: Lo-Fi, 环境氛围 · Instrumental only, no vocals')).toBeVisible()

  // the producer's answer: a track card and the lyrics; title and lyrics clear, the styles stay
  const card = messages.getByRole('button', { name: '播放 雨夜' })
  await expect(card).toBeVisible()
  await expect(messages.getByText('窗外的雨')).toBeVisible()
  await expect(messages.getByText('正在创作…')).toBeHidden()
  await expect(studio.getByRole('button', { name: '更多设置' })).not.toContainText('2')
  await expect(studio.getByRole('button', { name: 'Lo-Fi' })).toHaveAttribute('aria-pressed', 'true')
  const sent = (await (await request.get(`/__standin/agent/music?wallet=${wallet}`)).json()) as {
    sessions: { messages: { role: string; text: string }[] }[]
  }
  expect(sent.sessions[0]?.messages[0]?.text).toBe(
    '雨夜里的钢琴\n[Style: Lo-Fi, 环境氛围 · Instrumental only, no vocals]',
  )

  // it plays in the page's own bar; the floating pill stays away here
  await card.click()
  const bar = studio.getByTestId('music-bar')
  await expect(bar.getByRole('button', { name: '暂停' })).toBeVisible()
  await expect(bar.getByText('雨夜')).toBeVisible()
  await expect(messages.getByRole('button', { name: '暂停 雨夜' })).toBeVisible()
  await expect(page.getByTestId('music-pill')).toHaveCount(0)
  await shoot(page, 'agent-music-answer')
})
