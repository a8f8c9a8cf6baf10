/*
 * Draws the shared controls of the video forms: sections, chips, file choosers, thumbnails, the
 * ratio picker and the strip of source slices. The components keep no state of their own; values
 * come in as props and each action goes out through a callback, so nothing changes on screen until
 * the caller passes new props. Chosen files leave as plain arrays, and come back as paths with a
 * record of preview URLs. A placeholder path shows as busy until the real one takes its place.
 */
import { Loader2, Play, Plus, X } from 'lucide-react'
import type { CSSProperties, ReactNode } from 'react'
import { t } from '../../i18n/t'
import { IconButton } from '../../ui/IconButton'
import { clockText, isClipPath, sliceSource, sliceSummary, type VideoRatio } from './videoRequests'
import { isPendingPath } from './videoUploads'

// The small pieces the three video forms share.

export function VideoSection(p: {
  title?: string
  hint?: string
  id?: string
  shake?: boolean
  children: ReactNode
}) {
  return (
    <section id={p.id} className={p.shake ? 'vp-section vp-shake' : 'vp-section'} aria-label={p.title}>
      {(p.title || p.hint) && (
        <div className="vp-section-head">
          {p.title && <h2 className="vp-section-title">{p.title}</h2>}
          {p.hint && <span className="vp-section-hint">{p.hint}</span>}
        </div>
      )}
      {p.children}
    </section>
  )
}

export function VideoChip(p: { on: boolean; onClick: () => void; disabled?: boolean; children: ReactNode }) {
  return (
    <button type="button" className="vp-chip" aria-pressed={p.on} disabled={p.disabled} onClick={p.onClick}>
      {p.children}
    </button>
  )
}

/**
 * Shows `on` but does not flip it; the caller must do that in `onClick`.
 */
export function VideoSwitch(p: { on: boolean; onClick: () => void; children: ReactNode }) {
  return (
    <button type="button" role="switch" aria-checked={p.on} className="vp-switch" onClick={p.onClick}>
      <span>{p.children}</span>
      <span className="vp-switch-track" aria-hidden="true">
        <span className="vp-switch-knob" />
      </span>
    </button>
  )
}

/**
 * The label wraps its child, so a click on the text reaches the control. Pass a single control, as
 * a label serves only the first one inside it.
 */
export function VideoField(p: { label: string; children: ReactNode }) {
  return (
    // biome-ignore lint/a11y/noLabelWithoutControl: the control is the one child passed in
    <label className="vp-field">
      <span className="vp-field-label">{p.label}</span>
      {p.children}
    </label>
  )
}

/** A hidden file chooser that empties itself after each choice, so the same file can be chosen again. */
function Chooser(p: {
  accept: string
  multiple?: boolean
  onFiles: (files: File[]) => void
  label?: string
}) {
  return (
    <input
      type="file"
      className="vp-chooser"
      accept={p.accept}
      multiple={p.multiple}
      aria-label={p.label}
      onChange={(e) => {
        // Copied to an array before the input is emptied, because emptying it also clears its file
        // list.
        const files = [...(e.currentTarget.files ?? [])]
        // Browsers report a change only when the choice differs, so without this a second pick of
        // the same file would go unnoticed.
        e.currentTarget.value = ''
        // A cancelled dialog leaves no files and must not reach the caller as an empty choice.
        if (files.length) p.onFiles(files)
      }}
    />
  )
}

export function AddFileTile(p: { accept: string; multiple?: boolean; onFiles: (files: File[]) => void }) {
  return (
    // biome-ignore lint/a11y/noLabelWithoutControl: the chooser inside is the control
    <label className="vp-tile vp-add">
      <Plus size={22} aria-hidden="true" />
      <Chooser accept={p.accept} multiple={p.multiple} onFiles={p.onFiles} label={t('添加')} />
    </label>
  )
}

function Preview({ path, previews }: { path: string; previews: Record<string, string> }) {
  const src = previews[path]
  // A path without a preview gets a blank tile in place of a broken image.
  if (!src) return <span className="vp-tile-blank" />
  // The path decides, not the preview URL, which has no extension to go by. `#t=0.1` asks the
  // player to start a tenth of a second in, so a still frame shows without playing.
  if (isClipPath(path))
    return (
      <>
        <video className="vp-tile-media" src={`${src}#t=0.1`} muted playsInline preload="metadata" />
        <Play size={14} className="vp-play-mark" aria-hidden="true" />
      </>
    )
  return <img className="vp-tile-media" src={src} alt="" />
}

/**
 * Paths serve as React keys, so one list must not hold the same path twice. When an upload ends
 * the key changes with the path and the tile is built anew.
 */
export function VideoThumbs(p: {
  paths: string[]
  previews: Record<string, string>
  /**
   * Gets the position in `paths` as last drawn. Busy tiles can be dropped as well; the upload then
   * finds no placeholder to replace.
   */
  onDrop: (index: number) => void
  children?: ReactNode
}) {
  return (
    <div className="vp-thumbs">
      {p.paths.map((path, i) => (
        <div
          key={path}
          className={isPendingPath(path) ? 'vp-tile busy' : 'vp-tile'}
          aria-busy={isPendingPath(path)}
        >
          <Preview path={path} previews={p.previews} />
          {isPendingPath(path) && <Loader2 size={18} className="vp-spin" aria-hidden="true" />}
          <IconButton className="vp-drop" label={t('删除||vp')} onClick={() => p.onDrop(i)}>
            <X size={12} aria-hidden="true" />
          </IconButton>
        </div>
      ))}
      {p.children}
    </div>
  )
}

