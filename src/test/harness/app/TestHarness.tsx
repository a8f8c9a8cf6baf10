/*
 * Serves a handful of routed screens whose content is late, long or covered by a sheet. Rows of
 * the slow list link to the detail screen, and both the detail and sheet screens hand the list
 * route to `useBack`. The route table uses relative paths while the links and back targets spell
 * out `/__test/`, so the component has to be mounted under that path.
 */
import { useEffect, useState } from 'react'
import { Link, Route, Routes, useParams } from 'react-router'
import { useBack } from '../../../nav/backHandling'
import { Sheet } from '../../../ui/sheet/Sheet'
import { MeetHarness } from '../meet/MeetHarness'
import { PostsHarness } from '../social/PostsHarness'

// Screens that exist only in stand-in builds, for browser tests of navigation behaviour.
function SlowList() {
  const [rows, setRows] = useState<number[] | null>(null)
  useEffect(() => {
    // Rows 0 to 149 arrive after 700 ms; at 56 px or more each they make a list of at least 8400
    // px.
    const id = setTimeout(() => setRows(Array.from({ length: 150 }, (_, i) => i)), 700)
    // Leaving before the 700 ms are up cancels the timer, so no state is set on an unmounted list.
    return () => clearTimeout(id)
  }, [])
  if (!rows) return <p data-testid="loading">loading</p>
  return (
    <ul data-testid="slow-list" style={{ listStyle: 'none', margin: 0, padding: 0 }}>
      {rows.map((i) => (
        <li key={i} style={{ height: 56, borderBottom: '1px solid var(--line)' }}>
          <Link to={`/__test/detail/${i}`}>row {i}</Link>
        </li>
      ))}
    </ul>
  )
}

function Detail() {
  const { n } = useParams()
  const back = useBack('/__test/list')
  return (
    <div data-testid="detail">
      <button type="button" onClick={back}>
        back
      </button>
      <p>detail {n}</p>
    </div>
  )
}

function WithSheet() {
  const [open, setOpen] = useState(false)
  useBack('/__test/list')
  return (
    <div data-testid="with-sheet">
      <button type="button" onClick={() => setOpen(true)}>
        open sheet
      </button>
      <Sheet open={open} onClose={() => setOpen(false)} half title="sheet">
        <p>sheet body</p>
      </Sheet>
    </div>
  )
}

export default function TestHarness() {
  return (
    <Routes>
      <Route path="list" element={<SlowList />} />
      <Route path="detail/:n" element={<Detail />} />
      <Route path="sheet" element={<WithSheet />} />
      <Route path="posts" element={<PostsHarness />} />
      <Route path="meet" element={<MeetHarness />} />
    </Routes>
  )
}
