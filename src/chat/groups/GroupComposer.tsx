/*
 * Holds a group's unsent text and turns it into a message, and passes files, voice and the other
 * attachments to its parent through callbacks. Enter in the field and the send button both run the
 * same send step, which builds the message from the text, the reply target and the role, then
 * hands it to the groups store. The draft and the open state of the tray live here, while the
 * reply target belongs to the parent, which learns of a sent text through onSent. The tray and the
 * emoji panel share the space above the input, so opening one closes the other.
 */
import { AtSign, BarChart3, Image, Mic, Plus, Reply, SendHorizontal, Video, X } from 'lucide-react'
import { useState } from 'react'
import { t } from '../../i18n/t'
import { useSession } from '../../social/sessionStore'
import { ComposerField, EmojiToggle, useFilePicker } from '../../ui/composer/ComposerField'
import { EmojiPanel } from '../../ui/emoji/EmojiPanel'
import { useEmojiField } from '../../ui/emoji/useEmojiField'
import { IconButton } from '../../ui/IconButton'
import { toast } from '../../ui/toast'
import { useGroups } from '../groupsStore'
import type { GroupMessage, GroupRole } from '../groupTypes'
import { VoiceRecorder } from '../media/VoiceRecorder'
import { RedPacketIcon } from '../redPackets/RedPacketIcon'
import { MENTION_ALL, textSend, withMentionAll } from './groupComposerRules'
import { isManager } from './groupRoles'
import { ALBUM_MAX } from './groupRows'
import './groupComposer.css'

export interface GroupComposerProps {
  groupId: string
  /**
   * Decides which tray buttons appear: managers get the poll, and only 'owner' gets the mention of
   * everyone. It is also passed to textSend, so the outgoing message depends on it too.
   */
  role: GroupRole | null | undefined
  /**
   * Null means a plain message. When set, the quote bar shows and the target's id goes out with
   * the text; this component never clears it, it only calls onCancelReply or onSent.
   */
  replyTarget: GroupMessage | null
  replyName: string
  onCancelReply: () => void
  /** Called after a text went out. */
  onSent: () => void
  meetingOn: boolean
  onMeeting: () => void
  onRedPacket: () => void
  onPoll: () => void
  /**
   * Receives at least one and at most ALBUM_MAX files, each with an image or video type.
   */
  onFiles: (files: File[]) => void
  onVoice: (recording: Blob, seconds: number) => void
  voiceBusy: boolean
}

/** The group's input: text with emoji and replies, the attachment tray, and the voice button. */
export function GroupComposer(p: GroupComposerProps) {
  const [text, setText] = useState('')
  const [tray, setTray] = useState(false)
  // The emoji helper works on the same text state as the field, so picks and typing edit one
  // draft.
  const emoji = useEmojiField(text, setText)
  const owner = p.role === 'owner'

  const send = () => {
    // A falsy result means there is nothing to send, so Enter on such a draft ends here with the
    // text and the reply left as they are.
    const out = textSend(text, p.replyTarget?.id, p.role)
    if (!out) return
    // The socket drops frames while it is down: the text stays here to be sent again.
    if (useSession.getState().wsStatus !== 'open') {
      toast.error(new Error(t('网络未连接，发送失败')))
      return
    }
    // The store is read at the moment of sending through getState, so the composer does not
    // re-render on store changes. The draft is cleared only after this call, so an exception
    // thrown here would leave it in place.
    useGroups.getState().sendMessage(p.groupId, out.text, out.replyTo, undefined, out.atAll)
    setText('')
    emoji.setOpen(false)
    p.onSent()
  }

  const picked = (chosen: File[]) => {
    // The picker's accept list is only a hint to the browser, so types are checked again; a file
    // with an empty type is dropped as well.
    const media = chosen.filter((f) => f.type.startsWith('image/') || f.type.startsWith('video/'))
    // Too many files give a notice but do not cancel the pick: with ALBUM_MAX + 2 chosen, the
    // first ALBUM_MAX go on and the last two are left out.
    if (media.length > ALBUM_MAX) toast.error(new Error(t('最多选 {n} 张', { n: ALBUM_MAX })))
    const files = media.slice(0, ALBUM_MAX)
    // With nothing usable left, the tray stays open for another try and the parent is not called
    // with an empty list.
    if (files.length === 0) return
    setTray(false)
    p.onFiles(files)
  }
  const picker = useFilePicker({
    accept: 'image/*,video/*',
    multiple: true,
    testId: 'group-media-picker',
    onFiles: picked,
  })

  return (
    <div className="group-composer">
      {p.replyTarget ? (
        <div className="group-reply-bar">
          <Reply size={14} aria-hidden />
          <span className="group-reply-name">{t('回复 {name}：', { name: p.replyName })}</span>
          <span className="group-reply-text">{p.replyTarget.text}</span>
          <IconButton className="group-icon-btn" label={t('取消回复')} onClick={p.onCancelReply}>
            <X size={14} aria-hidden />
          </IconButton>
        </div>
      ) : null}
      {tray ? (
        <fieldset className="group-tray" aria-label={t('消息附件')}>
          <TrayButton icon={<RedPacketIcon size={22} />} label={t('红包')} onClick={p.onRedPacket} />
          <TrayButton icon={<Image size={22} aria-hidden />} label={t('图片或视频')} onClick={picker.open} />
          <TrayButton
            icon={<Video size={22} aria-hidden />}
            label={p.meetingOn ? t('加入群会议') : t('群会议')}
            onClick={() => {
              setTray(false)
              p.onMeeting()
            }}
          />
          {isManager(p.role) ? (
            <TrayButton icon={<BarChart3 size={22} aria-hidden />} label={t('投票')} onClick={p.onPoll} />
          ) : null}
          {owner ? (
            <TrayButton
              icon={<AtSign size={22} aria-hidden />}
              label={MENTION_ALL}
              onClick={() => {
                setTray(false)
                // The updater form works on the newest draft, and the mention is put into the text
                // rather than sent, so the owner can go on writing.
                setText((v) => withMentionAll(v))
              }}
            />
          ) : null}
        </fieldset>
      ) : null}
      {picker.input}
      {emoji.open ? <EmojiPanel onPick={emoji.pick} onBackspace={emoji.backspace} /> : null}
      <div className="group-input-row">
        <IconButton
          className="group-icon-btn"
          label={tray ? t('收起附件') : t('添加附件')}
          title={t('附件')}
          aria-expanded={tray}
          onClick={() => {
            // The emoji toggle does the reverse through its before callback, which closes the
            // tray.
            emoji.setOpen(false)
            setTray((v) => !v)
          }}
        >
          <Plus size={20} aria-hidden className={tray ? 'group-tray-open' : undefined} />
        </IconButton>
        <ComposerField
          emoji={emoji}
          className="group-input"
          label={t('消息')}
          value={text}
          onText={setText}
          onEnter={send}
        />
        <EmojiToggle emoji={emoji} className="group-icon-btn" size={20} before={() => setTray(false)} />
        <VoiceRecorder
          canSend={text.trim() !== ''}
          onSend={send}
          onVoice={p.onVoice}
          voiceDisabled={p.voiceBusy}
        >
          {text.trim() ? <SendHorizontal size={20} aria-hidden /> : <Mic size={20} aria-hidden />}
        </VoiceRecorder>
      </div>
    </div>
  )
}

function TrayButton({ icon, label, onClick }: { icon: React.ReactNode; label: string; onClick: () => void }) {
  return (
    <button type="button" className="group-tray-btn" onClick={onClick}>
      <span className="group-tray-icon">{icon}</span>
      <span>{label}</span>
    </button>
  )
}
