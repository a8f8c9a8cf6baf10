/*
 * Checks the text and the side effects of signing out, for one device and for all, with the
 * service answering or failing. The fake dependencies write to one shared log, which makes the
 * order of the local steps visible.
 */
import { describe, expect, it, vi } from 'vitest'
import { leaveAssistant } from './leaveAssistant'

/**
 * The logout behaviour is the one thing that varies; the saves and the reset push their name and
 * address.
 */
function deps(logout: () => Promise<void>) {
  const order: string[] = []
  return {
    order,
    d: {
      api: { logout: vi.fn(logout) },
      wallet: '0xabc',
      saveAppToken: vi.fn(async (a: string) => {
        order.push(`app:${a}`)
      }),
      saveRememberToken: vi.fn(async (a: string) => {
        order.push(`remember:${a}`)
      }),
      reset: vi.fn(() => {
        order.push('reset')
      }),
    },
  }
}

describe('leaveAssistant', () => {
  it.each([
    ['this phone, answered', false, async () => {}, '已退出助理'],
    [
      'this phone, offline',
      false,
      async () => Promise.reject(new TypeError('Failed to fetch')),
      '已退出助理',
    ],
    ['everywhere, answered', true, async () => {}, '已在所有设备退出助理'],
    [
      'everywhere, offline',
      true,
      async () => Promise.reject(new TypeError('Failed to fetch')),
      '这台手机已退出，其他设备暂时联系不上',
    ],
  ])('%s', async (_name, everywhere, logout, text) => {
    const { d, order } = deps(logout)
    expect(await leaveAssistant(everywhere, d)).toBe(text)
    expect(d.api.logout).toHaveBeenCalledWith(everywhere)
    // The same in all four cases: a failed logout must not keep the tokens on the phone, and both
    // are cleared before the reset.
    expect(order).toEqual(['app:0xabc', 'remember:0xabc', 'reset'])
  })
})
