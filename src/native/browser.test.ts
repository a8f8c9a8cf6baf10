/*
 * Checks the native wrappers for the browser, files and clipboard against a fake Android shell
 * that records plugin calls and can be told to fail or answer. Mocked auto-lock functions and a
 * window listener write to one shared log, so the tests can assert the order of events and not
 * just that they happened. The browser module keeps its hold count and listener between tests, so
 * each browser test must end with no holds left.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Hoisted so the fake shell is installed before the modules under test are loaded.
 */
const shell = await vi.hoisted(async () =>
  (await import('../test/fakeShell.testkit')).installFakeShell({ platform: 'android' }),
)

const log: string[] = []
// Vitest moves this call above the declaration of log. That works because log is read only when
// one of the two functions is called.
vi.mock('../wallet/autoLock', () => ({
  suspendAutoLock: () => log.push('suspend'),
  resumeAutoLock: () => log.push('resume'),
}))

const { setAutoLockLoader } = await import('./lazyAutoLock')
// Set before any wrapper runs, since openBrowser gets the auto-lock through this lazy loader; the
// import resolves to the mock above.
setAutoLockLoader(() => import('../wallet/autoLock'))
const { closeOverlays, openAgentView, openBrowser } = await import('./browser')
const { saveImage, shareFile, previewFile } = await import('./files')
const { copyText } = await import('./clipboard')

window.addEventListener('vantlo:resume', () => log.push('vantlo:resume'))

beforeEach(() => {
  // Emptied in place, because the mocks and the window listener hold this same array.
  log.length = 0
  shell.clearCalls()
  shell.fail('Browser.open', null)
})

describe('in-app browser holds', () => {
  it('releases every hold at once when the browser finishes, then announces the resume', async () => {
    await openBrowser('https://a.example', { holdUnlock: true })
    await openBrowser('https://b.example', { holdUnlock: true })
    await openBrowser('https://c.example')
    // The listener promise is cached, so three opens register it once.
    expect(shell.listenerCount('Browser', 'browserFinished')).toBe(1)
    expect(shell.callsOf('Browser.open')).toEqual([
      { url: 'https://a.example', presentationStyle: 'popover' },
      { url: 'https://b.example', presentationStyle: 'popover' },
      { url: 'https://c.example', presentationStyle: 'popover' },
    ])
    shell.emit('Browser', 'browserFinished')
    await vi.waitFor(() => expect(log).toContain('vantlo:resume'))
    // Two of the three opens asked for a hold, so the count is 2 when the browser finishes. It is
    // reset, resume runs twice, and only then is the window event sent.
    expect(log).toEqual(['suspend', 'suspend', 'resume', 'resume', 'vantlo:resume'])
    // The counter is back at zero: a second finish resumes nothing.
    shell.emit('Browser', 'browserFinished')
    await vi.waitFor(() => expect(log.filter((e) => e === 'vantlo:resume')).toHaveLength(2))
    expect(log.filter((e) => e === 'resume')).toHaveLength(2)
  })

  it('gives the hold back before a failed open rejects', async () => {
    shell.fail('Browser.open', { message: 'refused' })
    await expect(
      openBrowser('https://a.example', { holdUnlock: true }).catch((e: Error) => {
        // Logging inside the catch records when the caller sees the rejection, which shows that
        // the hold was released before it.
        log.push(`rejected:${e.message}`)
        throw e
      }),
    ).rejects.toThrow('refused')
    expect(log).toEqual(['suspend', 'resume', 'rejected:refused'])
  })

  it('closes both views and releases the holds on closeOverlays', async () => {
    await openBrowser('https://a.example', { holdUnlock: true })
    // A failing close must neither reject closeOverlays nor stop the holds from being released.
    shell.fail('AgentView.close', { message: 'not open' })
    await closeOverlays()
    expect(shell.callsOf('Browser.close')).toHaveLength(1)
    expect(shell.callsOf('AgentView.close')).toHaveLength(1)
    // No resume event appears here: closeOverlays releases holds without announcing it, unlike the
    // finish listener.
    expect(log).toEqual(['suspend', 'resume'])
    shell.fail('AgentView.close', null)
  })

  it('opens the assistant view with its close label and outside links in the system browser', async () => {
    await openAgentView('https://agent.example/h', '关闭')
    expect(shell.callsOf('AgentView.open')).toEqual([
      { url: 'https://agent.example/h', closeText: '关闭', externalLinks: 'system' },
    ])
  })
})

describe('saving and sharing inside the shell', () => {
  it.each([
    ['succeeds', null],
    ['fails', { message: 'DENIED', code: 'DENIED' }],
  ])('holds the auto-lock for the save while it %s', async (_case, failure) => {
    shell.fail('PhotoSaver.save', failure)
    const done = saveImage('data:image/png;base64,QUJD', 'a.png')
    // The failing case must reject with the plugin's code; the log check below then shows that the
    // auto-lock resumes either way.
    await (failure ? expect(done).rejects.toMatchObject({ code: 'DENIED' }) : done)
    // The plugin receives only the base64 part, without the data URL prefix.
    expect(shell.callsOf('PhotoSaver.save')).toEqual([{ data: 'QUJD' }])
    expect(log).toEqual(['suspend', 'resume'])
    shell.fail('PhotoSaver.save', null)
  })

  // Only a real boolean counts as an answer; the text "yes" and a missing reply both give
  // undefined, meaning the outcome is unknown.
  it.each([
    [{ completed: false }, false],
    [{ completed: true }, true],
    [{ completed: 'yes' }, undefined],
    [undefined, undefined],
  ])('share answer %j gives %j', async (answer, expected) => {
    shell.answer('PhotoSaver.share', answer)
    expect(await shareFile('https://f.example/v.mp4', 'v.mp4', 'video/mp4')).toBe(expected)
    expect(shell.callsOf('PhotoSaver.share')).toEqual([
      { url: 'https://f.example/v.mp4', name: 'v.mp4', mime: 'video/mp4' },
    ])
  })

  it('previews without holding the auto-lock', async () => {
    await previewFile('https://f.example/a.pdf', 'a.pdf')
    expect(shell.callsOf('PhotoSaver.preview')).toEqual([{ url: 'https://f.example/a.pdf', name: 'a.pdf' }])
    expect(log).toEqual([])
  })
})

describe('clipboard inside the shell', () => {
  it('writes through the plugin and passes its failure on', async () => {
    await copyText('0xabc')
    // Set after the first copy, so only the second one fails; the shell still records both calls.
    shell.fail('Clipboard.write', { message: 'no clipboard' })
    await expect(copyText('0xdef')).rejects.toThrow('no clipboard')
    shell.fail('Clipboard.write', null)
    expect(shell.callsOf('Clipboard.write')).toEqual([{ string: '0xabc' }, { string: '0xdef' }])
  })
})
