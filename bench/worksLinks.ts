// Link requests of the works gallery: 2,000 works of which 300 are visible on the image tab. The
// gallery asks links only for the first 60 visible paths (in slices of 50); asking for all 300
// directly takes ⌈300 / 50⌉ slices. Prints the calls made beside the calls expected.
import type { Work } from '../src/assistant/api/agentWorks'
import { clearFileLinks, requestFileLinks } from '../src/assistant/api/fileLinks'
import { visibleWorks, WARM_LINKS, warmLinkPaths } from '../src/assistant/studio/worksView'

const TOTAL = 2000
const VISIBLE = 300
const SLICE = 50

const works: Work[] = Array.from({ length: TOTAL }, (_, i) => {
  const image = i < VISIBLE
  const name = image ? `img_${i}.png` : `doc_${i}.pdf`
  return {
    path: `media/${name}`,
    name,
    type: 'file',
    size: 1000 + i,
    modifiedAt: '2026-01-01T00:00:00Z',
    kind: image ? 'image' : 'file',
  }
})

function counting() {
  const calls: number[] = []
  return {
    calls,
    client: {
      agentId: 'ag_bench',
      linkFiles: async (paths: string[]) => {
        calls.push(paths.length)
        return {
          links: Object.fromEntries(paths.map((p) => [p, `https://f.test/${p}`])),
          expiresInSeconds: 3600,
        }
      },
    },
  }
}

async function main() {
  const visible = visibleWorks(works, 'image', new Set(), null)
  const gallery = counting()
  const t0 = performance.now()
  await requestFileLinks(gallery.client, warmLinkPaths(visible, 'image'))
  const galleryMs = performance.now() - t0
  clearFileLinks()
  const direct = counting()
  const t1 = performance.now()
  await requestFileLinks(
    direct.client,
    visible.map((w) => w.path),
  )
  const directMs = performance.now() - t1
  // A second visit finds every link cached and asks nothing.
  const again = counting()
  await requestFileLinks(
    again.client,
    visible.map((w) => w.path),
  )

  const rows: [string, number, number, string, number][] = [
    [
      `gallery warm (first ${WARM_LINKS})`,
      gallery.calls.length,
      Math.ceil(WARM_LINKS / SLICE),
      gallery.calls.join('+'),
      galleryMs,
    ],
    [
      `requestFileLinks, ${VISIBLE} uncached`,
      direct.calls.length,
      Math.ceil(VISIBLE / SLICE),
      direct.calls.join('+'),
      directMs,
    ],
    [`requestFileLinks, ${VISIBLE} cached`, again.calls.length, 0, again.calls.join('+') || '-', 0],
  ]
  console.log(`${TOTAL} works, ${visible.length} visible on the image tab`)
  console.log(
    'case'.padEnd(36),
    'linkFiles calls'.padStart(16),
    'expected'.padStart(10),
    '  paths per call',
    ' ms',
  )
  for (const [name, calls, want, sizes, ms] of rows)
    console.log(
      name.padEnd(36),
      String(calls).padStart(16),
      String(want).padStart(10),
      `  ${sizes}`,
      ms.toFixed(1),
    )
  if (rows.some((r) => r[1] !== r[2])) process.exitCode = 1
}

void main()
