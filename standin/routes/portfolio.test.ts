// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { withStandin } from '../../test/withStandin'

/**
 * Checks that open-price reads can be parked by the server and let go again, either by the release
 * control or by a reset. Each test turns holding on, starts a read without awaiting it, and polls
 * the held count until that read has arrived before letting it go.
 */
const s = withStandin()
beforeEach(() => s.reset())

const post = async (path: string) => (await fetch(s.url + path, { method: 'POST' })).json()
const held = async () =>
  ((await (await fetch(`${s.url}/__standin/pnl/open/held`)).json()) as { held: number }).held
const SOL = '1151111081099710:So11111111111111111111111111111111111111112'

describe('held open-price reads', () => {
  it('answer only once released, and later reads are not held', async () => {
    await post('/__standin/pnl/open/hold')
    let answered = false
    const read = fetch(`${s.url}/api/pnl/open?day=1&tokens=${SOL}`).then((r) => {
      answered = true
      return r
    })
    // Polling shows that the read has reached the server; releasing sooner could find nothing
    // parked and return 0.
    await expect.poll(held).toBe(1)
    expect(answered).toBe(false)
    expect(await post('/__standin/pnl/open/release')).toEqual({ released: 1 })
    const res = await read
    expect(res.status).toBe(200)
    expect(await res.json()).toEqual({ prices: { [SOL]: expect.any(Number) } })
    expect((await fetch(`${s.url}/api/pnl/open?day=1&tokens=`)).status).toBe(200)
  })

  it('a malformed read is refused at once while holding, and a reset lets the held ones go', async () => {
    await post('/__standin/pnl/open/hold')
    // The day is checked before the hold, so this awaited read can finish although holding is on.
    expect((await fetch(`${s.url}/api/pnl/open?day=x`)).status).toBe(400)
    const read = fetch(`${s.url}/api/pnl/open?day=1&tokens=`)
    await expect.poll(held).toBe(1)
    s.reset()
    expect((await read).status).toBe(200)
    expect(await held()).toBe(0)
  })
})