export function VideoFrameSlot(p: {
  label?: string
  path?: string
  previews: Record<string, string>
  style: CSSProperties
  multiple?: boolean
  /**
   * Without this the empty frame is only a label, with no chooser inside.
   */
  onFiles?: (files: File[]) => void
  /**
   * Without this a filled frame has no delete button.
   */
  onDrop?: () => void
}) {
  // An empty path counts as no file, so a slot whose upload failed and was set to '' goes back to
  // the empty frame.
  if (p.path)
    return (
      <div className={isPendingPath(p.path) ? 'vp-frame busy' : 'vp-frame'} style={p.style}>
        <Preview path={p.path} previews={p.previews} />
        {isPendingPath(p.path) && <Loader2 size={16} className="vp-spin" aria-hidden="true" />}
        {p.onDrop && (
          <IconButton className="vp-drop" label={t('删除||vp')} onClick={p.onDrop}>
            <X size={12} aria-hidden="true" />
          </IconButton>
        )}
      </div>
    )
  return (
    // biome-ignore lint/a11y/noLabelWithoutControl: the chooser inside is the control
    <label className="vp-frame vp-frame-empty" style={p.style}>
      <span>{p.label ?? '+'}</span>
      {p.onFiles && (
        <Chooser accept="image/*" multiple={p.multiple} onFiles={p.onFiles} label={p.label ?? t('添加')} />
      )}
    </label>
  )
}

export function VideoFilePicker(p: {
  label: string
  uploadingText: string
  accept: string
  paths: string[]
  names: Record<string, string>
  onFiles: (files: File[]) => void
  onDrop: () => void
}) {
  // Only the first path is shown, which is why `onDrop` takes no index.
  const path = p.paths[0]
  if (path) {
    // Falls back to the last part of the path when no name is recorded: `uploads/song.mp3` shows
    // `song.mp3`. A path without a slash is shown whole, since -1 + 1 starts the slice at 0.
    const text = isPendingPath(path)
      ? p.uploadingText
      : (p.names[path] ?? path.slice(path.lastIndexOf('/') + 1))
    return (
      <button type="button" className="vp-chip vp-file" aria-pressed="true" onClick={p.onDrop}>
        {`${text} ×`}
      </button>
    )
  }
  return (
    // biome-ignore lint/a11y/noLabelWithoutControl: the chooser inside is the control
    <label className="vp-chip vp-file">
      {p.label}
      <Chooser accept={p.accept} onFiles={p.onFiles} label={p.label} />
    </label>
  )
}

/**
 * `w` and `h` are the pixel size of the small drawn frame and only come near the ratio: 22 by 12
 * for 16:9. `value` is what gets picked.
 */
const RATIOS: { value: VideoRatio; word: string; w: number; h: number }[] = [
  { value: '16:9', word: '横屏', w: 22, h: 12 },
  { value: '9:16', word: '竖屏', w: 12, h: 22 },
  { value: '1:1', word: '方形', w: 18, h: 18 },
]

export function VideoRatioPicker(p: { value: VideoRatio; onPick: (ratio: VideoRatio) => void }) {
  return (
    <div className="vp-ratios">
      {RATIOS.map((r) => (
        <button
          key={r.value}
          type="button"
          className="vp-ratio"
          aria-pressed={p.value === r.value}
          onClick={() => p.onPick(r.value)}
        >
          <span className="vp-ratio-box" aria-hidden="true">
            <span className="vp-ratio-frame" style={{ width: r.w, height: r.h }} />
          </span>
          <span className="vp-ratio-figures">{r.value}</span>
          <span className="vp-ratio-word">{t(r.word)}</span>
        </button>
      ))}
    </div>
  )
}

/**
 * Rounds to a tenth of a second and leaves off a zero: 12,345 ms gives `12.3`, 4000 ms gives `4`.
 */
const seconds1 = (ms: number) => String(Math.round(ms / 100) / 10)

/**
 * The cases are tried in order: a length out of range, nothing chosen, a named file without
 * slices, then the strip. The error has to come first, or a refused source could be shown as one
 * still waiting.
 */
export function SourceSliceView(p: { ms: number; name: string; uploading: boolean; ready: boolean }) {
  const { slices, error } = sliceSource(p.ms)
  // Any error other than `short` is worded as too long, so a new error kind would need its own
  // text here.
  if (error)
    return (
      <div className="vp-stage vp-stage-bad">
        <strong>{error === 'short' ? t('太短||vp') : t('太长||vp')}</strong>
        <span>{t('4 秒到 10 分钟')}</span>
      </div>
    )
  if (!slices.length && !p.name)
    return (
      <div className="vp-stage vp-stage-empty">
        <span>{t('选择原片')}</span>
      </div>
    )
  if (!slices.length)
    return (
      <div className="vp-stage">
        <strong className="vp-stage-name">{p.name}</strong>
        <span>{p.uploading ? t('上传中…||vp') : t('时长开始后再算')}</span>
      </div>
    )
  // Up to ten slices show their seconds. From eleven on all cells stay blank, and the summary line
  // below carries the figures. The strip is dimmed until `ready` is true.
  return (
    <div className="vp-stage">
      <div className={p.ready ? 'vp-strip' : 'vp-strip dim'}>
        {slices.map((ms, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the slices of one source never reorder
          <span key={i} className="vp-strip-cell">
            {slices.length <= 10 ? seconds1(ms) : ''}
          </span>
        ))}
      </div>
      <span>
        {`${clockText(p.ms)} · ${sliceSummary(slices)}`}
        {p.uploading && ` · ${t('上传中…||vp')}`}
      </span>
      {p.name && <span className="vp-stage-name">{p.name}</span>}
    </div>
  )
}
