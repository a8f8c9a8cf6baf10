/*
 * Runs `autoTopUpOnce` with fake runners that fail at different moments, then reads what is left
 * in `autoRefuelLog`. The log holds a time per chain and a list of spends, and whether
 * `beforeSign` was called decides which of them survive a failure.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { autoRefuelLog } from './autoRefuelLog'
import { AUTO_REFUEL_COOLDOWN_MS } from './gasPlan'
import { autoTopUpOnce } from './useAutoRefuel'

afterEach(() => localStorage.clear())

describe('autoTopUpOnce', () => {
  it('keeps the time and the spend once signing began, whatever the failure', async () => {
    await autoTopUpOnce(8453, async (_c, _u, o) => {
      await o?.beforeSign?.()
      throw new Error('nonce too low')
    })
    const [spend] = autoRefuelLog.spends()
    expect(spend?.usd).toBe(5)
    expect(autoRefuelLog.times()['8453']).toBe(spend?.at)
  })
  it('drops the spend and makes the chain due in 30 minutes when it failed before signing', async () => {
    const before = Date.now()
    await autoTopUpOnce(8453, async () => {
      throw new Error('no route')
    })
    expect(autoRefuelLog.spends()).toEqual([])
    const at = autoRefuelLog.times()['8453'] ?? 0
    // 1_800_000 ms is 30 minutes: the time is set back so that only that much of the cooldown
    // remains. The two bounds allow for the clock moving during the run.
    expect(at).toBeGreaterThanOrEqual(before - AUTO_REFUEL_COOLDOWN_MS + 1_800_000)
    expect(at).toBeLessThanOrEqual(Date.now() - AUTO_REFUEL_COOLDOWN_MS + 1_800_000)
  })
  it('on the user cancelling, drops the spend but keeps the full cooldown', async () => {
    const before = Date.now()
    await autoTopUpOnce(8453, async () => {
      // 4001 is the standard wallet code for a request the user rejected.
      throw Object.assign(new Error('User rejected the request.'), { code: 4001 })
    })
    expect(autoRefuelLog.spends()).toEqual([])
    expect(autoRefuelLog.times()['8453']).toBeGreaterThanOrEqual(before)
  })
})
