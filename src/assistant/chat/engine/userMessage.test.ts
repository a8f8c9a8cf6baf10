/*
 * Covers text that travels in and out of chat messages: attachment lines, choice notes, confirm
 * answers, the question test, work file names and paths found in prose. Composing and splitting
 * are also checked against each other, so the attachment prefix must stay the same on both sides.
 * The path tables hold mostly borders, where a match must stop, or must not start at all.
 */
import { describe, expect, it } from 'vitest'
import { baseName, displayFileName, fileKind } from '../../api/workFiles'
import { extractFilePaths } from '../../media/workPaths'
import { confirmAnswerText, looksLikeQuestion, splitUserMessage, withAttachments } from './userMessage'

describe('user messages', () => {
  // A note or prefix is taken out only when something is left to show for it: a lone choice note
  // and a prefix without a path both stay as text. Image descriptions differ and may leave an
  // empty text.
  it.each([
    [
      'attachments come out of their lines',
      'hi\n\nAttached file: uploads/a.png\nAttached file:  b.pdf ',
      { text: 'hi', attachments: ['uploads/a.png', 'b.pdf'] },
    ],
    [
      'a bare prefix line stays text',
      'see\nAttached file: ',
      { text: 'see\nAttached file:', attachments: [] },
    ],
    ['the choice note is dropped', 'B\n（用户在输入框里选择了「B」）', { text: 'B', attachments: [] }],
    [
      'a lone choice note stays',
      '（用户在输入框里选择了「B」）',
      { text: '（用户在输入框里选择了「B」）', attachments: [] },
    ],
    [
      'described images are stripped even to nothing',
      '<image_description>cat</image_description>',
      { text: '', attachments: [] },
    ],
  ])('%s', (_, message, split) => expect(splitUserMessage(message)).toEqual(split))

  it('withAttachments puts one line per path after an empty line', () => {
    expect(withAttachments('hi', [])).toBe('hi')
    expect(withAttachments('hi', ['a.png', 'b.pdf'])).toBe('hi\n\nAttached file: a.png\nAttached file: b.pdf')
    // Without text there are no leading empty lines.
    expect(withAttachments('', ['a.png'])).toBe('Attached file: a.png')
    // The empty line between text and attachments is trimmed away again on the way back.
    expect(splitUserMessage(withAttachments('x', ['uploads/q.png']))).toEqual({
      text: 'x',
      attachments: ['uploads/q.png'],
    })
  })

  it('confirmAnswerText uses the block labels, else the given ones', () => {
    const labels = { yes: '是', no: '否' }
    // The block's own 'Go' wins over the given label; the second case has no `cancel` and falls
    // back to '否'.
    expect(confirmAnswerText({ title: 'Pay', confirm: 'Go' }, true, labels)).toBe('✅ Go: Pay')
    expect(confirmAnswerText({ title: 'Pay' }, false, labels)).toBe('❌ 否: Pay')
  })

  // The two address rows contain a question mark that belongs to the link, not to a sentence.
  // '[A]' has no target in parentheses, so its bracket counts as a choice.
  it.each([
    ['Want more?', true],
    ['要继续吗？', true],
    ['Pick [A] or [B]', true],
    ['See [docs](https://x.example/?q=1) now', false],
    ['Visit https://x.example/?q=1', false],
    ['```choices', true],
    ['【提示】', true],
    ['Done.', false],
  ])('looksLikeQuestion(%j) is %s', (text, yes) => expect(looksLikeQuestion(text)).toBe(yes))
})

describe('work file names', () => {
  // Kind goes by extension in any letter case. A name made of a long id is shown as a general word
  // plus its extension, also when a short suffix follows the id. 'reports/' has no last segment,
  // so the path itself is shown.
  it.each([
    ['outputs/a.PNG', 'image', 'a.PNG'],
    ['x/clip.mov', 'video', 'clip.mov'],
    ['song.m4a', 'audio', 'song.m4a'],
    ['reports/', 'file', 'reports/'],
    ['outputs/3f2b8c1e-1a2b-4c3d-8e9f-0123456789ab.png', 'image', 'Image.png'],
    ['outputs/3F2B8C1E-1A2B-4C3D-8E9F-0123456789AB-7f.pdf', 'file', 'File.pdf'],
  ])('%s', (path, kind, shown) => {
    expect(fileKind(path)).toBe(kind)
    expect(displayFileName(path)).toBe(shown)
  })

  it('baseName is the last segment, or the whole path when that is empty', () => {
    expect([baseName('a/b/c.txt'), baseName('dir/')]).toEqual(['c.txt', 'dir/'])
  })
})

describe('extractFilePaths', () => {
  // Paths count only under the known folders and extensions: 'xoutputs/' and an https address must
  // give nothing, and the full stop in 'r.pdf.' stays outside. In 'a.md.png' the match must not
  // end at '.md', as more of the name follows.
  it.each([
    [
      'order of first appearance, once each',
      'outputs/b.png then /tmp/a.pdf and outputs/b.png',
      ['outputs/b.png', '/tmp/a.pdf'],
    ],
    ['a full stop after the path', 'Saved to reports/r.pdf. Next', ['reports/r.pdf']],
    ['full-width punctuation ends a path', '见 outputs/图.png。', ['outputs/图.png']],
    ['inside a longer word or address', 'xoutputs/a.png https://h/outputs/b.png ~/c.png', []],
    ['a double slash is dropped', '//cdn/a.png', []],
    ['unknown extensions are ignored', 'outputs/a.exe outputs/b.tar', []],
    ['the shortest run that ends well', 'outputs/a.md.png, ok', ['outputs/a.md.png']],
    ['folder names in any case', 'Media/x.webm', ['Media/x.webm']],
  ])('%s', (_, text, paths) => expect(extractFilePaths(text)).toEqual(paths))
})
