import { act, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { AgentApi } from '../api/agentApi'
import { clearFileLinks } from '../api/fileLinks'
import { useAgentSession } from '../session/useAgentSession'
import { HOSTILE_TEXT } from './hostileText.testkit'
import { MARKDOWN_MAX_CHARS, Markdown } from './Markdown'
import { scanBlocks } from './markdownBlocks'
import { PARSED_KEPT } from './parsedTexts'

vi.mock('./markdownBlocks', async (actual) => {
  const real = await actual<typeof import('./markdownBlocks')>()
  return { ...real, scanBlocks: vi.fn(real.scanBlocks) }
})
const parses = vi.mocked(scanBlocks)

const opened = vi.hoisted(() => [] as string[])
vi.mock('../../native/browser', () => ({
  openBrowser: async (url: string) => {
    opened.push(url)
  },
}))

function connect(links: Record<string, string> = {}) {
  const linkFiles = vi.fn(async (paths: string[]) => ({
    links: Object.fromEntries(paths.filter((p) => links[p]).map((p) => [p, links[p] as string])),
    expiresInSeconds: 3600,
  }))
  const api = { agentId: 'a1', linkFiles } as unknown as AgentApi
  useAgentSession.setState({ api })
  return linkFiles
}

afterEach(() => {
  useAgentSession.setState({ api: null })
  clearFileLinks()
  opened.length = 0
})

describe('Markdown', () => {
  it('parses a settled text once for every mount, and a streaming one on each', () => {
    const text = `# Kept ${Math.random()}\n\n**once** and [a](https://a.example)`
    parses.mockClear()
    const first = render(<Markdown text={text} />)
    const drawn = first.container.innerHTML
    first.unmount()
    const again = render(<Markdown text={text} />)
    expect(again.container.innerHTML).toBe(drawn)
    expect(parses).toHaveBeenCalledTimes(1)
    again.unmount()
    for (let i = 0; i < 2; i++) render(<Markdown text={`${text} streaming`} caret />).unmount()
    expect(parses).toHaveBeenCalledTimes(3)
    // the oldest text drawn goes once the count is reached
    for (let i = 0; i < PARSED_KEPT; i++) render(<Markdown text={`filler ${i}`} />).unmount()
    parses.mockClear()
    render(<Markdown text={text} />).unmount()
    render(<Markdown text="filler 299" />).unmount()
    expect(parses).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['without a client', false],
    ['with a client', true],
  ])('draws a hostile text as text only %s', (_, client) => {
    if (client) connect()
    const { container } = render(<Markdown text={HOSTILE_TEXT} />)
    expect(container.querySelector('script, img, svg, iframe')).toBeNull()
    for (const el of container.querySelectorAll('*'))
      for (const a of el.attributes) expect(a.name.startsWith('on')).toBe(false)
    const hrefs = [...container.querySelectorAll('[href]')].map((a) => a.getAttribute('href'))
    expect(hrefs).toEqual(['https://evil.example/'])
    expect(container.textContent).toContain('<script>alert(1)</script>')
  })

  it('turns paths into chips only with a client; web links open in the browser', async () => {
    const text = 'Read report.pdf and [the page](https://a.example/p) or [q](reports/q1.html) [r](/srv/notes)'
    const first = render(<Markdown text={text} />)
    expect(first.container.querySelector('.file-chip')).toBeNull()
    expect(first.container.textContent).toBe('Read report.pdf and the page or q r')
    first.unmount()

    connect({ 'reports/q1.html': 'https://files.example/q1', '/srv/notes': 'https://files.example/n' })
    const { container } = render(<Markdown text={text} />)
    const chips = [...container.querySelectorAll('.file-chip')].map((c) => c.getAttribute('data-path'))
    expect(chips).toEqual(['report.pdf', 'reports/q1.html'])
    expect(container.textContent).not.toContain('q r')
    fireEvent.click(screen.getByRole('link', { name: 'the page' }))
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'r' }))
    })
    expect(opened).toEqual(['https://a.example/p', 'https://files.example/n'])
  })

  it.each([
    ['inside a closing paragraph', 'a\n\nlast words', 'P'],
    ['after an open code block', 'x\n```\ncode', 'DIV'],
    ['alone when there is no text', '', 'DIV'],
  ])('puts the caret %s', (_, text, parent) => {
    const { container } = render(<Markdown text={text} caret />)
    const caret = container.querySelectorAll('.md-caret')
    expect(caret).toHaveLength(1)
    expect(caret[0]?.parentElement?.tagName).toBe(parent)
    expect(caret[0]?.getAttribute('aria-hidden')).toBe('true')
  })

  it('draws growth once per frame and a replaced text at once', () => {
    const frames: FrameRequestCallback[] = []
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb))
    const { container, rerender } = render(<Markdown text="Hel" />)
    rerender(<Markdown text="Hello" />)
    rerender(<Markdown text="Hello, wor" />)
    expect(container.textContent).toBe('Hel')
    expect(frames).toHaveLength(1)
    act(() => frames.shift()?.(0))
    expect(container.textContent).toBe('Hello, wor')
    rerender(<Markdown text="Done." />)
    expect(container.textContent).toBe('Done.')
  })

  it.each([
    ['[https://a.example](https://b.example/x)', 'b.example'],
    ['[a.example/login](https://b.example)', 'b.example'],
    ['[www.bank.example](https://bank.example.evil.example)', 'bank.example.evil.example'],
    ['[pаypal.example](https://paypal.example)', 'paypal.example'],
    ['[paypal.example](https://xn--pypal-4ve.example)', 'xn--pypal-4ve.example'],
    ['[HTTPS://A.Example/p](https://a.example/q)', null],
    ['[www.a.example](https://a.example)', null],
    ['[the report](https://b.example)', null],
    ['https://b.example/bare', null],
  ])('%s shows the host %s beside its label', (text, host) => {
    const { container } = render(<Markdown text={text} />)
    const link = container.querySelector('a.md-link')
    expect(link).not.toBeNull()
    expect(link?.querySelector('.md-link-host')?.textContent ?? null).toBe(host)
  })

  it('drops direction controls from text, code and labels, and isolates the reply', () => {
    const text =
      'file grp\u202Egpj.exe and `a\u2066b\u2069` [x\u202Dy](https://a.example)\n\n```\nc\u202Bd\n```'
    const { container } = render(<Markdown text={text} />)
    expect(container.textContent).not.toMatch(/[\u202A-\u202E\u2066-\u2069]/)
    expect(container.textContent).toContain('grpgpj.exe')
    expect(container.querySelector('.md-link bdi')?.textContent).toBe('xy')
    expect(getComputedStyle(container.querySelector('.md') as Element).unicodeBidi).toBe('isolate')
  })

  it('draws what follows the bound as plain text, cutting no character in two', () => {
    const head = `${'a'.repeat(MARKDOWN_MAX_CHARS - 1)}😀`
    const { container } = render(<Markdown text={`${head}**not bold** [x](https://a.example)`} />)
    expect(container.querySelectorAll('strong, a')).toHaveLength(0)
    const rest = container.querySelector('.md-rest')?.textContent
    expect(rest).toBe('😀**not bold** [x](https://a.example)')
    expect(container.textContent?.length).toBe(head.length + 35)
  })
})
