/*
 * Offers three tiles for photos, camera and files, each of which clicks a hidden file input of its
 * own. All three inputs share one change handler, which closes the sheet and passes on the chosen
 * files as an array.
 */
import { Camera, FileUp, Images } from 'lucide-react'
import { useRef } from 'react'
import { t } from '../../i18n/t'
import { Sheet } from '../../ui/sheet/Sheet'

/** The half sheet that picks photos, a camera shot or files for the assistant. */
export function ComposerAttachSheet(p: {
  open: boolean
  onClose: () => void
  onPick: (files: File[]) => void
}) {
  const photos = useRef<HTMLInputElement>(null)
  const camera = useRef<HTMLInputElement>(null)
  const files = useRef<HTMLInputElement>(null)
  const picked = (e: React.ChangeEvent<HTMLInputElement>) => {
    // Copied to an array first, because resetting the input on the next step empties its file
    // list.
    const list = Array.from(e.currentTarget.files ?? [])
    // Without this reset, picking the same file twice in a row would fire no change event.
    e.currentTarget.value = ''
    p.onClose()
    // An empty choice closes the sheet but reports nothing.
    if (list.length) p.onPick(list)
  }
  const tiles = [
    { label: t('相册'), Icon: Images, ref: photos },
    { label: t('拍照'), Icon: Camera, ref: camera },
    { label: t('文件'), Icon: FileUp, ref: files },
  ]
  // The inputs sit beside the sheet, not inside it, so they stay mounted to receive the choice
  // whatever the sheet does with its content.
  return (
    <>
      <Sheet open={p.open} half title={t('发给助理')} onClose={p.onClose}>
        <div className="attach-tiles">
          {tiles.map(({ label, Icon, ref }) => (
            <button key={label} type="button" className="attach-tile" onClick={() => ref.current?.click()}>
              <Icon size={24} aria-hidden />
              {label}
            </button>
          ))}
        </div>
      </Sheet>
      <input
        ref={photos}
        type="file"
        accept="image/*"
        multiple
        hidden
        onChange={picked}
        data-testid="pick-photos"
      />
      <input
        ref={camera}
        type="file"
        accept="image/*"
        capture="environment"
        hidden
        onChange={picked}
        data-testid="pick-camera"
      />
      <input ref={files} type="file" multiple hidden onChange={picked} data-testid="pick-files" />
    </>
  )
}
