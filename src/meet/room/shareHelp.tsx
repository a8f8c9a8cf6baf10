import { t } from '../../i18n/t'

// Help around sharing a screen with its sound, and the macOS screen-recording permission.

const nav = typeof navigator === 'undefined' ? { userAgent: '', platform: '' } : navigator

export const isMacPlatform = /mac/i.test(nav.platform || nav.userAgent)

/** The operating system refused screen recording (as opposed to the user closing the picker). */
export function isSystemScreenDenied(e: unknown): boolean {
  return e instanceof Error && e.name === 'NotAllowedError' && /system/i.test(e.message)
}

function sharesTabSound(ua: string): boolean {
  if (/OPR\/|Firefox\//.test(ua)) return false
  return /Chrome\/|Edg\//.test(ua)
}

export function TabAudioShareHelp() {
  if (!sharesTabSound(nav.userAgent))
    return <p>{t('这个浏览器不能分享画面里的声音。请换 Chrome 或 Edge 再共享。')}</p>
  return (
    <ol className="meet-help-list">
      <li>{t('在浏览器弹出的窗口里选「标签页」，点中要分享的那一页')}</li>
      <li>{t('勾选窗口左下角的「同时分享标签页音频」，再点「分享」')}</li>
      <li>{t('本地视频文件：拖进浏览器新标签页播放，再共享这个标签页')}</li>
      <li>
        {isMacPlatform
          ? t('Mac 上选「整个屏幕」或「窗口」是没有声音的')
          : t('Windows 也可以选「整个屏幕」，勾选「同时分享系统音频」')}
      </li>
    </ol>
  )
}

export function MacScreenPermissionSteps() {
  return (
    <ol className="meet-help-list">
      <li>{t('打开「系统设置」→「隐私与安全性」→「屏幕与系统录音」')}</li>
      <li>{t('把你正在用的浏览器（比如 Google Chrome）的开关打开')}</li>
      <li>{t('按 ⌘Q 彻底退出浏览器再重新打开，只关窗口不会生效')}</li>
    </ol>
  )
}
