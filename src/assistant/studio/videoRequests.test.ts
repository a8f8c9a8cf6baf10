/*
 * Checks the pure rules behind the video panel without a service: lengths and segment counts,
 * source slicing, request bodies and failure wording. The tables concentrate on limits and
 * unusable input, where clamping, falling back and refusing give different answers. The body tests
 * start from `newLongForm` and override a few fields, so they also depend on its defaults, such as
 * the music levels. Several compare whole objects, which makes an unexpected extra key fail as
 * well.
 */
import { describe, expect, it } from 'vitest'
import { AgentApiError } from '../api/agentApiError'
import {
  buildLongAnswers,
  buildMusicBlock,
  buildScriptRequest,
  buildShortRequest,
  clockText,
  errorTextOf,
  newLongForm,
  normaliseTotalSeconds,
  planSegments,
  sliceSource,
  sliceSummary,
  videoErrorText,
} from './videoRequests'

describe('length, segment and slice rules', () => {
  // Unusable or non-positive custom text falls back to 60, while a positive number out of range is
  // clamped: '5' becomes 10 and '601' becomes 600. '59.6' shows rounding to whole seconds.
  it.each([
    ['60', '', 60],
    ['15', '', 15],
    ['custom', 'abc', 60],
    ['custom', '0', 60],
    ['custom', '-5', 60],
    ['custom', '5', 10],
    ['custom', '601', 600],
    ['custom', '59.6', 60],
    ['custom', ' 90 ', 90],
  ])('total of choice %s / custom %j is %i s', (choice, custom, want) => {
    expect(normaliseTotalSeconds(choice, custom)).toBe(want)
  })

  // '0' counts as no cap and gives 30 s segments, but '-3' is raised to the 4 s minimum, so 60 / 4
  // = 15. At 600 s a cap of 4 would need 150 segments and stops at 24. A cap of 100 is cut to 30,
  // and 61 s then needs 3.
  it.each([
    [60, '', 2],
    [60, '0', 2],
    [60, 'x', 2],
    [60, '-3', 15],
    [600, '4', 24],
    [600, '', 20],
    [10, '30', 1],
    [61, '100', 3],
  ])('%i s with cap %j plans %i segments', (total, cap, want) => {
    expect(planSegments(total, cap)).toBe(want)
  })

  // 65 000 ms needs three slices; the floor of a third is 21 666, and the 2 ms left over go to the
  // first two slices. Both source limits, 4000 and 600 000, are themselves accepted.
  it.each([
    [0, { slices: [] }],
    [3999, { slices: [], error: 'short' }],
    [4000, { slices: [4000] }],
    [65_000, { slices: [21667, 21667, 21666] }],
    [600_000, { slices: Array(20).fill(30_000) }],
    [600_001, { slices: [], error: 'long' }],
  ])('a source of %i ms slices as given', (ms, want) => {
    const got = sliceSource(ms)
    expect(got).toEqual(want)
    // Skipped for empty results, since a refused source has no slices to add up to its length.
    if (got.slices.length) expect(got.slices.reduce((a, b) => a + b, 0)).toBe(ms)
  })

  it('words lengths and slices', () => {
    expect(clockText(59_400)).toBe('59 秒')
    // Rounds to 60 s before the minute test, so it reads as one minute and not as 60 seconds.
    expect(clockText(59_600)).toBe('1 分')
    expect(clockText(125_000)).toBe('2 分 5 秒')
    expect(sliceSummary(sliceSource(60_000).slices)).toBe('2 × 30 秒')
    // Slices that differ by even 1 ms are worded as a plain count.
    expect(sliceSummary(sliceSource(65_000).slices)).toBe('3 段')
    expect(sliceSummary([4500, 4500])).toBe('2 × 4.5 秒')
  })
})

