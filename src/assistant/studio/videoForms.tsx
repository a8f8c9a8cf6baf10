/*
 * Draws the input screens of the video panel as controlled forms over the zustand store held by
 * the dock. Values come in through useStore selectors and edits go back with setState, so the
 * components here keep no state of their own. An upload ends later than the event that started it,
 * so callbacks that extend a list read it from getState at that moment, not from the rendered
 * form. The long screen is put together from sections that each subscribe to the same store, and
 * edits that must change several fields together go through videoFormOps.
 */
import type { CSSProperties } from 'react'
import { useStore } from 'zustand'
import { t } from '../../i18n/t'
import { VideoStylePicker } from './VideoStylePicker'
import { addCastSlot, addEditImages, removeCastSlot, updateCastSlot } from './videoFormOps'
import type { VideoDock } from './videoJobs'
import type { LongVideoForm, ShortVideoForm } from './videoRequests'
import type { VideoUploads } from './videoUploads'
import {
  AddFileTile,
  SourceSliceView,
  VideoChip,
  VideoField,
  VideoFilePicker,
  VideoFrameSlot,
  VideoRatioPicker,
  VideoSection,
  VideoSwitch,
  VideoThumbs,
} from './videoWidgets'

// The three forms of the video panel: the short clip, the advanced long film and the remake.

export interface FormProps {
  /**
   * Carries the store that the screens read and write, and the script enhancer. Drafts live in
   * that store, so unmounting a screen doesn't lose them while the dock is kept.
   */
  dock: VideoDock
  /**
   * Turns picked files into paths and hands them to a callback; the forms hold path strings, not
   * File objects.
   */
  uploads: VideoUploads
}

/**
 * For places that take a picture or a clip; video/quicktime is the type of .mov files. The accept
 * attribute only filters the file chooser, so the uploads that use this list also pass the clips
 * flag, and the two should change together.
 */
const CLIP_ACCEPT = 'image/*,video/mp4,video/quicktime'
/**
 * Removes by position, not by value, so one of two equal paths can go alone: dropAt(['a', 'b',
 * 'a'], 0) gives ['b', 'a']. The result is a new array, which the store needs to see a change. The
 * comma in <T,> keeps the TSX parser from reading the type parameter as a tag.
 */
const dropAt = <T,>(list: T[], index: number) => list.filter((_, i) => i !== index)

/**
 * Pairs the short form as of this render with a writer for some of its fields. The form is for
 * drawing; code that runs later should read the store again.
 */
function useShort(dock: VideoDock) {
  const form = useStore(dock.store, (s) => s.short)
  // setState merges only the top level of the store, so the nested form has to be spread by hand
  // or the other fields would be lost. Spreading the store's current form, not the rendered one,
  // lets two patches made before the next render both survive.
  const patch = (change: Partial<ShortVideoForm>) =>
    dock.store.setState({ short: { ...dock.store.getState().short, ...change } })
  // Without as const the type would be an array of either member, and destructuring would lose
  // which is which.
  return [form, patch] as const
}

/**
 * The long form's counterpart of useShort, called by each section for itself. The selector returns
 * the whole form, so a change to one field redraws all sections that use this hook.
 */
function useLong(dock: VideoDock) {
  const form = useStore(dock.store, (s) => s.long)
  // The merge into the current form matters most here: uploads from several sections can finish in
  // any order, and each must keep what the others have written.
  const patch = (change: Partial<LongVideoForm>) =>
    dock.store.setState({ long: { ...dock.store.getState().long, ...change } })
  return [form, patch] as const
}

/**
 * The short clip's screen: frame, length, prompt and reference pictures. New pictures are appended
 * to the list the store holds when the upload ends, so pictures added or dropped meanwhile are
 * respected.
 */
