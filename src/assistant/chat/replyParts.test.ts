import { describe, expect, it, vi } from 'vitest'
import * as blocks from '../markdown/replyBlocks'
import { REPLY_PARTS_KEPT, REPLY_TEXT_KEPT, replyParts } from './replyParts'

describe('replyParts', () => {
  it('parses a settled reply once per content, keeps the most recently drawn, and never keeps a streaming one', () => {
    const parse = vi.spyOn(blocks, 'parseReply')
    const first = replyParts('**one** reply', false)
    expect(first).toEqual([{ kind: 'markdown', text: '**one** reply' }])
    expect(replyParts('**one** reply', false)).toBe(first)
    expect(parse).toHaveBeenCalledTimes(1)

    // Past the count the least recently drawn goes; one drawn again in between stays.
    for (let i = 0; i < REPLY_PARTS_KEPT; i++) {
      replyParts(`reply ${i}`, false)
      if (i === 10) replyParts('**one** reply', false)
    }
    parse.mockClear()
    expect(replyParts('**one** reply', false)).toBe(first)
    replyParts('reply 0', false)
    expect(parse).toHaveBeenCalledTimes(1)

    // Past the total length too: a huge reply pushes the others out, yet is itself kept.
    const huge = 'x'.repeat(REPLY_TEXT_KEPT)
    const hugeParts = replyParts(huge, false)
    parse.mockClear()
    expect(replyParts(huge, false)).toBe(hugeParts)
    replyParts('**one** reply', false)
    expect(parse).toHaveBeenCalledTimes(1)

    const streaming = vi.spyOn(blocks, 'parseConnectBlocks')
    replyParts('still **coming', true)
    replyParts('still **coming', true)
    expect(streaming).toHaveBeenCalledTimes(2)
  })
})
