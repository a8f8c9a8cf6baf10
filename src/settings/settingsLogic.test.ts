/*
 * These tables check the small settings rules and the account deletion threshold as plain
 * functions, without rendering a screen. Expected labels and hints are the Chinese source strings,
 * so the cases depend on t returning its key unchanged.
 */
import { describe, expect, it } from 'vitest'
import { deletionPreviewOf, forfeitNeeded } from './accountDeletionPreview'
import {
  aboveOneCent,
  autoLockLabel,
  keyRecoveryHint,
  sheetOfOpenQuery,
  slippageBpsOf,
} from './settingsLogic'

describe('slippageBpsOf', () => {
  it.each([
    ['0.1', 10],
    ['0.29', 29],
    ['0.5', 50],
    [' 3 ', 300],
    ['50', 5000],
    ['0.05', null],
    ['50.01', null],
    ['', null],
    ['abc', null],
    ['1e1', null],
    ['-1', null],
  ])('%j → %s', (text, bps) => {
    // 0.29 * 100 gives 28.999… in floating point, so 29 proves the rounding. "1e1" would be 10 to
    // Number, but the digit pattern refuses it first.
    expect(slippageBpsOf(text)).toBe(bps)
  })
})

describe('autoLockLabel', () => {
  it.each([
    [300_000, false, '5 分钟'],
    [123_456, false, '5 分钟'],
    [0, false, '立即'],
    [-1, false, '从不'],
    [-1, true, '1 小时'],
  ])('%i (keys in the keyring: %s) shows %s', (ms, inVault, label) => {
    // 123456 is no offered option and still has to show a label. The two -1 rows differ only in
    // the keyring flag, which turns "never" into one hour.
    expect(autoLockLabel(ms, inVault)).toBe(label)
  })
})

describe('sheetOfOpenQuery', () => {
  it.each([
    ['pc', 'meetSessions'],
    ['fuel', 'fuel'],
    ['backup', 'backup'],
    ['notifications', 'notify'],
    ['somewhere', null],
    [null, null],
  ])('%s → %s', (value, key) => {
    expect(sheetOfOpenQuery(value)).toBe(key)
  })
})

describe('keyRecoveryHint', () => {
  it.each([
    [null, 'evm', ''],
    ['mnemonic', 'evm', ' 恢复这个钱包请用助记词。'],
    ['pair', 'solana', ' 恢复这个钱包需要 EVM 和 Solana 两把一起导入。'],
    ['evm', 'evm', ' 恢复这个钱包请导入这把。'],
    ['evm', 'solana', ' 这把不能单独恢复这个钱包。'],
  ] as const)('%s / %s', (origin, key, hint) => {
    expect(keyRecoveryHint(origin, key)).toBe(hint)
  })
})

describe('the deletion threshold', () => {
  it.each([
    [0.01, 0, false],
    [0.005, 0.005, false],
    [0.011, 0, true],
    [0.014, 0, true],
    [0.01, 0.01, true],
    [0.02, 0, true],
  ])('balance %d + earnings %d needs a forfeit: %s', (balance, earnings, needed) => {
    // The sum is what counts: 0.005 + 0.005 is exactly one cent and passes, while 0.01 + 0.01 does
    // not.
    expect(forfeitNeeded(deletionPreviewOf({ balance, earnings }))).toBe(needed)
  })

  it('pending earnings use the same comparison', () => {
    expect([0.01, 0.0101].map(aboveOneCent)).toEqual([false, true])
  })

  it('reads amounts given as text and group lists by name', () => {
    // The cast lets malformed data past the types. Text "1.5" becomes a number, "x" reads as 0,
    // the entry 3 is dropped and a list that is no array becomes empty.
    expect(
      deletionPreviewOf({
        balance: '1.5',
        earnings: 'x',
        groupsTransfer: [{ name: 'A' }, 'B', 3],
        groupsDissolve: 2,
      } as never),
    ).toEqual({
      balance: 1.5,
      earnings: 0,
      pendingEarnings: 0,
      staff: false,
      groupsTransfer: ['A', 'B'],
      groupsDissolve: [],
    })
  })
})
