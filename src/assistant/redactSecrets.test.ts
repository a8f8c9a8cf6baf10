import { wordlist } from '@scure/bip39/wordlists/english.js'
import { describe, expect, it } from 'vitest'
import { SECRET_MASK as M, maskMnemonicRuns, redactSecrets } from './redactSecrets'

const hex64 = 'ab'.repeat(32)
const words = (n: number) => wordlist.slice(100, 100 + n)
const b58 = '2'.repeat(85)

describe('redactSecrets', () => {
  it.each([
    ['a 0x private key', `key 0x${hex64} done`, `key ${M} done`],
    ['a bare private key keeps its lead character', `(${hex64})`, `(${M})`],
    ['a tx hash introduced as such stays', `tx hash: 0x${hex64}`, `tx hash: 0x${hex64}`],
    ['an explorer link stays', `https://scan.example/tx/0x${hex64}`, `https://scan.example/tx/0x${hex64}`],
    ['签名 introduces a signature', `签名：${hex64}`, `签名：${hex64}`],
    ['65 hex digits in a row stay', `${hex64}f`, `${hex64}f`],
    ['a base58 key of 85 characters', `sol ${b58}`, `sol ${M}`],
    ['an API secret key', 'use sk-abcdefghijklmnop1234 now', `use ${M} now`],
    ['a GitHub token', 'ghp_ABCDEFGHIJKLMNOPQRST', M],
    ['a fine-grained GitHub token', 'github_pat_11ABCDEFG0123456789abc', M],
    ['a Slack token', 'xoxb-1234567890123-abcdefghij', M],
    ['a bearer credential', 'Authorization: Bearer abc.def_ghi~jkl+mno/p=', `Authorization: ${M}`],
    ['a JSON web token', 'jwt eyJhbGciOiJI.eyJzdWIiOiIx.SflKxwRJSMeK', `jwt ${M}`],
    ['a Telegram bot token', `bot 123456789:${'A'.repeat(35)} end`, `bot ${M} end`],
    ['a WIF key', `wif 5${'H'.repeat(50)}`, `wif ${M}`],
    ['short tokens stay', 'sk-short and Bearer short', 'sk-short and Bearer short'],
  ])('%s', (_, text, masked) => expect(redactSecrets(text)).toBe(masked))
})

describe('maskMnemonicRuns', () => {
  it.each([
    ['12 words with blanks', `my words ${words(12).join(' ')} ok`, `my words ${M} ok`],
    [
      '12 numbered words',
      words(12)
        .map((w, i) => `${i + 1}. ${w}`)
        .join('\n'),
      `1. ${M}`,
    ],
    ['separated by commas and 、', words(12).join('、'), M],
    ['11 words stay', words(11).join(' '), words(11).join(' ')],
    [
      'interrupted by a word outside the list',
      [...words(6), 'vantlo', ...words(6)].join(' '),
      [...words(6), 'vantlo', ...words(6)].join(' '),
    ],
    [
      'interrupted by another sign',
      [...words(6), '!', ...words(6)].join(' '),
      [...words(6), '!', ...words(6)].join(' '),
    ],
    ['words in any case', words(12).join(' ').toUpperCase(), M],
  ])('%s', (_, text, masked) => expect(maskMnemonicRuns(text)).toBe(masked))
})
