/*
 * Pins the voice rules at their boundaries: the length and loudness check, the choice of format,
 * upload names, player width and the cancel zone.
 */
import { describe, expect, it } from 'vitest'
import {
  outsideCancelZone,
  pickRecorderMime,
  voiceCheck,
  voiceFileName,
  voicePlayerWidth,
} from './voiceRules'

describe('voice rules', () => {
  // The limit is 600 bytes per second: 10 s needs 6,000, and exactly that passes. Zero bytes count
  // as short whatever the length.
  it.each([
    [4000, 10, 'silent'],
    [6000, 10, 'ok'],
    [5000, 0.5, 'short'],
    [0, 5, 'short'],
    [360, 0.6, 'ok'],
  ] as const)('%i bytes over %f s is %s', (bytes, seconds, verdict) => {
    expect(voiceCheck(bytes, seconds)).toBe(verdict)
  })

  it.each([
    ['the first supported candidate', (m: string) => m.startsWith('audio/webm'), 'audio/webm;codecs=opus'],
    [
      'a test that throws counts as no',
      (m: string) => {
        if (m.includes('mp4')) throw new Error('no')
        return m === 'audio/ogg;codecs=opus'
      },
      'audio/ogg;codecs=opus',
    ],
    ['nothing supported gives the default', () => false, ''],
  ])('%s', (_, test, want) => {
    expect(pickRecorderMime(test)).toBe(want)
  })

  it('names group uploads by type and sizes the player by duration', () => {
    expect(['', 'audio/mp4', 'audio/ogg;codecs=opus', 'audio/webm'].map(voiceFileName)).toEqual([
      'voice.webm',
      'voice.m4a',
      'voice.ogg',
      'voice.webm',
    ])
    // 80 + 8 × 30 is 320, capped at 220; 5 s gives 120.
    expect([30, 5, 0].map(voicePlayerWidth)).toEqual([220, 120, 80])
  })

  it('the cancel zone starts 24 px beyond the button', () => {
    const rect = { left: 100, top: 100, right: 140, bottom: 140 }
    // The right edge is 140 + 24 = 164 and still inside; the top edge is 76, so 75 is out.
    expect(outsideCancelZone(rect, 164, 120)).toBe(false)
    expect(outsideCancelZone(rect, 165, 120)).toBe(true)
    expect(outsideCancelZone(rect, 120, 75)).toBe(true)
  })
})
