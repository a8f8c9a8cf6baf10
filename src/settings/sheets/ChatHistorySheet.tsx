/*
 * Offers the chat modes as a radio list and applies the one tapped. A tap goes through
 * changeChatMode, which asks a question where history would be lost, awaits the store and reports
 * the outcome as a toast. Its boolean result decides whether the sheet closes. The checked row
 * follows the chat mode store, so a refused change leaves the mark where it was.
 */
import { Check } from 'lucide-react'
import { useState } from 'react'
import { CHAT_MODES } from '../../chat/archive/chatPrefs'
import type { ChatMode } from '../../chat/base/chatModeTypes'
import { useChatMode } from '../../chat/chatModeStore'
import { t } from '../../i18n/t'
import { errorText } from '../../lib/txErrors'
import { Sheet } from '../../ui/sheet/Sheet'
import { toast } from '../../ui/toast'

/**
 * Null means the mode can be switched to without asking; the caller skips the confirmation for it.
 */
function questionOf(mode: ChatMode): string | null {
  if (mode === 'device')
    return t('云端的私信记录会先保存到这台手机，再从云端删除。换手机或删除 App 后无法恢复。确定切换？')
  if (mode === 'daily')
    return t('每天当地时间 00:00，清空你在云端和本机的私信记录，群消息对你隐藏。清空后无法恢复。确定切换？')
  return null
}

/** Switches the chat history mode, asking first for the modes that lose history; true when it changed. */
export async function changeChatMode(
  mode: ChatMode,
  opts: { busy: boolean; setBusy: (b: boolean) => void; confirm?: (q: string) => boolean },
): Promise<boolean> {
  const from = useChatMode.getState().chatMode
  // Picking the current mode also returns false, so the sheet stays open and nothing is saved.
  if (mode === from || opts.busy) return false
  const question = questionOf(mode)
  // Asked before busy is set, so a refusal returns with nothing to undo.
  if (question && !(opts.confirm ?? window.confirm)(question)) return false
  opts.setBusy(true)
  try {
    await useChatMode.getState().setChatMode(mode)
    // Needs the mode read before the await, since the store may already hold the new one here.
    // Going from device to cloud gets the message about cloud storage; daily to cloud gets the
    // plain one.
    toast.success(from === 'device' && mode === 'cloud' ? t('之后的消息会加密保存在云端') : t('已保存'))
    return true
  } catch (err) {
    const text = errorText(err, t('失败'))
    // An empty text means there is nothing to tell the user, so no toast appears, yet the result
    // is still false.
    if (text) toast.error(text)
    return false
  } finally {
    opts.setBusy(false)
  }
}

export function ChatHistorySheet({ open, onClose }: { open: boolean; onClose: () => void }) {
  const current = useChatMode((s) => s.chatMode)
  const [busy, setBusy] = useState(false)
  const choose = async (mode: ChatMode) => {
    if (await changeChatMode(mode, { busy, setBusy })) onClose()
  }
  return (
    <Sheet open={open} onClose={onClose} title={t('消息设定')} half>
      <div className="settings-choices" role="radiogroup" aria-label={t('消息设定')}>
        {CHAT_MODES.map((m) => (
          // biome-ignore lint/a11y/useSemanticElements: a checked list of buttons, each one a choice
          <button
            key={m.value}
            type="button"
            role="radio"
            aria-checked={current === m.value}
            className="settings-choice"
            disabled={busy}
            onClick={() => void choose(m.value)}
          >
            <span>{t(m.label)}</span>
            {current === m.value ? <Check size={18} aria-hidden /> : null}
          </button>
        ))}
      </div>
      <p className="settings-sheet-note">{t('群聊记录属于整个群，这里只影响你自己看到的内容。')}</p>
    </Sheet>
  )
}
