/*
 * Checks the vault's shared rules as plain functions: item locks, credential input, error codes
 * and wording, and the handling of old key texts. No service is contacted; failures are built as
 * error objects, and the one client call goes to a mock so that its path can be compared.
 */
import { describe, expect, it, vi } from 'vitest'
import { AgentApiError } from '../api/agentApiError'
import { OwnerSignError } from './ownerSign'
import {
  checkCredentialInput,
  staleKeyGroups,
  staleKeyTexts,
  tryKeyTexts,
  type VaultItem,
  vaultAddError,
  vaultApi,
  vaultErrorText,
  vaultItemLock,
} from './vaultApi'

/**
 * The defaults describe an item that is open for use, so each case names just the fields that
 * change the outcome.
 */
const item = (over: Partial<VaultItem>): VaultItem => ({
  id: 'i',
  tier: 'standard',
  label: 'L',
  mode: 'custody',
  hasSecret: true,
  ...over,
})
const wrong = () => new AgentApiError('wrong', 400, 'wrong_key')

describe('vault rules', () => {
  // The first row shows that a missing secret matters whatever the mode, and the third that an
  // unlocked held item counts as open.
  it.each([
    [item({ hasSecret: false }), 'empty'],
    [item({ mode: 'held' }), 'locked'],
    [item({ mode: 'held', unlocked: true }), undefined],
    [item({}), undefined],
  ])('locks %j as %s', (it, lock) => {
    expect(vaultItemLock(it)).toBe(lock)
  })

  // 4097 characters is one over the limit. The last row passes because spaces around the site are
  // trimmed before the check.
  it.each([
    [{ site: ' ', secret: 'x' }, 'invalid_site'],
    [{ site: 'a b.com', secret: 'x' }, 'invalid_site'],
    [{ site: 'a.com', secret: '' }, 'invalid_secret'],
    [{ site: 'a.com', secret: 'a\nb' }, 'invalid_secret'],
    [{ site: 'a.com', secret: 'x'.repeat(4097) }, 'invalid_secret'],
    [{ site: ' a.com ', secret: 'pw' }, undefined],
  ])('checks %j as %s', (input, code) => {
    expect(checkCredentialInput(input)).toBe(code)
  })

  // The third row has a known code under the wrong status. Code and status must match together, so
  // it falls back to failed.
  it.each([
    [new AgentApiError('', 400, 'private_site'), 'private_site'],
    [new AgentApiError('', 409, 'held'), 'held'],
    [new AgentApiError('', 409, 'private_site'), 'failed'],
    [new Error('x'), 'failed'],
  ])('names an add failure %s as %s', (e, code) => {
    expect(vaultAddError(e)).toBe(code)
  })

  it('lists old texts once each, and groups stale items by text in first-seen order', () => {
    // The item's own text comes first and the repeated a among the candidates is dropped, which
    // gives a, b, c.
    expect(staleKeyTexts(item({ keyStale: true, keyText: 'a', keyTextCandidates: ['b', 'a', 'c'] }))).toEqual(
      ['a', 'b', 'c'],
    )
    expect(staleKeyTexts(item({ keyText: 'a' }))).toBeUndefined()
    const items = [
      item({ id: '1', keyStale: true, keyText: 'y' }),
      item({ id: '2', keyStale: true, keyText: 'x' }),
      item({ id: '3', keyStale: true, keyText: 'y' }),
    ]
    expect(staleKeyGroups(items)).toEqual([
      { keyText: 'y', ids: ['1', '3'] },
      { keyText: 'x', ids: ['2'] },
    ])
  })

  it('tries old texts in turn past a wrong key, and stops at any other failure or the last text', async () => {
    const seen: (string | undefined)[] = []
    await expect(
      tryKeyTexts(['a', 'b'], async (x) => (seen.push(x), x === 'b' ? 'ok' : Promise.reject(wrong()))),
    ).resolves.toBe('ok')
    expect(seen).toEqual(['a', 'b'])
    // When the last text is wrong too, its own error reaches the caller.
    await expect(tryKeyTexts(['a', 'b'], () => Promise.reject(wrong()))).rejects.toThrow('wrong')
    const other = vi.fn(() => Promise.reject(new Error('down')))
    await expect(tryKeyTexts(['a', 'b'], other)).rejects.toThrow('down')
    // A failure other than a wrong key ends the run at the first text, so b is not tried.
    expect(other).toHaveBeenCalledTimes(1)
    await expect(tryKeyTexts(undefined, async (x) => x ?? 'none')).resolves.toBe('none')
  })

  it.each([
    [wrong(), '钥匙不对，没有解开'],
    [new AgentApiError('', 409, 'held'), '要先解锁才能继续'],
    [new AgentApiError('', 500, 'http_error'), '没有成功，请稍后再试'],
    [new OwnerSignError('当前钱包不是这个助理的主人'), '当前钱包不是这个助理的主人'],
    [new Error('raw'), '没有成功，请稍后再试'],
  ])('words %s', (e, text) => {
    expect(vaultErrorText(e)).toBe(text)
  })

  it('encodes the ids it puts into paths', async () => {
    const call = vi.fn(async () => ({ request: {} }))
    // The slashes become %2F, which keeps the whole id inside one path segment.
    await vaultApi({ call, callOptional: vi.fn() } as never).unlockRequest('a/../b')
    expect(call).toHaveBeenCalledWith('/vault/unlock/a%2F..%2Fb')
  })
})
