/*
 * Shows three dialogs whose open flags live in the media object, so the component has no state of
 * its own. One explains a missing system permission and can only be dismissed. One offers guidance
 * on tab sound, with startFromGuide and stopGuide as its two ways on; neither button touches the
 * open flag here, so that is left to those handlers. The last says the shared sound is not being
 * heard and offers a restart or carrying on.
 */
import { t } from '../../i18n/t'
import { MeetingDialog } from '../base/MeetingDialog'
import { MacScreenPermissionSteps, TabAudioShareHelp } from './shareHelp'
import type { MeetMedia } from './useMeetMedia'

/** The three dialogs around sharing a screen. */
export function MeetShareDialogs({ media }: { media: MeetMedia }) {
  return (
    <>
      <MeetingDialog
        open={media.permissionDialogOpen}
        onClose={() => media.setPermissionDialogOpen(false)}
        title={t('还不能共享窗口或整个屏幕')}
      >
        <p className="meet-muted">{t('系统没有给浏览器屏幕录制权限。现在仍然可以共享浏览器标签页。')}</p>
        <MacScreenPermissionSteps />
        <button
          type="button"
          className="btn btn-primary btn-block"
          onClick={() => media.setPermissionDialogOpen(false)}
        >
          {t('知道了')}
        </button>
      </MeetingDialog>
      <MeetingDialog
        open={media.shareGuideOpen}
        onClose={() => media.setShareGuideOpen(false)}
        title={t('想让大家听到画面里的声音？')}
      >
        <TabAudioShareHelp />
        <div className="meet-dialog-actions">
          <button type="button" className="btn btn-primary btn-block" onClick={media.startFromGuide}>
            {t('开始共享')}
          </button>
          <button type="button" className="btn btn-secondary btn-block" onClick={media.stopGuide}>
            {t('不再提示')}
          </button>
        </div>
      </MeetingDialog>
      <MeetingDialog
        open={media.noSoundDialogOpen}
        onClose={() => media.setNoSoundDialogOpen(false)}
        title={t('大家现在听不到画面里的声音')}
      >
        <TabAudioShareHelp />
        <div className="meet-dialog-actions">
          <button
            type="button"
            className="btn btn-primary btn-block"
            onClick={() => {
              // Closes without waiting for the restart, whose promise is not awaited, so the
              // dialog does not stay up while sharing starts again.
              media.setNoSoundDialogOpen(false)
              void media.restartScreenShare()
            }}
          >
            {t('重新共享')}
          </button>
          <button
            type="button"
            className="btn btn-secondary btn-block"
            onClick={() => media.setNoSoundDialogOpen(false)}
          >
            {t('继续共享')}
          </button>
        </div>
      </MeetingDialog>
    </>
  )
}