export function ShortFormScreen({ dock, uploads }: FormProps) {
  const [form, patch] = useShort(dock)
  // The form has only paths; what a thumbnail shows is looked up in this separate map.
  const previews = useStore(dock.store, (s) => s.previews)
  // Holds the id of the section to shake. The story section of the long form uses the same
  // 'vp-story' id, so one flag value serves both forms, and a renamed id must be changed wherever
  // the flag is set.
  const flagged = useStore(dock.store, (s) => s.flagged)
  return (
    <>
      <VideoSection title={t('画面')}>
        <VideoRatioPicker value={form.ratio} onPick={(ratio) => patch({ ratio })} />
        <div className="vp-chips">
          {([5, 10] as const).map((n) => (
            <VideoChip key={n} on={form.seconds === n} onClick={() => patch({ seconds: n })}>
              {t('{n} 秒||vp', { n })}
            </VideoChip>
          ))}
        </div>
      </VideoSection>
      <VideoSection title={t('内容||vp')} id="vp-story" shake={flagged === 'vp-story'}>
        <textarea
          className="vp-text"
          rows={5}
          aria-label={t('内容||vp')}
          value={form.prompt}
          onChange={(e) => patch({ prompt: e.target.value })}
        />
      </VideoSection>
      <VideoSection title={t('参考图')} hint={t('选填||vp')}>
        <VideoThumbs
          paths={form.referenceImagePaths}
          previews={previews}
          onDrop={(i) =>
            patch({ referenceImagePaths: dropAt(dock.store.getState().short.referenceImagePaths, i) })
          }
        >
          <AddFileTile
            accept="image/*"
            multiple
            onFiles={(files) =>
              void uploads.uploadVideoInputs(files, (paths) =>
                patch({
                  referenceImagePaths: [...dock.store.getState().short.referenceImagePaths, ...paths],
                }),
              )
            }
          />
        </VideoThumbs>
      </VideoSection>
    </>
  )
}

/**
 * Sizes the picture slots to the film's ratio. React reads the bare widths as pixels and the
 * browser derives the height from the aspect ratio. A ratio other than the two tested here gets
 * the 16:9 box.
 */
function frameStyleOf(ratio: string): CSSProperties {
  // Narrower so that a portrait slot isn't far taller than the others: 42 × 16 / 9 is about 75 px,
  // close to the 76 px of the square one.
  if (ratio === '9:16') return { aspectRatio: '9 / 16', width: 42 }
  if (ratio === '1:1') return { aspectRatio: '1 / 1', width: 76 }
  return { aspectRatio: '16 / 9', width: 76 }
}

/**
 * Value and label pairs in the order of the chips. Labels are put through t() at render, not here,
 * so the language isn't fixed when the module loads. The value 'lead' is also tested in
 * LongFormScreen, where it brings up the cast section in place of the product pictures.
 */
const MODES: [LongVideoForm['mode'], string][] = [
  ['lead', '选择角色'],
  ['product', '产品出镜'],
  ['visual', '视觉模式'],
]
/**
 * The value 'text_only' is special in CastSection: it hides the picture row of each slot. Only the
 * choice is written, so pictures already in a slot stay there and show again when another source
 * is picked.
 */
const IDENTITY: [LongVideoForm['identitySource'], string][] = [
  ['direct_image', '使用原图'],
  ['character_image', '生成三视图'],
  ['turnaround', '已有三视图'],
  ['text_only', '纯文字'],
]

/**
 * Draws one block per cast slot, addressed by its index. The slots and looksOpen are parallel
 * lists, so adding and removing go through videoFormOps, which changes both in one setState:
 * removing index 1 of three slots also removes toggle 1, and the third slot keeps its own. On the
 * first slot the button clears instead of removing, so it can't empty the list.
 */
