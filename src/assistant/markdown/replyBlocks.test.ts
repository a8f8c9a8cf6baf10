/*
 * Checks the reply grammar at three levels: a single block body turned into a part, a whole reply
 * split into text, cards and media, and the narrower pass that makes cards of connect blocks
 * alone. Most cases are table rows of a name, an input and the exact parts expected, so a changed
 * order or an extra part fails as surely as a wrong value. Replies that hold cards are put
 * together by a small helper, which keeps the fences alike across the cases.
 */
import { describe, expect, it } from 'vitest'
import { parseConnectBlocks, parseReply, parseReplyBlock } from './replyBlocks'

/**
 * An object is stringified, while a string goes in as it stands. For wallet with action sweep this
 * gives three lines, the opening fence with its kind, {"action":"sweep"} and the closing fence,
 * with no newline after it, so each reply adds its own.
 */
const block = (kind: string, body: unknown) =>
  `\`\`\`${kind}\n${typeof body === 'string' ? body : JSON.stringify(body)}\n\`\`\``
/**
 * Twenty lower-case hex digits, exactly what the id patterns accept. The near misses are made from
 * it: upper-cased, or with the first digit cut off to leave nineteen.
 */
const hex20 = 'abcdef0123456789abcd'

// The two empty results differ here: undefined means the block is invalid, null means it is valid
// and shows nothing. toEqual tells them apart, so swapping them fails the vpn case.
describe('parseReplyBlock', () => {
  // Two more than the limit, so the cut is visible: opt 0 to opt 7 stay, opt 8 and opt 9 go.
  const ten = Array.from({ length: 10 }, (_, i) => `opt ${i}`)
  // A string body reaches the parser raw, which lets the last two rows pass a JSON list and text
  // that is not JSON at all.
  it.each([
    [
      'choices keeps the first eight',
      'choices',
      { options: ten, question: ' Which\n one? ' },
      { kind: 'choices', options: ten.slice(0, 8), question: 'Which one?' },
    ],
    ['choices of blanks is invalid', 'choices', { options: ['  ', '', 3] }, undefined],
    [
      'confirm drops an approve label',
      'confirm',
      { title: 'Send', confirm: 'Approve it', cancel: '算了' },
      { kind: 'confirm', title: 'Send', cancel: '算了' },
    ],
    [
      'confirm drops 拒绝 as cancel label',
      'confirm',
      { title: 'T', cancel: '拒绝' },
      { kind: 'confirm', title: 'T' },
    ],
    ['confirm without title', 'confirm', { detail: 'x' }, undefined],
    ['secret id', 'secret', { id: `sr_${hex20}` }, { kind: 'secret', id: `sr_${hex20}` }],
    ['secret id with an upper-case digit', 'secret', { id: `sr_${hex20.toUpperCase()}` }, undefined],
    ['secret id of 19 digits', 'secret', { id: `sr_${hex20.slice(1)}` }, undefined],
    ['unlock id', 'unlock', { id: `ul_${hex20}` }, { kind: 'unlock', id: `ul_${hex20}` }],
    ['wallet sweep', 'wallet', { action: 'sweep' }, { kind: 'wallet', action: 'sweep' }],
    ['wallet other action', 'wallet', { action: 'drain' }, undefined],
    [
      'connect trims',
      'connect',
      { connector: ' gmail ', reason: 'mail' },
      { kind: 'connect', connector: 'gmail', reason: 'mail' },
    ],
    ['connect starting with a digit', 'connect', { connector: '1mail' }, undefined],
    ['vpn shows nothing', 'vpn', { any: 1 }, null],
    ['a list body is invalid', 'choices', '[1]', undefined],
    ['a body that is not JSON', 'confirm', '{title: x}', undefined],
  ])('%s', (_, kind, body, part) =>
    expect(parseReplyBlock(kind, typeof body === 'string' ? body : JSON.stringify(body))).toEqual(part),
  )

  it('cuts a 300-character title to 200 code points, an emoji counting once', () => {
    // The emoji takes two UTF-16 units, so the title is 600 units long. A cut by string length
    // would keep 100 emoji instead of 200.
    const part = parseReplyBlock('confirm', JSON.stringify({ title: '😀'.repeat(300) }))
    // Checking the kind narrows the union so that title can be read. If the part is missing or of
    // another kind, the expression is not an array and the length check fails.
    expect(part?.kind === 'confirm' && Array.from(part.title)).toHaveLength(200)
  })
})

