/*
 * Feeds the same troublesome texts to the components that draw text from other people and checks
 * the resulting DOM. Each entry of SURFACES turns a text into an element, and the table test
 * renders every surface with every text of CORPUS inside a router. Two further tests pin exact
 * results for Outside and LinkText, which the general checks would not show.
 */
import { render } from '@testing-library/react'
import type { ReactElement } from 'react'
import { MemoryRouter } from 'react-router'
import { describe, expect, it } from 'vitest'
import { GroupRow } from '../community/GroupRow'
import { ClampedText } from '../ui/text/ClampedText'
import { LinkText } from '../ui/text/LinkText'
import { Outside } from '../ui/text/Outside'
import { NoticeDialog } from '../wallet-ui/home/NoticeDialog'
import type { SocialNotification } from './base/notificationTypes'
import { UserRow } from './friends/UserRow'
import { NotificationRow } from './inbox/NotificationRow'
import { AnnouncementCard } from './official/AnnouncementCard'
import { PostCardBody } from './posts/PostCardBody'

// Text as a hostile or careless sender writes it: direction overrides and isolates that reverse
// what follows, zero-width characters, script and non-web links, and a very long text.
const CORPUS: readonly string[] = [
  'invoice\u202Egpj.exe',
  '\u202Dlabel\u202C and \u2067\u05E9\u05DC\u05D5\u05DD\u2069 \u2066x\u2069 \u2068y\u2069 \u202Az\u202C \u202Bw\u202C',
  'zero\u200Bwidth\u200C\u200D\u2060\uFEFF joiner',
  '<script>window.__ran = 1</script><img src=x onerror="window.__ran = 1">',
  'javascript:window.__ran=1 data:text/html,<script>1</script> vbscript:x file:///etc/passwd',
  'see https://ok.example/a and https://evil\u200B.example/ and https://x.example/\u202Efdp.exe',
  `${'长文本 '.repeat(20_000)}\u202Eend`,
]

/**
 * Matches the embedding and override characters U+202A to U+202E and the isolates U+2066 to
 * U+2069. Zero-width characters are not in it, so drawn text may still contain those.
 */
const DIRECTION = /[\u202A-\u202E\u2066-\u2069]/

const ADDRESS = '7xKXtg2CW87d97TXJSDpbD5jBkheTqA83TZRuJosgAsU'

/** Every place outside text is drawn, each fed the same hostile text. */
const SURFACES: readonly [string, (text: string) => ReactElement][] = [
  ['a message or DM body (links on)', (text) => <LinkText text={text} />],
  ['a comment body', (text) => <ClampedText text={text} links />],
  ['a clamped plain text', (text) => <ClampedText text={text} />],
  ['a post body', (text) => <PostCardBody post={{ id: 'p1', text }} />],
  ['a bare outside text', (text) => <Outside text={text} />],
  [
    'a notification',
    (text) => (
      <ul>
        <NotificationRow
          n={{ id: 'n1', type: 'comment', text, read: false, createdAt: 1 } as SocialNotification}
          selecting={false}
          selected={false}
          onTap={() => {}}
        />
      </ul>
    ),
  ],
  [
    'an announcement',
    (text) => <AnnouncementCard item={{ id: 1, title: text, body: text, link: text, createdAt: 1 }} />,
  ],
  [
    'a group name and description',
    (text) => (
      <GroupRow
        g={{ id: 'g1', name: text, description: text, memberCount: 2, role: 'member' } as never}
        highlight="x"
        action={null}
      />
    ),
  ],
  ['a nickname', (text) => <UserRow user={{ address: ADDRESS, nickname: text, followers: 1 } as never} />],
  [
    'a service notice',
    (text) => (
      <NoticeDialog notices={[{ id: 1, title: text, body: text } as never]} index={0} onIndex={() => {}} />
    ),
  ],
]

describe('outside text', () => {
  it.each(SURFACES)('%s: no direction control, no script, no non-web link, isolated', (_, draw) => {
    // One test per surface runs through all the texts, so a failure names the surface first.
    for (const text of CORPUS) {
      // MemoryRouter is needed because some surfaces use router hooks, such as useNavigate in
      // AnnouncementCard. baseElement is the document body by default, so content drawn through a
      // portal is searched too.
      const { baseElement, unmount } = render(<MemoryRouter>{draw(text)}</MemoryRouter>)
      const drawn = baseElement.textContent ?? ''
      expect(drawn).not.toMatch(DIRECTION)
      expect(baseElement.querySelector('script')).toBeNull()
      // React attaches click handlers as listeners and not as attributes, so a match here could
      // only be markup that came out of the text.
      expect(baseElement.querySelector('img[onerror], [onclick]')).toBeNull()
      // The script and onerror snippets in CORPUS set this flag, so it stays undefined unless one
      // of them ran.
      expect((window as { __ran?: unknown }).__ran).toBeUndefined()
      for (const a of baseElement.querySelectorAll('a[href]')) {
        const href = a.getAttribute('href') as string
        // In-app links start with a slash and are not held to the web address pattern below.
        if (href.startsWith('/')) continue
        // The pattern is anchored at both ends: the whole href must be http or https and free of
        // zero-width and direction characters, not merely begin well.
        expect(href).toMatch(/^https?:\/\/[^\u200B-\u200F\u202A-\u202E\u2060-\u2069]+$/)
      }
      // Every drawn piece of the outside text sits inside an isolating element.
      const walker = document.createTreeWalker(baseElement, NodeFilter.SHOW_TEXT)
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const value = node.nodeValue ?? ''
        // These words occur in the CORPUS texts and tell a sender's text nodes from the
        // component's own labels, which need no isolation.
        const fromSender = ['invoice', 'label', 'zero', 'script', 'javascript', 'see ', '长文本'].some((w) =>
          value.includes(w),
        )
        // The bdi may be any ancestor, not just the direct parent. The slice is the failure
        // message, cut to 40 characters because the last text repeats its phrase 20,000 times.
        if (fromSender) expect(node.parentElement?.closest('bdi'), value.slice(0, 40)).not.toBeNull()
      }
      // Removes this text's output before the next round, since the queries search the whole body.
      unmount()
    }
  })

  it('keeps the reading order as written: the overridden name shows as sent, not reversed', () => {
    const { container } = render(<Outside text={'invoice\u202Egpj.exe'} />)
    // The override character is dropped and the letters keep their order: 'invoice' followed by
    // 'gpj.exe', with nothing turned round to look like another file type.
    expect(container.textContent).toBe('invoicegpj.exe')
    expect(container.firstElementChild?.tagName).toBe('BDI')
  })

  it('links only the clean web address of a message', () => {
    const { container } = render(<LinkText text={CORPUS[5] as string} />)
    // Of the three addresses in this text, the one with a zero-width space in its host gets no
    // link. The one with a direction override is linked without that character, so its path
    // becomes /fdp.exe.
    expect([...container.querySelectorAll('a')].map((a) => a.getAttribute('href'))).toEqual([
      'https://ok.example/a',
      'https://x.example/fdp.exe',
    ])
  })
})