function CastSection({ dock, uploads }: FormProps) {
  const [form, patch] = useLong(dock)
  const previews = useStore(dock.store, (s) => s.previews)
  // Kept in the store and not in the component, because the toggles must shift together with the
  // slots when one is removed.
  const looksOpen = useStore(dock.store, (s) => s.looksOpen)
  // Rewrites one entry and copies the rest. The map doesn't lengthen the list, so an index without
  // a toggle changes nothing.
  const setLooksOpen = (i: number, on: boolean) =>
    dock.store.setState({ looksOpen: dock.store.getState().looksOpen.map((v, k) => (k === i ? on : v)) })
  return (
    <VideoSection title={t('人物')}>
      <div className="vp-chips">
        {IDENTITY.map(([value, label]) => (
          <VideoChip
            key={value}
            on={form.identitySource === value}
            onClick={() => patch({ identitySource: value })}
          >
            {t(label)}
          </VideoChip>
        ))}
      </div>
      {form.slots.map((slot, i) => {
        // Text already entered keeps the field visible even when the toggle is off, so a value
        // that is set can be seen and edited. With toggle false and looks '' the field is hidden;
        // with toggle false and some text it shows. An index without a toggle counts as closed.
        const looks = (looksOpen[i] ?? false) || slot.looks !== ''
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: slots are edited in place by their index
          <div key={i} className="vp-slot">
            <div className="vp-slot-head">
              <input
                className="vp-input"
                placeholder={t('名字||vp')}
                aria-label={t('名字||vp')}
                value={slot.name}
                onChange={(e) => updateCastSlot(dock.store, i, { name: e.target.value })}
              />
              <button type="button" className="vp-quiet" onClick={() => removeCastSlot(dock.store, i)}>
                {i === 0 ? t('重置||vp') : t('删除||vp')}
              </button>
            </div>
            {form.identitySource !== 'text_only' && (
              <VideoThumbs
                paths={slot.images}
                previews={previews}
                onDrop={(k) =>
                  updateCastSlot(dock.store, i, {
                    images: dropAt(dock.store.getState().long.slots[i]?.images ?? [], k),
                  })
                }
              >
                <AddFileTile
                  accept={CLIP_ACCEPT}
                  multiple
                  onFiles={(files) =>
                    void uploads.uploadVideoInputs(
                      files,
                      (paths) =>
                        updateCastSlot(dock.store, i, {
                          images: [...(dock.store.getState().long.slots[i]?.images ?? []), ...paths],
                        }),
                      { clips: true },
                    )
                  }
                />
              </VideoThumbs>
            )}
            <div className="vp-chips">
              <VideoChip on={looks} onClick={() => setLooksOpen(i, !looks)}>
                {t('角色换装')}
              </VideoChip>
            </div>
            {looks && (
              <input
                className="vp-input vp-looks"
                placeholder={t('0-20 秒白衬衫')}
                aria-label={t('角色换装')}
                value={slot.looks}
                onChange={(e) => updateCastSlot(dock.store, i, { looks: e.target.value })}
              />
            )}
          </div>
        )
      })}
      <button type="button" className="vp-add-slot" onClick={() => addCastSlot(dock.store)}>
        {t('添加新角色')}
      </button>
    </VideoSection>
  )
}

/**
 * Binds the uploads once and turns the options object into a plain third argument, off unless
 * given. The promise is dropped on purpose: event handlers don't wait, and paths arrive only
 * through receive.
 */
const uploadWith =
  (uploads: VideoUploads) =>
  (files: File[], receive: (paths: string[]) => void, clips = false) =>
    void uploads.uploadVideoInputs(files, receive, { clips })

