import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { befriend, signedIn } from './fixtures/session'

// Two people exchange sealed messages; the one who keeps chat only on the phone reads them back from
// the device after the service has let them go.
test.use({ quietTerms: true })

interface Hooks {
  useWallet: { getState: () => { unlock: (p: string) => Promise<void> } }
  useSession: { getState: () => { status: string; wsStatus: string; me: { encPub?: string | null } | null } }
  useChatMode: { getState: () => { chatMode: string; setChatMode: (m: string) => Promise<void> } }
  useDms: {
    getState: () => {
      sendDm: (peer: string, key: string, text: string) => Promise<void>
      loadDmList: () => Promise<void>
      dms: Record<string, { id: string; text: string }[]>
    }
  }
}
const social = (p: Page) =>
  p.evaluateHandle(() => (window as unknown as { __vantlo: Hooks }).__vantlo.useSession)
const chatMode = (p: Page) =>
  p.evaluateHandle(() => (window as unknown as { __vantlo: Hooks }).__vantlo.useChatMode)

const texts = (p: Page, peer: string) =>
  p.evaluate(
    (x) =>
      (window as unknown as { __vantlo: Hooks }).__vantlo.useDms.getState().dms[x]?.map((m) => m.text) ?? [],
    peer,
  )

/** Every byte the archive holds, as text, to look for plain words in it. */
const archiveBytes = (p: Page) =>
  p.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('vantlo-chat')
      req.onsuccess = () => resolve(req.result)
      req.onerror = () => reject(req.error)
    })
    const all = await new Promise<{ k: string; ct: Uint8Array }[]>((resolve) => {
      const req = db.transaction('msgs').objectStore('msgs').getAll()
      req.onsuccess = () => resolve(req.result)
    })
    db.close()
    return { count: all.length, text: all.map((r) => new TextDecoder().decode(r.ct)).join('') }
  })

test('in device mode a received message is archived sealed, acknowledged, and reopens from the device', async ({
  browser,
  page,
  standin,
}) => {
  const other = await (await browser.newContext()).newPage()
  const a = await signedIn(page, { socket: true })
  const b = await signedIn(other, { socket: true })
  await befriend(page, a, b)
  await (await chatMode(other)).evaluate((s) => s.getState().setChatMode('device'))
  expect(await (await chatMode(other)).evaluate((s) => s.getState().chatMode)).toBe('device')

  const bKey = await (await social(other)).evaluate((s) => s.getState().me?.encPub ?? '')
  const send = (text: string) =>
    page.evaluate(
      ([peer, key, t]) =>
        (window as unknown as { __vantlo: Hooks }).__vantlo.useDms.getState().sendDm(peer, key, t),
      [b, bKey, text] as const,
    )
  await send('只在这台手机')
  await send('第二条')
  await expect.poll(() => texts(other, a)).toEqual(['只在这台手机', '第二条'])
  await expect.poll(() => texts(page, b)).toEqual(['只在这台手机', '第二条'])

  await expect.poll(async () => (await standin.log('/api/dms/ack')).length).toBeGreaterThan(0)
  await expect.poll(async () => (await archiveBytes(other)).count).toBe(2)
  // Sealed and written off the page's thread, by the archive's worker.
  const archiveWorker = () => other.workers().filter((w) => w.url().includes('archiveWorker'))
  expect(archiveWorker()).toHaveLength(1)
  const stored = await archiveBytes(other)
  expect(stored.text).not.toContain('第二条')
  expect(await (await page.request.get('/__standin/dms/raw')).text()).not.toContain('第二条')

  // A fresh start of B's app: the service no longer holds the messages for B, the device does.
  await other.reload()
  await other.waitForFunction(() => '__vantlo' in window)
  await other.evaluate(() =>
    (window as unknown as { __vantlo: Hooks }).__vantlo.useWallet.getState().unlock('password123'),
  )
  await expect
    .poll(() =>
      other.evaluate(() => (window as unknown as { __vantlo: Hooks }).__vantlo.useSession.getState().status),
    )
    .toBe('ready')
  // The list opens only each conversation's newest message; the conversation is read when opened.
  await other.evaluate((peer) => {
    history.pushState(null, '', `#/dm/${peer}`)
    dispatchEvent(new PopStateEvent('popstate'))
  }, a)
  await expect.poll(() => texts(other, a)).toEqual(['只在这台手机', '第二条'])
  expect(archiveWorker()).toHaveLength(1)
  await other.context().close()
})