describe('parseReply', () => {
  it('keeps text around cards, drops vpn blocks and shows an invalid block as code', () => {
    // The vpn block gives null, so its source is cut out and Intro ends there. The choices block
    // has no options and gives undefined, so its source stays in the same stretch as Middle, up to
    // the wallet card.
    const reply = `Intro\n\n${block('vpn', { on: true })}\nMiddle\n${block('choices', { options: [] })}\n${block('wallet', { action: 'sweep' })}\nEnd`
    expect(parseReply(reply)).toEqual([
      { kind: 'markdown', text: 'Intro' },
      { kind: 'markdown', text: `Middle\n${block('choices', { options: [] })}` },
      { kind: 'wallet', action: 'sweep' },
      { kind: 'markdown', text: 'End' },
    ])
  })

  // Each row runs the whole of parseReply, so rejoining of wrapped paths, removal of image
  // descriptions and splitting are tested together. The order of the parts matters: a path alone
  // on its line stands in place, one in a sentence follows its paragraph, and one found just in a
  // card body comes last.
  it.each([
    [
      'a path alone on a list line becomes media in place',
      'Here:\n- outputs/a.png\nafter',
      [
        { kind: 'markdown', text: 'Here:' },
        { kind: 'media', path: 'outputs/a.png' },
        { kind: 'markdown', text: 'after' },
      ],
    ],
    [
      'a path in a sentence is marked and follows its paragraph',
      'See outputs/a.png for it.\nline two\n\nNext',
      [
        { kind: 'markdown', text: 'See 「outputs/a.png」 for it.\nline two' },
        { kind: 'media', path: 'outputs/a.png' },
        { kind: 'markdown', text: 'Next' },
      ],
    ],
    [
      'a link to a path is marked without its text',
      'Open [the file](file://reports/r.pdf) now',
      [
        { kind: 'markdown', text: 'Open 「reports/r.pdf」 now' },
        { kind: 'media', path: 'reports/r.pdf' },
      ],
    ],
    [
      'a web address is no work path',
      'See https://x.example/outputs/x.png',
      [{ kind: 'markdown', text: 'See https://x.example/outputs/x.png' }],
    ],
    ['file:// is not part of the path', 'file:///tmp/a.mp4', [{ kind: 'media', path: '/tmp/a.mp4' }]],
    [
      'a path twice gives one media part',
      'outputs/a.png\n\noutputs/a.png again',
      [
        { kind: 'media', path: 'outputs/a.png' },
        { kind: 'markdown', text: '「outputs/a.png」 again' },
      ],
    ],
    [
      'paths in fenced code are not taken',
      '```\noutputs/a.png\n```',
      [{ kind: 'markdown', text: '```\noutputs/a.png\n```' }],
    ],
    [
      'a path wrapped over two lines is rejoined',
      'outputs/long-na\nme.png',
      [{ kind: 'media', path: 'outputs/long-name.png' }],
    ],
    [
      'but not inside a fence',
      '```\noutputs/long-na\nme.png\n```',
      [{ kind: 'markdown', text: '```\noutputs/long-na\nme.png\n```' }],
    ],
    [
      'a path only in a choices body comes at the end',
      `Pick\n${block('choices', { options: ['use outputs/c.png'] })}`,
      [
        { kind: 'markdown', text: 'Pick' },
        { kind: 'choices', options: ['use outputs/c.png'] },
        { kind: 'media', path: 'outputs/c.png' },
      ],
    ],
    [
      'a path in inline code is taken after the paragraph',
      'Saved `outputs/d.csv` ok',
      [
        { kind: 'markdown', text: 'Saved `outputs/d.csv` ok' },
        { kind: 'media', path: 'outputs/d.csv' },
      ],
    ],
    [
      'unsafe paths stay text',
      'outputs/../etc/a.png and outputs/%2e%2e/b.png',
      [{ kind: 'markdown', text: 'outputs/../etc/a.png and outputs/%2e%2e/b.png' }],
    ],
    [
      'image descriptions are removed',
      'Look <image_description id="1">a cat</image_description> [Image 1 description by vision helper] here',
      [{ kind: 'markdown', text: 'Look   here' }],
    ],
  ])('%s', (_, reply, parts) => expect(parseReply(reply)).toEqual(parts))
})

describe('parseConnectBlocks', () => {
  it('turns only connect blocks into cards', () => {
    // The wallet block is valid, yet here it must stay as source text. The blank lines around
    // First and the final newline are trimmed because a connect card was made.
    const text = `\n\nFirst\n\n${block('connect', { connector: 'gmail' })}\n${block('wallet', { action: 'sweep' })}\n`
    expect(parseConnectBlocks(text)).toEqual([
      { kind: 'markdown', text: 'First' },
      { kind: 'connect', connector: 'gmail' },
      { kind: 'markdown', text: block('wallet', { action: 'sweep' }) },
    ])
    // With no connect card the reply comes back untouched, its leading spaces and final newline
    // included.
    expect(parseConnectBlocks('  plain\n')).toEqual([{ kind: 'markdown', text: '  plain\n' }])
  })
})