// The film's frame: its ratio, length, longest segment and quality.
function PictureSection({ dock }: { dock: VideoDock }) {
  // Ratio, segment limit and quality are fields of the long form, while the length is held beside
  // it at the top level of the store. That is why the length controls call setState directly and
  // not patch.
  const [form, patch] = useLong(dock)
  // A string, either a preset such as '30' or 'custom'. The chips compare strictly, so a number 30
  // would light none of them.
  const choice = useStore(dock.store, (s) => s.durationChoice)
  // The text as typed, with no parsing here; inputMode only suggests a numeric keypad. Choosing a
  // preset hides the field but leaves its text, which is back when 'custom' is chosen again.
  const custom = useStore(dock.store, (s) => s.customSeconds)
  return (
    <VideoSection title={t('画面')}>
      <VideoRatioPicker value={form.ratio} onPick={(ratio) => patch({ ratio })} />
      <div className="vp-chips">
        {['15', '30', '60'].map((n) => (
          <VideoChip key={n} on={choice === n} onClick={() => dock.store.setState({ durationChoice: n })}>
            {t('{n} 秒||vp', { n })}
          </VideoChip>
        ))}
        <VideoChip on={choice === 'custom'} onClick={() => dock.store.setState({ durationChoice: 'custom' })}>
          {t('自定义||vp')}
        </VideoChip>
      </div>
      {choice === 'custom' && (
        <input
          className="vp-input"
          inputMode="numeric"
          aria-label={t('自定义||vp')}
          value={custom}
          onChange={(e) => dock.store.setState({ customSeconds: e.target.value })}
        />
      )}
      <input
        className="vp-input"
        inputMode="numeric"
        placeholder={t('单段上限（秒）')}
        aria-label={t('单段上限（秒）')}
        value={form.segmentCapSec}
        onChange={(e) => patch({ segmentCapSec: e.target.value })}
      />
      <div className="vp-chips">
        {(['480p', '720p', '1080p'] as const).map((q) => (
          <VideoChip key={q} on={form.quality === q} onClick={() => patch({ quality: q })}>
            {q}
          </VideoChip>
        ))}
      </div>
    </VideoSection>
  )
}

// The story, with the script enhancer's two ways in and its note.
function StorySection({ dock }: { dock: VideoDock }) {
  // Both chips start the same dock method and differ only in the mode string. They pass no text
  // and take no result; the section redraws from the store fields it reads. In raw mode both are
  // disabled, while the text itself stays editable.
  const [form, patch] = useLong(dock)
  const flagged = useStore(dock.store, (s) => s.flagged)
  // Disables both chips during a run, so a second one can't be started from here, and shows the
  // busy note.
  const enhancing = useStore(dock.store, (s) => s.enhancing)
  // An empty note draws no paragraph.
  const note = useStore(dock.store, (s) => s.enhanceNote)
  return (
    <VideoSection title={t('故事||vp')} id="vp-story" shake={flagged === 'vp-story'}>
      <textarea
        className="vp-text"
        rows={6}
        aria-label={t('故事||vp')}
        placeholder={t('清晨的街，陈伯推开门。')}
        value={form.story}
        onChange={(e) => patch({ story: e.target.value })}
      />
      <div className="vp-chips">
        <VideoChip
          on={false}
          disabled={form.raw || enhancing}
          onClick={() => void dock.enhanceScript('from_idea')}
        >
          {t('AI 增强剧本')}
        </VideoChip>
        <VideoChip
          on={false}
          disabled={form.raw || enhancing}
          onClick={() => void dock.enhanceScript('have_script')}
        >
          {t('我有剧本')}
        </VideoChip>
        {enhancing && <span className="vp-busy-note">{t('整理中…')}</span>}
      </div>
      {note && <p className="vp-note">{note}</p>}
    </VideoSection>
  )
}

// The optional first and last frames and the storyboard pictures, in the film's ratio.
function FramesSection({ dock, uploads }: FormProps) {
  // The first and last frames are single paths where '' means none, while the storyboards are a
  // list. The storyboard row ends in a slot without a path, which takes new files, so there is
  // room for another picture however many are present.
  const [form, patch] = useLong(dock)
  const previews = useStore(dock.store, (s) => s.previews)
  // Computed on each render, so all slots change shape as soon as another ratio is picked.
  const frame = frameStyleOf(form.ratio)
  const upload = uploadWith(uploads)
  // A function, so that it is read when an upload ends and not when it starts. Say two storyboards
  // are present, a third is uploading and one is dropped meanwhile: current() gives 1 + 1 = 2,
  // while the form captured at the start would bring the dropped one back.
  const current = () => dock.store.getState().long
  return (
    <>
      <VideoSection title={t('首帧 / 末帧')} hint={t('选填||vp')}>
        <div className="vp-frames">
          {(['firstFramePath', 'lastFramePath'] as const).map((key) => (
            <VideoFrameSlot
              key={key}
              label={key === 'firstFramePath' ? t('首帧') : t('末帧')}
              path={form[key]}
              previews={previews}
              style={frame}
              onFiles={(files) =>
                upload(files, (paths) => {
                  // The slot holds one picture, so only the first path counts. An upload that
                  // returns no path leaves the present frame in place. The computed key picks the
                  // first or the last frame.
                  if (paths[0]) patch({ [key]: paths[0] })
                })
              }
              onDrop={() => patch({ [key]: '' })}
            />
          ))}
        </div>
      </VideoSection>
      <VideoSection title={t('分镜图')} hint={t('选填||vp')}>
        <div className="vp-frames">
          {form.storyboards.map((path, i) => (
            <VideoFrameSlot
              key={path}
              path={path}
              previews={previews}
              style={frame}
              onDrop={() => patch({ storyboards: dropAt(current().storyboards, i) })}
            />
          ))}
          <VideoFrameSlot
            previews={previews}
            style={frame}
            multiple
            onFiles={(files) =>
              upload(files, (paths) => patch({ storyboards: [...current().storyboards, ...paths] }))
            }
          />
        </div>
      </VideoSection>
    </>
  )
}

