/*
 * Lists the studio's music tracks followed by the audio files and plays both through one player.
 * Tracks are loaded here and take their links from the shared music link cache; audio files come
 * in as props and get theirs from ensureLink when they are played. A file then goes to the player
 * in the shape of a track with a ready url. Links for the first entries of both kinds are
 * requested ahead of time.
 */
import { useEffect, useMemo, useState } from 'react'
import { t } from '../../i18n/t'
import { ShowMore } from '../../tokens/ShowMore'
import { toast } from '../../ui/toast'
import type { AgentApi } from '../api/agentApi'
import { loadMusicTracks, type Work } from '../api/agentWorks'
import { requestFileLinks } from '../api/fileLinks'
import { formatDayTime } from '../listOrder'
import { MiniPlayerBar } from './MiniPlayer'
import { MusicCover } from './MusicCover'
import { useMusicLinks } from './musicLinks'
import { useMusicPlayer } from './musicPlayer'
import { type MusicTrack, parseMusicTrack } from './musicTrack'
import { BusyButton, workMeta } from './WorkTiles'
import { WARM_AUDIO_LINKS, WARM_TRACK_LINKS } from './worksView'

// The music tab: the studio's tracks first, then the audio files, all played by the app's player.

type Row = { track: MusicTrack } | { work: Work }

export function WorksMusicList(props: {
  api: AgentApi
  audio: Work[]
  ensureLink: (w: Work) => Promise<string>
  sharing: string | null
  onShare: (w: Work) => void
  onDelete: (w: Work) => void
  onReport: (w: Work) => void
}) {
  const { api, audio } = props
  // Null means not loaded yet; an empty array means loaded, with no usable track.
  const [tracks, setTracks] = useState<MusicTrack[] | null>(null)
  // The hook renders this list again when a link it asked for is stored, yet returns the same
  // object while the api stays the same. Covers can so appear without the loading effect running
  // again.
  const links = useMusicLinks(api)
  const coverOf = useMemo(
    () => (tr: MusicTrack) => (tr.cover ? links.peek(tr.id)?.cover : undefined),
    [links],
  )
  const player = useMusicPlayer(api, links, coverOf)

  useEffect(() => {
    // An answer that arrives after unmounting or a change of api is ignored.
    let live = true
    void loadMusicTracks(api).then((list) => {
      if (!live) return
      const parsed = list.map(parseMusicTrack).filter((x): x is MusicTrack => x !== null)
      setTracks(parsed)
      // A failed link resolves to undefined rather than rejecting, so nothing has to wait for
      // these calls.
      for (const tr of parsed.slice(0, WARM_TRACK_LINKS)) void links.get(tr.id)
    })
    return () => {
      live = false
    }
  }, [api, links])
  // A string compares by content, so a new audio array with the same leading paths does not ask
  // for links again. Without files the key is falsy and no request is made.
  const audioKey = audio
    .slice(0, WARM_AUDIO_LINKS)
    .map((w) => w.path)
    .join('\n')
  useEffect(() => {
    if (audioKey) void requestFileLinks(api, audioKey.split('\n'))
  }, [api, audioKey])

  const playFile = async (w: Work) => {
    let url: string
    try {
      url = await props.ensureLink(w)
    } catch {
      // no link to play: the person is told
      toast.error(t('这首暂时放不了'))
      return
    }
    // The path serves as the id, and the ready url spares the player a music link request. With
    // cover false, coverOf looks nothing up.
    player.play({ id: w.path, title: w.name, createdAt: w.modifiedAt, cover: false, url })
  }

  // Files wait for the tracks as well, or the tracks would push them down on arrival. An empty
  // array passes this check and can reach the empty line below.
  if (!tracks)
    return (
      <div className="works-rows" aria-busy="true">
        {[0, 1, 2].map((i) => (
          <div key={i} className="works-row-wait" />
        ))}
      </div>
    )
  const rows: Row[] = [...tracks.map((track) => ({ track })), ...audio.map((work) => ({ work }))]
  if (!rows.length) return <p className="works-empty">{t('还没有音乐')}</p>
  return (
    <div className={player.track ? 'works-rows with-bar' : 'works-rows'}>
      <ShowMore items={rows} step={30}>
        {(shown) =>
          shown.map((row) => {
            if ('track' in row) {
              const tr = row.track
              // Reads the cache without asking for anything; until the link is stored, MusicCover
              // gets just the seed.
              const cover = tr.cover ? links.peek(tr.id)?.cover : undefined
              const current = player.track?.id === tr.id
              return (
                <button
                  key={`t:${tr.id}`}
                  type="button"
                  className={`works-music-row${current ? ' current' : ''}`}
                  onClick={() => player.play(tr)}
                >
                  <MusicCover src={cover} size={44} radius={12} seed={tr.id} />
                  <span className="works-file-text">
                    <span className="works-file-name">{tr.title || t('未命名')}</span>
                    <span className="works-file-meta">{formatDayTime(tr.createdAt)}</span>
                  </span>
                </button>
              )
            }
            // Playing and the other actions are sibling buttons inside a div, since a button may
            // not contain another.
            const w = row.work
            return (
              <div key={`f:${w.path}`} className="works-music-row" data-path={w.path}>
                <button type="button" className="works-music-main" onClick={() => void playFile(w)}>
                  <MusicCover size={44} radius={12} seed={w.path} />
                  <span className="works-file-text">
                    <span className="works-file-name">{w.name}</span>
                    <span className="works-file-meta">{workMeta(w)}</span>
                  </span>
                </button>
                <BusyButton
                  label={t('分享')}
                  icon="share"
                  busy={props.sharing === w.path}
                  onClick={() => props.onShare(w)}
                />
                <BusyButton label={t('删除')} icon="delete" onClick={() => props.onDelete(w)} />
                <BusyButton label={t('举报这件作品')} icon="report" onClick={() => props.onReport(w)} />
              </div>
            )
          })
        }
      </ShowMore>
      <MiniPlayerBar player={player} {...(player.coverUrl ? { cover: player.coverUrl } : {})} last />
    </div>
  )
}