describe('request bodies', () => {
  it('sends reference paths of a short clip only when there are any', () => {
    const form = { prompt: ' 海边 ', referenceImagePaths: [], seconds: 5 as const, ratio: '9:16' as const }
    // The prompt keeps its outer spaces; this builder does not trim.
    expect(buildShortRequest(form)).toEqual({ kind: 'short', prompt: ' 海边 ', seconds: 5, ratio: '9:16' })
    expect(buildShortRequest({ ...form, referenceImagePaths: ['a.png'] })).toHaveProperty(
      'referenceImagePaths',
      ['a.png'],
    )
  })

  it('carries the cast in lead mode and the references otherwise, whatever the form still holds', () => {
    // Holds values for both kinds of mode at once, as a form does after the user switches, plus a
    // blank second slot and a negative cap.
    const form = {
      ...newLongForm('故事'),
      slots: [
        { name: ' 小明 ', images: ['a.png', 'walk.MOV'], looks: '' },
        { name: ' ', images: [], looks: ' ' },
      ],
      referenceImages: ['p.png', 'spin.mp4'],
      styleId: 'auto',
      segmentCapSec: '-4',
    }
    const lead = buildLongAnswers(form).answers
    // The blank slot is gone, the name is trimmed, and 'walk.MOV' moves to `videos` because the
    // extension check ignores case.
    expect(lead.slots).toEqual([{ name: '小明', images: ['a.png'], videos: ['walk.MOV'], looks: '' }])
    expect(lead).toHaveProperty('identitySource', 'direct_image')
    expect(lead).not.toHaveProperty('referenceImages')
    expect(lead).not.toHaveProperty('styleId')
    // A negative cap is not sent, although `planSegments` would count it as 4 s.
    expect(lead).not.toHaveProperty('segmentCapSec')
    const product = buildLongAnswers({
      ...form,
      mode: 'product',
      styleId: 'none',
      segmentCapSec: '12',
    }).answers
    expect(product).not.toHaveProperty('slots')
    expect(product).not.toHaveProperty('identitySource')
    expect(product).toMatchObject({ referenceImages: ['p.png'], referenceVideos: ['spin.mp4'] })
    // 'none' is a real choice and is sent; 'auto' is expressed by leaving the key out.
    expect(product).toMatchObject({ styleId: 'none', segmentCapSec: 12 })
    // the service reads the answers in this order
    expect(Object.keys(product).slice(0, 10)).toEqual([
      'mode',
      'story',
      'seconds',
      'ratio',
      'quality',
      'subtitles',
      'raw',
      'styleId',
      'generateAudio',
      'watermark',
    ])
  })

  it('splits link lists and builds music only with a source', () => {
    // '0' and 'soft' separate a valid zero from text that is no number: the first must survive as
    // 0, the second must drop its key.
    const form = {
      ...newLongForm('x'),
      videoRefUrls: ' https://a \n\n https://b ',
      musicFadeIn: '0',
      musicFadeOut: 'soft',
    }
    expect(buildLongAnswers(form).answers.videoRefUrls).toEqual(['https://a', 'https://b'])
    expect(buildMusicBlock(form)).toBeUndefined()
    // A source alone is not enough; the switch has to be on too.
    expect(buildMusicBlock({ ...form, musicOn: false, musicSource: 'song.mp3' })).toBeUndefined()
    expect(buildMusicBlock({ ...form, musicSource: ' song.mp3 ', musicStartAt: ' 1:19 ' })).toEqual({
      source: 'song.mp3',
      duck: true,
      startAt: '1:19',
      fadeInSec: 0,
      volumeDb: -12,
      ambienceDb: -18,
    })
  })

  it('describes the cast to the enhancer by counts of stills', () => {
    const form = {
      ...newLongForm('idea'),
      seconds: 90,
      slots: [{ name: 'A', images: ['1.png', '2.jpg', 'c.mp4'], looks: '红裙' }],
    }
    // The count is 2 because c.mp4 is a clip. No `segmentCapSec` appears, as the default cap text
    // is empty.
    expect(buildScriptRequest(form, 'from_idea')).toEqual({
      kind: 'script',
      mode: 'from_idea',
      story: 'idea',
      subject: 'lead',
      identityMode: 'direct_image',
      ratio: '16:9',
      totalSeconds: 90,
      subtitles: 'off',
      slots: [{ name: 'A', referenceCount: 2, looks: '红裙' }],
    })
    // The form still holds 'direct_image', but outside lead mode it is replaced by 'auto'.
    expect(buildScriptRequest({ ...form, mode: 'visual' }, 'have_script').identityMode).toBe('auto')
  })
})

describe('failure wording', () => {
  // A Chinese message wins even with status 500. Otherwise status or code picks the wording, and
  // the English text never reaches the user.
  it.each([
    ['服务繁忙', 'x', 500, '服务繁忙'],
    ['too big', undefined, 413, '文件太大，换一个小一点的。'],
    ['', 'payload_too_large', 400, '文件太大，换一个小一点的。'],
    ['expired', 'unauthorized', 401, '登录过期了，重新登录再试。'],
    ['bad', 'invalid_request', 400, '填写的内容有问题，检查一下再试。'],
    ['gone', 'not_found', 404, '这条任务找不到了，请重新开始。'],
    ['Internal error', 'boom', 500, '这次没做成，请稍后再试。'],
  ])('%j / %s / %s', (message, code, status, want) => {
    expect(videoErrorText(message, code, status)).toBe(want)
    // Runs the same row through the error class, whose arguments are message, status, code, in
    // another order than `videoErrorText` takes them.
    expect(errorTextOf(new AgentApiError(message, status, code ?? ''))).toBe(want)
  })

  it('passes only the message of other errors', () => {
    expect(errorTextOf(new Error('网络断了'))).toBe('网络断了')
    // A browser's network failure has no status or code and no Chinese text, so it ends at the
    // general wording.
    expect(errorTextOf(new TypeError('Failed to fetch'))).toBe('这次没做成，请稍后再试。')
    expect(errorTextOf(undefined)).toBe('这次没做成，请稍后再试。')
  })
})