// The soundtrack: a link or an uploaded file, where it starts, its fades and levels.
function MusicSection({ dock, uploads }: FormProps) {
  // The switch hides the fields below it without clearing them, so turning the music back on shows
  // the earlier settings. The numeric fields are stored as typed text.
  const [form, patch] = useLong(dock)
  // Maps an uploaded path to the name shown for it, and serves below to tell an upload from a
  // typed link.
  const names = useStore(dock.store, (s) => s.names)
  const upload = uploadWith(uploads)
  // The switches negate this current value and not the rendered one, so two clicks before a redraw
  // cancel out.
  const current = () => dock.store.getState().long
  // One field holds either a typed link or an uploaded path, and an entry in names marks the
  // upload. With musicSource 'media/a.mp3' and a name stored for it, the link input gives way to
  // the file entry; a typed link without a name keeps the input. Dropping the file sets '' and
  // brings the input back.
  const uploadedMusic = form.musicSource !== '' && names[form.musicSource] !== undefined
  return (
    <VideoSection>
      <VideoSwitch on={form.musicOn} onClick={() => patch({ musicOn: !current().musicOn })}>
        {t('配乐||vp')}
      </VideoSwitch>
      {form.musicOn && (
        <>
          <div className="vp-row">
            {!uploadedMusic && (
              <input
                className="vp-input"
                placeholder={t('音频链接')}
                aria-label={t('配乐||vp')}
                value={form.musicSource}
                onChange={(e) => patch({ musicSource: e.target.value })}
              />
            )}
            <VideoFilePicker
              label={t('上传||vp')}
              uploadingText={t('上传中…||vp')}
              accept="audio/*"
              paths={uploadedMusic ? [form.musicSource] : []}
              names={names}
              onFiles={(files) =>
                upload(files, (paths) => {
                  // The uploaded path takes the place of a typed link; a result without paths
                  // leaves the link as it was.
                  if (paths[0]) patch({ musicSource: paths[0] })
                })
              }
              onDrop={() => patch({ musicSource: '' })}
            />
          </div>
          <div className="vp-fields">
            {(
              [
                ['起点', 'musicStartAt', 'text', '1:19'],
                ['淡入', 'musicFadeIn', 'decimal', ''],
                ['淡出', 'musicFadeOut', 'decimal', ''],
                ['音量||vp', 'musicVolume', 'decimal', ''],
                ['环境声', 'musicAmbience', 'decimal', ''],
              ] as const
            ).map(([label, key, mode, hint]) => (
              <VideoField key={key} label={t(label)}>
                <input
                  className="vp-input"
                  inputMode={mode}
                  placeholder={hint}
                  value={form[key]}
                  onChange={(e) => patch({ [key]: e.target.value })}
                />
              </VideoField>
            ))}
          </div>
          <VideoSwitch on={form.duck} onClick={() => patch({ duck: !current().duck })}>
            {t('对白处降音')}
          </VideoSwitch>
        </>
      )}
    </VideoSection>
  )
}

