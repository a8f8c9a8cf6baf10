/*
 * Checks the pure functions behind the caption stream: tokens folded into lines, the opening
 * configuration, the sample conversion and the reading of replies and errors. The accumulator
 * cases feed replies one after another, each starting from the state the previous one returned, as
 * a run does.
 */
import { describe, expect, it } from 'vitest'
import {
  applyTokens,
  type CaptionAcc,
  captionLineLimit,
  emptyAcc,
  floatToPcm16,
  isOutOfTime,
  parseReply,
  type SttToken,
  sttConfig,
} from './captionStream'

/**
 * Defaults to a final Chinese translation token, so a case spells out only what differs.
 */
const tr = (text: string, is_final = true, language = 'zh'): SttToken => ({
  text,
  is_final,
  language,
  translation_status: 'translation',
})

/**
 * Returns the outcome of the last reply only; heard and line are not carried over from earlier
 * ones, while acc is.
 */
function feed(target: string, replies: SttToken[][], acc: CaptionAcc = emptyAcc()) {
  let out = { acc, heard: null as string | null, line: null as string | null }
  for (const r of replies) out = applyTokens(out.acc, r, target, captionLineLimit(target))
  return out
}

describe('caption accumulator', () => {
  const han40 = '字'.repeat(40)
  // A line closes on sentence-ending punctuation or when its length is above the limit, not at it:
  // 40 characters stay in fin for zh, 41 move to done.
  it.each([
    ['。 closes a line at once', 'zh', [[tr('你好。')]], ['你好。'], ''],
    ['a final text of 41 Chinese characters closes for zh', 'zh', [[tr(`${han40}字`)]], [`${han40}字`], ''],
    ['40 Chinese characters stay open', 'zh', [[tr(han40)]], [], han40],
    ['an English target allows 90', 'en', [[tr('a'.repeat(41), true, 'en')]], [], 'a'.repeat(41)],
    ['an English line past 90 closes', 'en', [[tr('a'.repeat(91), true, 'en')]], ['a'.repeat(91)], ''],
    [
      'only the last two closed lines are kept',
      'zh',
      [[tr('一。')], [tr('二。')], [tr('三。')]],
      ['二。', '三。'],
      '',
    ],
  ])('%s', (_name, target, replies, done, fin) => {
    const out = feed(target, replies)
    expect(out.acc.done).toEqual(done)
    expect(out.acc.fin).toBe(fin)
  })

  it('shows final plus live text, and which tokens count', () => {
    const out = feed('zh', [
      [
        { text: 'hello', is_final: true, language: 'en', translation_status: 'original' },
        tr('大家'),
        tr('好', false),
        { text: '不算', is_final: true, language: 'en', translation_status: 'none' },
        { text: '算', is_final: true, language: 'zh' },
        { text: '<end>', is_final: true, language: 'zh', translation_status: 'translation' },
        { text: '<fin>', is_final: true, language: 'zh' },
      ],
    ])
    expect(out.heard).toBe('en')
    // Final text comes before live text whatever the token order, so 算 precedes 好. The token
    // marked none is dropped because its language is not the target, while 算 has no status but is
    // in the target language.
    expect(out.line).toBe('大家算好')
    expect(out.acc).toEqual({ done: [], fin: '大家算', live: '好' })
  })

  it('falls back to the last closed line and names no language when none is heard', () => {
    const out = feed('zh', [
      [tr('好的。')],
      [{ text: 'ok', is_final: false, language: 'en', translation_status: 'original' }],
    ])
    expect(out.heard).toBe('en')
    // The second reply holds only original speech, which sets heard but adds no text, so the last
    // closed line stays up.
    expect(out.line).toBe('好的。')
    // A lone space counts as a token but trims to nothing, and with no closed line behind it the
    // result is null.
    expect(feed('zh', [[tr(' ')]]).line).toBeNull()
    expect(feed('zh', [[tr('x')]]).heard).toBeNull()
  })
})

describe('speech-to-text frames', () => {
  it('hints the source language only when one is chosen', () => {
    expect(sttConfig('k', 'auto', 'zh')).not.toHaveProperty('language_hints')
    expect(sttConfig('k', 'ja', 'zh')).toEqual({
      api_key: 'k',
      model: 'stt-rt-preview',
      audio_format: 'pcm_s16le',
      sample_rate: 16000,
      num_channels: 1,
      language_hints: ['ja'],
      enable_language_identification: true,
      translation: { type: 'one_way', target_language: 'zh' },
    })
  })

  it('turns samples into clamped little-endian 16-bit PCM, cutting toward zero', () => {
    const pcm = floatToPcm16(new Float32Array([0, 1, -1, 2, -3, 0.5, -0.5, 0.00002]))
    // Eight samples at 2 bytes each. 2 and -3 are clamped to 1 and -1; 0.5 × 32767 is 16383.5 and
    // is cut to 16383; 0.00002 gives about 0.66 and is cut to 0.
    expect(pcm.byteLength).toBe(16)
    expect([...new Int16Array(pcm)]).toEqual([0, 32767, -32768, 32767, -32768, 16383, -16384, 0])
    // Bytes 2 and 3 hold the second sample, 32767 or 0x7fff, with the low byte first.
    expect(new Uint8Array(pcm).slice(2, 4)).toEqual(new Uint8Array([0xff, 0x7f]))
    expect(floatToPcm16(new Float32Array(2048)).byteLength).toBe(4096)
  })

  it('reads replies: failures throw, other shapes are ignored', () => {
    expect(parseReply('not json')).toBeNull()
    expect(parseReply('{"finished":true}')).toBeNull()
    expect(parseReply('{"tokens":[{"text":"a"}]}')).toEqual([{ text: 'a' }])
    expect(() => parseReply('{"error_code":503,"error_message":"down"}')).toThrow()
  })

  it.each([
    ['翻译时间用完了', true],
    ['HTTP 402', true],
    ['HTTP 500', false],
    ['网络错误', false],
  ])('%s means out of time: %s', (msg, want) => {
    // The match is on a part of the message text, either the server's wording or the status
    // number.
    expect(isOutOfTime(new Error(msg))).toBe(want)
  })
})
