import type { Page } from '@playwright/test'
import { expect, shoot, test } from './fixtures'
import { befriend, signedIn } from './fixtures/session'

// These screens are not about the community rules sheet that a new account's sign-in opens.
test.use({ quietTerms: true })

/**
 * A hand-written view of the stores the page exposes. Callers cast window to it through unknown,
 * so the compiler will not notice when a store changes shape.
 */
interface Hooks {
  useWallet: { getState: () => { address: string | null; createWallet: (p: string) => Promise<string> } }
  useSession: {
    getState: () => {
      status: string
      wsStatus: string
      login: () => Promise<void>
      me: { encPub?: string | null } | null
    }
  }
  useGroups: {
    getState: () => {
      createGroup: (f: Record<string, unknown>) => Promise<{ id: string }>
      loadGroupHistory: (id: string) => Promise<number>
      sendMessage: (id: string, text: string) => void
      myGroups: { id: string; role?: string }[]
      messages: Record<string, { text: string }[]>
      lastMsg: Record<string, { text: string }>
    }
  }
  useDms: {
    getState: () => {
      sendDm: (peer: string, key: string, text: string) => Promise<void>
      dms: Record<string, { id: string; text: string; unsent?: boolean }[]>
      unreadDm: Record<string, number>
    }
  }
  useAnnouncements: { getState: () => { unread: number; list: { title: string }[] } }
  acceptTerms: (key: string) => void
}

test.describe('session data', () => {
  test('a followed streamer going live shows the banner; tapping it opens the room', async ({
    page,
    standin: _,
  }) => {
    const address = await signedIn(page, { socket: true })
    const goLive = async () => {
      // The ref decides where a tap leads: live:r42 ends at #/room/r42.
      const r = await page.request.post('/__standin/notify', {
        data: { address, type: 'live', text: '主播小明 开播了：今晚聊聊行情', ref: 'live:r42' },
      })
      expect(r.ok()).toBe(true)
    }
    await goLive()
    const banner = page.getByTestId('live-banner')
    await expect(banner).toBeVisible()
    await expect(banner).toContainText('去看直播')
    await shoot(page, 'live-banner')
    // The banner stays a few seconds; a fresh notice restarts it, so the tap never races the screenshots.
    await goLive()
    await banner.getByText('主播小明 开播了').click()
    await expect(banner).toBeHidden()
    await expect.poll(() => new URL(page.url()).hash).toBe('#/room/r42')
  })

  test('announcements arrive over the socket and count as unread; a group created is joined and chats', async ({
    page,
    standin: _,
  }) => {
    await signedIn(page, { socket: true })
    await page.request.post('/__standin/announcements', {
      data: { title: '系统维护通知', body: '今晚 23:00' },
    })
    await expect
      .poll(() =>
        page.evaluate(
          () => (window as unknown as { __vantlo: Hooks }).__vantlo.useAnnouncements.getState().unread,
        ),
      )
      .toBe(1)
    const id = await page.evaluate(async () => {
      const s = (window as unknown as { __vantlo: Hooks }).__vantlo.useGroups
      const g = await s.getState().createGroup({ name: '行情讨论' })
      return g.id
    })
    // Yields null until the new group is in the list, so the poll waits for membership to arrive
    // and then checks that the creator is its owner.
    await expect
      .poll(() =>
        page.evaluate((gid) => {
          const s = (window as unknown as { __vantlo: Hooks }).__vantlo.useGroups.getState()
          return s.myGroups.find((g) => g.id === gid)?.role ?? null
        }, id),
      )
      .toBe('owner')
    // sendMessage returns nothing to await, so success is seen only when the text turns up as the
    // group's last message.
    await page.evaluate((gid) => {
      const s = (window as unknown as { __vantlo: Hooks }).__vantlo.useGroups.getState()
      s.sendMessage(gid, '大家好')
    }, id)
    await expect
      .poll(() =>
        page.evaluate(
          (gid) =>
            (window as unknown as { __vantlo: Hooks }).__vantlo.useGroups.getState().lastMsg[gid]?.text ??
            null,
          id,
        ),
      )
      .toBe('大家好')
  })

  test('a direct message reaches the peer sealed and both sides read it; the service keeps no text', async ({
    browser,
    page,
    standin: _,
  }) => {
    // A separate context has its own storage, which lets the second account live beside the first.
    const other = await (await browser.newContext()).newPage()
    const a = await signedIn(page, { socket: true })
    const b = await signedIn(other, { socket: true })
    await befriend(page, a, b)
    const keyOf = (p: Page) =>
      p.evaluate(
        () => (window as unknown as { __vantlo: Hooks }).__vantlo.useSession.getState().me?.encPub ?? '',
      )
    // The sender needs the peer's public key to seal the message. A missing key becomes an empty
    // string, and the check stops the test before anything is sent.
    const bKey = await keyOf(other)
    expect(bKey).not.toBe('')
    await page.evaluate(
      ([peer, key]) =>
        (window as unknown as { __vantlo: Hooks }).__vantlo.useDms
          .getState()
          .sendDm(peer, key, '你好，私密消息'),
      [b, bKey] as const,
    )
    // Labels each message by its id: an id starting with 'l' is local, anything else came from the
    // service. The sender's poll therefore passes only when the list holds the service's entry
    // alone, with no local copy left beside it.
    const texts = (p: Page, peer: string) =>
      p.evaluate(
        (x) =>
          (window as unknown as { __vantlo: Hooks }).__vantlo.useDms
            .getState()
            .dms[x]?.map((m) => `${m.id.startsWith('l') ? 'local' : 'service'}:${m.text}`) ?? [],
        peer,
      )
    await expect.poll(() => texts(other, a)).toEqual(['service:你好，私密消息'])
    await expect.poll(() => texts(page, b)).toEqual(['service:你好，私密消息'])
    // Unread counts are keyed by the other party's address, so b looks up a.
    const unread = await other.evaluate(
      (x) => (window as unknown as { __vantlo: Hooks }).__vantlo.useDms.getState().unreadDm[x],
      a,
    )
    expect(unread).toBe(1)
    // Searching the raw stored text for the opening characters is enough to show the message was
    // not kept in readable form.
    const stored = await (await page.request.get('/__standin/dms/raw')).text()
    expect(stored).not.toContain('你好')
    await other.context().close()
  })
})
