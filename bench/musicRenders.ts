// Renders under the music player's 4 Hz time updates: views that read the player re-render once
// per update, pages that do not read it never do. Then 20 tracks fetched whole: the live local
// audio copies stay within the cap plus the one playing. Prints the figures beside what they must be.

import './musicRendersDom'
import { act, createElement, Fragment } from 'react'
import { createRoot } from 'react-dom/client'
import {
  BLOB_AUDIO_CAP,
  musicLinkCache,
  musicLinkKey,
  resolveMusicLink,
} from '../src/assistant/studio/musicLinks'
import { MusicPlayer, useMusicPlayer } from '../src/assistant/studio/musicPlayer'
import { FakeAudio } from '../src/test/fakeAudio'

const SECONDS = 60
/**
 * 60 s at four updates a second gives 240.
 */
const UPDATES = SECONDS * 4

type Renders = { sub: number; page: number }

/**
 * The counter goes up in the component body, so it counts every run of the function, whether or
 * not the DOM changes.
 */
function Sub({ player, renders }: { player: MusicPlayer; renders: Renders }) {
  useMusicPlayer(null, null, undefined, player)
  renders.sub++
  return null
}

function Page({ renders }: { renders: Renders }) {
  renders.page++
  return null
}

/**
 * App does not subscribe to the player itself. If it did, each update would render from the top
 * and reach the pages too, whose props object is new each time.
 */
function App(p: { player: MusicPlayer; renders: Renders; pages: number; subscribers: number }) {
  return createElement(
    Fragment,
    null,
    ...Array.from({ length: p.pages }, (_, i) => createElement(Page, { key: `p${i}`, renders: p.renders })),
    ...Array.from({ length: p.subscribers }, (_, i) =>
      createElement(Sub, { key: `s${i}`, player: p.player, renders: p.renders }),
    ),
  )
}

async function main() {
  // Each row holds the label, renders per subscriber, page renders and the expected renders per
  // subscriber.
  const rows: [string, number, number, number][] = []
  for (const subscribers of [1, 4, 16]) {
    const pages = 20
    const audio = new FakeAudio()
    audio.duration = 180
    const player = new MusicPlayer(() => audio.asElement())
    const renders = { sub: 0, page: 0 }
    const root = createRoot(document.getElementById('root') as HTMLElement)
    await act(async () => root.render(createElement(App, { player, renders, pages, subscribers })))
    await act(async () =>
      player.playTrack({ id: 'a', title: 'A', createdAt: '', cover: false, url: 'https://f.test/a.wav' }),
    )
    // Copied after mounting and starting the track, so those renders are left out. The spread
    // matters: the components keep changing `renders` in place.
    const before = { ...renders }
    for (let i = 1; i <= UPDATES; i++) {
      audio.currentTime = i / 4
      // One `act` per event flushes its renders before the next event. A single `act` around the
      // loop could batch several updates into one render and lower the count.
      await act(async () => {
        audio.dispatchEvent(new Event('timeupdate'))
      })
    }
    // With 16 subscribers, 240 updates should add 3,840 renders, which divides back to 240. Page
    // renders stay a plain total, since the target is zero.
    rows.push([
      `${subscribers} subscriber(s), ${pages} pages`,
      (renders.sub - before.sub) / subscribers,
      renders.page - before.page,
      UPDATES,
    ])
    // The next tree size creates a new root on the same element, so this one must be gone first.
    await act(async () => root.unmount())
  }
  console.log(`4 Hz time updates for ${SECONDS} s (${UPDATES} updates)`)
  console.log(
    'tree'.padEnd(30),
    'renders/subscriber'.padStart(20),
    'page renders'.padStart(14),
    'expected'.padStart(22),
  )
  for (const [name, perSub, pageRenders, want] of rows)
    console.log(
      name.padEnd(30),
      String(perSub).padStart(20),
      String(pageRenders).padStart(14),
      `${want} / 0`.padStart(22),
    )

  // 20 tracks without links, each fetched whole and played in turn.
  const live = new Set<string>()
  let made = 0
  // Replaces the platform's pair so that `live` holds exactly the URLs made and not yet revoked.
  // It must be in place before the first track plays.
  URL.createObjectURL = () => {
    const u = `blob:bench/${made++}`
    live.add(u)
    return u
  }
  URL.revokeObjectURL = (u: string) => void live.delete(u)
  const audio = new FakeAudio()
  const player = new MusicPlayer(() => audio.asElement())
  const client = {
    agentId: 'ag_bench',
    // No link is offered, which leaves `musicBlobUrl` as this client's only source of audio.
    musicLink: async () => undefined,
    musicBlobUrl: async () => URL.createObjectURL(new Blob([])),
  }
  const links = {
    get: (id: string) => resolveMusicLink(client, id),
    peek: (id: string) => musicLinkCache.get(musicLinkKey(client, id)),
    cache: musicLinkCache,
    client,
  }
  let revokedCurrent = 0
  for (let i = 0; i < 20; i++) {
    player.playTrack({ id: `t${i}`, title: '', createdAt: '', cover: false }, client, links)
    // A zero timeout lets the pending promise steps of the link lookup run before `audio.src` is
    // read.
    await new Promise((r) => setTimeout(r, 0))
    // Counts a track whose source is missing from `live`, whether it was revoked or never set.
    if (!live.has(audio.src)) revokedCurrent++
  }
  console.log('')
  console.log('local audio copies after 20 tracks fetched whole')
  console.log(
    'made'.padEnd(10),
    'live'.padStart(6),
    'limit (cap + 1)'.padStart(18),
    'playing revoked'.padStart(18),
  )
  console.log(
    String(made).padEnd(10),
    String(live.size).padStart(6),
    String(BLOB_AUDIO_CAP + 1).padStart(18),
    String(revokedCurrent).padStart(18),
  )
  // Setting the exit code instead of throwing keeps the printed figures and still fails the run.
  // The extra one in the limit is the copy being played.
  if (live.size > BLOB_AUDIO_CAP + 1 || revokedCurrent || rows.some((r) => r[2] !== 0 || r[1] !== r[3]))
    process.exitCode = 1
}

void main()
