/*
 * Edits a MusicForm owned by the parent: each control builds a full new form and hands it to
 * onChange. The exception is the custom tempo, whose digits live in local state until the field
 * loses focus and are then turned into the form's "N BPM" text. Chips and the custom field share
 * the one bpm value, so each path keeps the other in step. Lyrics tags are added through the form
 * as well, after which focus returns to the textarea.
 */
import { useRef, useState } from 'react'
import { t } from '../../i18n/t'
import {
  appendLyricTag,
  customTempo,
  EXCLUDE_MAX,
  LYRIC_SECTION_TAGS,
  LYRICS_MAX,
  MUSIC_KEYS,
  MUSIC_TEMPOS,
  type MusicForm,
  TITLE_MAX,
} from './musicRequest'

// The more-options sheet: tempo, key, what to leave out, the title and the lyrics. Every change
// applies at once.

const PRESET_TEMPOS: readonly string[] = MUSIC_TEMPOS
/**
 * Strips the unit for display, so "96 BPM" becomes "96"; text without the suffix comes back
 * unchanged.
 */
const numberOf = (bpm: string) => bpm.replace(/\s*BPM$/i, '')

function Chip(p: { on: boolean; label: string; onPick: () => void }) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: chips in a row, not form inputs
    <button
      type="button"
      role="radio"
      aria-checked={p.on}
      className={p.on ? 'ms-chip on' : 'ms-chip'}
      onClick={p.onPick}
    >
      {p.label}
    </button>
  )
}

export function MusicMoreSettings({
  value,
  onChange,
}: {
  value: MusicForm
  onChange: (f: MusicForm) => void
}) {
  // Read once per mount. A tempo outside the presets, such as "88 BPM", fills the field with "88";
  // a preset leaves it empty because its chip already shows the choice.
  const [custom, setCustom] = useState(() =>
    value.bpm && !PRESET_TEMPOS.includes(value.bpm) ? numberOf(value.bpm) : '',
  )
  const lyricsRef = useRef<HTMLTextAreaElement>(null)
  // Spreads the value of the current render, so changes that belong together must go in one call:
  // a second call in the same handler would start from the old form and undo the first.
  const set = (change: Partial<MusicForm>) => onChange({ ...value, ...change })

  // Clears the typed digits too, or the field would show one tempo while a chip marks another.
  const pickTempo = (bpm: string) => {
    setCustom('')
    set({ bpm })
  }
  // Runs on blur, so half-typed numbers are never clamped: typing 120 passes through 1 and 12
  // without either being raised to the minimum.
  const leaveCustom = () => {
    const n = customTempo(custom)
    if (n === null) {
      // No usable number clears a custom tempo but spares a preset. Leaving an empty field turns
      // "88 BPM" into '' and keeps "96 BPM", which was picked by chip.
      if (value.bpm && !PRESET_TEMPOS.includes(value.bpm)) set({ bpm: '' })
      return
    }
    const bpm = `${n} BPM`
    // A typed number equal to a preset moves to its chip and empties the field; any other shows
    // the number customTempo returned, such as 300 after typing 999.
    setCustom(PRESET_TEMPOS.includes(bpm) ? '' : String(n))
    set({ bpm })
  }
  // The cut to LYRICS_MAX is made here because maxLength on a textarea limits what a user types,
  // not a value set by code.
  const addTag = (tag: string) => {
    const lyrics = appendLyricTag(value.lyrics, tag).slice(0, LYRICS_MAX)
    set({ lyrics })
    // Waits a frame so the parent can render the new lyrics first; measured right away,
    // el.value.length would give the end of the old text.
    requestAnimationFrame(() => {
      const el = lyricsRef.current
      if (!el) return
      el.focus()
      el.setSelectionRange(el.value.length, el.value.length)
    })
  }

  return (
    <div className="ms-more">
      <section className="ms-more-section">
        <h3 id="ms-tempo">{t('速度')}</h3>
        <div className="ms-chips" role="radiogroup" aria-labelledby="ms-tempo">
          <Chip on={!value.bpm} label={t('不限')} onPick={() => pickTempo('')} />
          {MUSIC_TEMPOS.map((bpm) => (
            <Chip key={bpm} on={value.bpm === bpm} label={numberOf(bpm)} onPick={() => pickTempo(bpm)} />
          ))}
          <input
            className="ms-field ms-custom-tempo"
            inputMode="numeric"
            placeholder={t('自定义')}
            aria-label={t('自定义速度')}
            value={custom}
            onChange={(e) => setCustom(e.target.value.replace(/\D/g, '').slice(0, 3))}
            onBlur={leaveCustom}
          />
        </div>
      </section>
      <section className="ms-more-section">
        <h3 id="ms-key">{t('调性')}</h3>
        <div className="ms-chips" role="radiogroup" aria-labelledby="ms-key">
          <Chip on={!value.key} label={t('不限')} onPick={() => set({ key: '' })} />
          {MUSIC_KEYS.map((key) => (
            <Chip key={key} on={value.key === key} label={key} onPick={() => set({ key })} />
          ))}
        </div>
      </section>
      <label className="ms-more-section">
        <h3>{t('排除元素')}</h3>
        <input
          className="ms-field"
          maxLength={EXCLUDE_MAX}
          placeholder={t('例如：不要鼓点、不要失真电吉他')}
          value={value.exclude}
          onChange={(e) => set({ exclude: e.target.value })}
        />
      </label>
      <label className="ms-more-section">
        <h3>{t('曲名')}</h3>
        <input
          className="ms-field"
          maxLength={TITLE_MAX}
          placeholder={t('可选')}
          value={value.title}
          onChange={(e) => set({ title: e.target.value })}
        />
      </label>
      <section className="ms-more-section">
        <h3 id="ms-lyrics">{t('歌词与段落')}</h3>
        <div className="ms-chips">
          {LYRIC_SECTION_TAGS.map((tag) => (
            <button
              key={tag}
              type="button"
              className="ms-chip"
              onPointerDown={(e) => e.preventDefault()}
              onMouseDown={(e) => e.preventDefault()}
              onClick={() => addTag(tag)}
            >
              {tag}
            </button>
          ))}
        </div>
        <textarea
          ref={lyricsRef}
          className="ms-field ms-lyrics"
          rows={6}
          maxLength={LYRICS_MAX}
          aria-labelledby="ms-lyrics"
          placeholder={t('写下或粘贴歌词，可以插入 [Verse]、[Chorus] 这样的段落')}
          value={value.lyrics}
          onChange={(e) => set({ lyrics: e.target.value })}
        />
      </section>
    </div>
  )
}
