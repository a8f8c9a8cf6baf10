/*
 * Runs a trial screen share on request and turns its outcome into a status text and, where useful,
 * the permission steps.
 */
import { Monitor } from 'lucide-react'
import { useState } from 'react'
import { t } from '../../i18n/t'
import { isMacPlatform, MacScreenPermissionSteps } from '../room/shareHelp'
import { canShareScreen, type ScreenCheckState, testScreenShare } from './deviceChecks'

/**
 * The states idle and testing have no entry, so the lookup gives undefined and the status label is
 * left out.
 */
const SCREEN_TEXT: Partial<Record<ScreenCheckState, string>> = {
  ok: '可以共享',
  tab: '只选到了标签页',
  system: '被系统拦下了',
  cancel: '没有完成测试',
  unsupported: '这个浏览器不支持',
}

/** A trial share of the screen, with the system permission steps where they are needed. */
export function ScreenShareCheck() {
  // Without screen capture support the state starts as unsupported, which also removes the button,
  // so it stays there.
  const [screen, setScreen] = useState<ScreenCheckState>(() => (canShareScreen() ? 'idle' : 'unsupported'))

  const runScreenTest = async () => {
    // Disables the button while the picker is open. testScreenShare turns a refusal or a closed
    // picker into a state instead of rejecting, so the button comes back afterwards.
    setScreen('testing')
    setScreen(await testScreenShare())
  }

  // The steps appear on a Mac before the first test, and after a result of system or tab. The tab
  // result itself arises only on a Mac; elsewhere a shared tab counts as ok.
  return (
    <div className="prejoin-screen">
      <div className="prejoin-screen-head">
        <Monitor size={16} aria-hidden />
        <span>{t('屏幕共享')}</span>
        {SCREEN_TEXT[screen] ? (
          <span className="prejoin-screen-status">{t(SCREEN_TEXT[screen] as string)}</span>
        ) : null}
        {screen === 'unsupported' ? null : (
          <button
            type="button"
            className="btn btn-secondary prejoin-test"
            disabled={screen === 'testing'}
            onClick={() => void runScreenTest()}
          >
            {screen === 'testing' ? t('等待选择…') : t('测试共享')}
          </button>
        )}
      </div>
      {screen === 'system' || screen === 'tab' || (isMacPlatform && screen === 'idle') ? (
        <div className="prejoin-help">
          <p>
            {screen === 'idle'
              ? t('Mac 上要共享窗口或整个屏幕，需要先在系统里给浏览器屏幕录制权限：')
              : t('要共享窗口或整个屏幕，请先打开系统权限：')}
          </p>
          <MacScreenPermissionSteps />
        </div>
      ) : null}
    </div>
  )
}
