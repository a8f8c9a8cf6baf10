/*
 * Covers loading and saving the preference and listing the offered voices. Each test starts with
 * empty localStorage, puts a record in where needed, and compares what the functions give back.
 */
import { beforeEach, expect, it } from 'vitest'
import { loadVoicePref, offeredVoices, saveVoicePref, VOICE_PREF_KEY } from './voicePref'

beforeEach(() => localStorage.clear())

it.each([
  ['nothing stored', null, { voice: 'auto', rate: 1 }],
  ['a saved choice', '{"voice":"calm","rate":1.25}', { voice: 'calm', rate: 1.25 }],
  ['a rate of 2', '{"voice":"calm","rate":2}', { voice: 'auto', rate: 1 }],
  ['a rate as text', '{"voice":"calm","rate":"1"}', { voice: 'auto', rate: 1 }],
  ['a voice that is no text', '{"voice":3,"rate":1}', { voice: 'auto', rate: 1 }],
  ['broken JSON', '{"voice":', { voice: 'auto', rate: 1 }],
])('%s loads as %j', (_name, stored, want) => {
  // null stands for a missing key; the other rows store raw text. One bad field discards the whole
  // record: with rate 2 the valid voice 'calm' is lost too.
  if (stored !== null) localStorage.setItem(VOICE_PREF_KEY, stored)
  expect(loadVoicePref()).toEqual(want)
})

it('a saved record reads back unchanged', () => {
  saveVoicePref({ voice: 'warm', rate: 0.8 })
  // The stored text itself is checked, so a renamed field would fail here even if load and save
  // agreed.
  expect(localStorage.getItem(VOICE_PREF_KEY)).toBe('{"voice":"warm","rate":0.8}')
  expect(loadVoicePref()).toEqual({ voice: 'warm', rate: 0.8 })
})

it('offered voices keep the service order and skip entries without an id', () => {
  expect(offeredVoices(undefined)).toEqual([])
  expect(
    offeredVoices({
      voices: [
        { id: 'b', label: { zh: '乙', en: 'B' } },
        { label: { zh: '无' } },
        { id: 'a', label: { en: 'A' } },
      ],
    }),
  ).toEqual([
    { id: 'b', label: { zh: '乙', en: 'B' } },
    { id: 'a', label: { zh: 'A', en: 'A' } },
  ])
})
