/*
 * Checks the report text and the quote prefix as exact strings, since both are sent as plain text.
 */
import { describe, expect, it } from 'vitest'
import { reportText, withQuote } from './chatRowActions'

describe('row actions', () => {
  it('a reported reply masks secrets, names missing ids with "-" and keeps 1,500 characters', () => {
    const key = `0x${'ab'.repeat(32)}`
    const text = reportText({
      agentId: 'ag',
      conversationId: null,
      text: `私钥是 ${key} ${'长'.repeat(2000)}`,
    })
    const lines = text.split('\n')
    expect(lines.slice(0, 4)).toEqual(['agent: ag', 'session: -', 'message: -', ''])
    expect(text).not.toContain(key)
    expect(text).toContain('••••')
    expect(lines[4]).toHaveLength(1500)
  })

  it('a quote goes before the message in corner brackets', () => {
    expect(withQuote('原来那段', '怎么看')).toBe('接着这段内容聊：\n「原来那段」\n\n怎么看')
    expect(withQuote(null, '怎么看')).toBe('怎么看')
  })
})