/**
 * Arranges the sections of the long film and draws the simple ones itself. Every mode but 'lead'
 * shows the product pictures, and a mode change writes only the mode, so the cast and the pictures
 * both keep their contents. The video and audio references share one template driven by tuples of
 * field names, each with a link text and a file list that can be filled side by side. Subtitles
 * count as on for any value but 'off', and turning them on writes 'always'.
 */
export function LongFormScreen({ dock, uploads }: FormProps) {
  const [form, patch] = useLong(dock)
  const previews = useStore(dock.store, (s) => s.previews)
  // Gives the reference file pickers their display names, keyed by path.
  const names = useStore(dock.store, (s) => s.names)
  // Its third argument is true where clips may be picked: the product pictures and the video
  // reference, but not the audio one.
  const upload = uploadWith(uploads)
  // Used where the new value depends on the old one, as in appending pictures or flipping a
  // switch; plain replacements use patch alone.
  const current = () => dock.store.getState().long
  return (
    <>
      <PictureSection dock={dock} />
      <VideoSection title={t('模式||vp')}>
        <div className="vp-chips">
          {MODES.map(([value, label]) => (
            <VideoChip key={value} on={form.mode === value} onClick={() => patch({ mode: value })}>
              {t(label)}
            </VideoChip>
          ))}
        </div>
      </VideoSection>
      {form.mode === 'lead' ? (
        <CastSection dock={dock} uploads={uploads} />
      ) : (
        <VideoSection title={t('产品参考图')}>
          <VideoThumbs
            paths={form.referenceImages}
            previews={previews}
            onDrop={(i) => patch({ referenceImages: dropAt(current().referenceImages, i) })}
          >
            <AddFileTile
              accept={CLIP_ACCEPT}
              multiple
              onFiles={(files) =>
                upload(
                  files,
                  (paths) => patch({ referenceImages: [...current().referenceImages, ...paths] }),
                  true,
                )
              }
            />
          </VideoThumbs>
        </VideoSection>
      )}
      <VideoStylePicker value={form.styleId} onPick={(styleId) => patch({ styleId })} />
      <StorySection dock={dock} />
      <FramesSection dock={dock} uploads={uploads} />
      {(
        [
          ['视频参考', '视频链接', 'videoRefUrls', 'videoRefFiles', 'video/mp4,video/quicktime', true],
          ['音频参考', '音频链接', 'audioRefUrls', 'audioRefFiles', 'audio/*', false],
        ] as const
      ).map(([title, hint, urls, files, accept, clips]) => (
        <VideoSection key={title} title={t(title)} hint={t('选填||vp')}>
          <input
            className="vp-input"
            placeholder={t(hint)}
            aria-label={t(hint)}
            value={form[urls]}
            onChange={(e) => patch({ [urls]: e.target.value })}
          />
          {/* Only the first path of a reference file counts. */}
          <VideoFilePicker
            label={t('上传||vp')}
            uploadingText={t('上传中…||vp')}
            accept={accept}
            paths={form[files]}
            names={names}
            onFiles={(chosen) => upload(chosen, (paths) => patch({ [files]: paths.slice(0, 1) }), clips)}
            onDrop={() => patch({ [files]: [] })}
          />
        </VideoSection>
      ))}
      <VideoSection title={t('补充说明')} hint={t('选填||vp')}>
        <input
          className="vp-input"
          placeholder={t('动作、镜头、色调')}
          aria-label={t('补充说明')}
          value={form.notes}
          onChange={(e) => patch({ notes: e.target.value })}
        />
      </VideoSection>
      <VideoSection title={t('字幕||vp')}>
        <div className="vp-tabs" role="tablist">
          <button
            type="button"
            role="tab"
            className="vp-tab"
            aria-selected={form.subtitles === 'off'}
            onClick={() => patch({ subtitles: 'off' })}
          >
            {t('关闭||vp')}
          </button>
          <button
            type="button"
            role="tab"
            className="vp-tab"
            aria-selected={form.subtitles !== 'off'}
            onClick={() => patch({ subtitles: 'always' })}
          >
            {t('开启||vp')}
          </button>
        </div>
      </VideoSection>
      <MusicSection dock={dock} uploads={uploads} />
      <VideoSection title={t('高级||vp')}>
        <VideoSwitch on={form.raw} onClick={() => patch({ raw: !current().raw })}>
          {t('原生模式')}
        </VideoSwitch>
        <VideoSwitch
          on={form.generateAudio}
          onClick={() => patch({ generateAudio: !current().generateAudio })}
        >
          {t('同时生成配音 / 配乐')}
        </VideoSwitch>
        <VideoSwitch on={form.watermark} onClick={() => patch({ watermark: !current().watermark })}>
          {t('水印||vp')}
        </VideoSwitch>
      </VideoSection>
    </>
  )
}

