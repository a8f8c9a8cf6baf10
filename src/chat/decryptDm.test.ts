/*
 * Checks how direct-message records turn into messages, one at a time and as a page, with fake
 * ciphers in place of real keys. The id given to a record ends up in its ciphertext, so a test
 * steers the fake's outcome through the id and recognises each answer afterwards. Results are
 * reduced to one short string per message, which lets a single comparison cover the text and all
 * three flags.
 */
import { describe, expect, it, vi } from 'vitest'
import { type DmOpener, type DmRecord, decryptDm, decryptDms } from './decryptDm'

/**
 * The defaults make a full envelope; a patch that blanks `epk` or `nonce`, or sets `legacy`, is
 * what takes a record out of decryption.
 */
const rec = (id: string, patch: Partial<DmRecord> = {}): DmRecord => ({
  id,
  from: 'a',
  to: 'b',
  ts: 1,
  ciphertext: `c-${id}`,
  nonce: 'n',
  epk: 'e',
  ...patch,
})
/**
 * Only the error's `name` decides whether a failure counts as locked, so the fake sets that and
 * needs no special class.
 */
const locked = () => Object.assign(new Error('DmLocked'), { name: 'DmLocked' })
/**
 * Empty text and unset flags drop out, so a bare 'legacy' also proves the text was empty; a locked
 * failure reads 'undecryptable locked'.
 */
const flags = (m: { text: string; legacy?: boolean; undecryptable?: boolean; locked?: boolean }) =>
  [m.text, m.legacy ? 'legacy' : '', m.undecryptable ? 'undecryptable' : '', m.locked ? 'locked' : '']
    .filter(Boolean)
    .join(' ')

describe('opening one record', () => {
  const open = async (env: { ciphertext: string }) => {
    if (env.ciphertext === 'c-locked') throw locked()
    if (env.ciphertext === 'c-bad') throw new Error('tag mismatch')
    return `plain ${env.ciphertext}`
  }
  it.each([
    ['an opened envelope', rec('ok'), open, 'plain c-ok'],
    ['a legacy record', rec('x', { legacy: true }), open, 'legacy'],
    ['an empty epk', rec('x', { epk: '' }), open, 'legacy'],
    ['a missing nonce', rec('x', { nonce: undefined }), open, 'legacy'],
    ['no cipher', rec('x'), null, 'undecryptable'],
    ['keys locked', rec('locked'), open, 'undecryptable locked'],
    ['any other failure', rec('bad'), open, 'undecryptable'],
  ] as const)('%s', async (_, r, opener, want) => {
    expect(flags(await decryptDm(r, opener))).toBe(want)
  })
})

describe('opening a page in one batch', () => {
  it('sends only full envelopes, in order, and maps the answers back', async () => {
    const cipher: DmOpener = {
      decrypt: vi.fn(),
      decryptMany: vi.fn(async (envs: { ciphertext: string }[]) =>
        envs.map((e) => e.ciphertext.toUpperCase()),
      ),
    }
    const out = await decryptDms(
      [rec('1'), rec('2', { legacy: true }), rec('3', { epk: '' }), rec('4')],
      cipher,
    )
    expect(cipher.decryptMany).toHaveBeenCalledTimes(1)
    expect(
      vi.mocked(cipher.decryptMany!).mock.calls[0]?.[0].map((e: { ciphertext: string }) => e.ciphertext),
    ).toEqual(['c-1', 'c-4'])
    // Two answers spread over four records: legacy ones use up no answer, so the second answer,
    // C-4, must land on the fourth record and not the second.
    expect(out.map(flags)).toEqual(['C-1', 'legacy', 'legacy', 'C-4'])
    expect(cipher.decrypt).not.toHaveBeenCalled()
  })

  it.each([
    [
      'a rejected batch marks every sealed record undecryptable, never locked',
      () => Promise.reject(locked()),
    ],
    ['a short answer cannot be matched: every sealed record counts as failed', async () => ['only one']],
  ])('%s', async (_, answer) => {
    // Two sealed records go out, so a single answer fails the length check and even the first
    // record gets no text.
    const cipher: DmOpener = { decrypt: vi.fn(), decryptMany: vi.fn(answer) }
    const out = await decryptDms([rec('1'), rec('2', { legacy: true }), rec('3')], cipher)
    expect(out.map(flags)).toEqual(['undecryptable', 'legacy', 'undecryptable'])
  })

  it('a page of legacy records makes no batch call; without a cipher every sealed one is undecryptable', async () => {
    const cipher: DmOpener = { decrypt: vi.fn(), decryptMany: vi.fn(async () => []) }
    expect((await decryptDms([rec('1', { legacy: true })], cipher)).map(flags)).toEqual(['legacy'])
    expect(cipher.decryptMany).not.toHaveBeenCalled()
    expect((await decryptDms([rec('1'), rec('2', { legacy: true })], null)).map(flags)).toEqual([
      'undecryptable',
      'legacy',
    ])
  })
})