/**
 * The remake's screen: a source video, the replacement faces and a note. The source goes to
 * pickSourceVideo without a callback, and the tile follows it through the store fields read below.
 * Faces are added through addEditImages, which caps the list and keeps the earlier ones: with a
 * cap of nine, seven present and four new, the first two of the new ones stay.
 */
export function EditFormScreen({ dock, uploads }: FormProps) {
  const edit = useStore(dock.store, (s) => s.edit)
  const previews = useStore(dock.store, (s) => s.previews)
  // Compared with the ids of two sections here, 'vp-source' and 'vp-face', so one flag shakes one
  // of them at a time.
  const flagged = useStore(dock.store, (s) => s.flagged)
  // The source's length and name sit beside the edit form, not in it; the form itself has the
  // path.
  const ms = useStore(dock.store, (s) => s.sourceMs)
  const name = useStore(dock.store, (s) => s.sourceName)
  // A count of uploads, not tied to the source. The tile shows uploading only while it is above 0
  // and no source path is set, so adding faces once the source is in place doesn't turn the tile
  // back.
  const running = useStore(dock.store, (s) => s.uploadsRunning)
  // Follows the same merge rule as the hooks above: spread the store's current edit, then the
  // change.
  const patch = (change: Partial<typeof edit>) =>
    dock.store.setState({ edit: { ...dock.store.getState().edit, ...change } })
  return (
    <>
      <VideoSection title={t('原片')} id="vp-source" shake={flagged === 'vp-source'}>
        <label className="vp-source">
          <SourceSliceView
            ms={ms}
            name={name}
            uploading={running > 0 && !edit.videoPath}
            ready={!!edit.videoPath}
          />
          <input
            type="file"
            className="vp-chooser"
            aria-label={t('选择原片')}
            accept="video/mp4,video/quicktime,video/webm,.mkv,.m4v,video/*"
            onChange={(e) => {
              // Copied into an array first, because clearing the input's value on the next line
              // also empties its file list. A null list becomes an empty array.
              const files = [...(e.currentTarget.files ?? [])]
              // Without the reset, picking the same file again would raise no change event.
              e.currentTarget.value = ''
              void uploads.pickSourceVideo(files)
            }}
          />
        </label>
      </VideoSection>
      <VideoSection title={t('替换角色')} id="vp-face" shake={flagged === 'vp-face'}>
        <VideoThumbs
          paths={edit.imagePaths}
          previews={previews}
          onDrop={(i) => patch({ imagePaths: dropAt(dock.store.getState().edit.imagePaths, i) })}
        >
          <AddFileTile
            accept="image/*"
            multiple
            onFiles={(files) =>
              void uploads.uploadVideoInputs(files, (paths) => addEditImages(dock.store, paths))
            }
          />
        </VideoThumbs>
      </VideoSection>
      <VideoSection title={t('补充说明')} hint={t('选填||vp')}>
        <input
          className="vp-input"
          placeholder={t('动作、镜头、色调')}
          aria-label={t('补充说明')}
          value={edit.note}
          onChange={(e) => patch({ note: e.target.value })}
        />
      </VideoSection>
    </>
  )
}
