/*
 * Renders one thread message with the owner's and the assistant's sides laid out differently.
 * Files are split by whether they have a stored path: those with one are loaded through the api as
 * thumbnails or work cards, and the rest become labelled chips. The result is memoized, so a
 * parent that passes the same props does not render it again.
 */
import { memo } from 'react'
import { MyAvatar } from '../../../social/avatars/MyAvatar'
import type { AgentApi } from '../../api/agentApi'
import { Markdown } from '../../markdown/Markdown'
import { AttachmentThumbs } from '../../media/AttachmentThumbs'
import { WorkCard } from '../../media/WorkCard'
import { FileIcon } from '../../media/workIcons'
import type { AgentProfile } from '../../session/agentProfile'
import { AgentAvatar } from '../../session/pageKit'
import { fileLabel, type TelegramFile, type TelegramThreadMessage } from './telegramThread'

/**
 * The type guard lets callers use path as a string without another check. An empty path counts as
 * missing.
 */
const withPath = (files: readonly TelegramFile[]) =>
  files.filter((f): f is TelegramFile & { path: string } => !!f.path)

function Chips({ files }: { files: readonly TelegramFile[] }) {
  if (!files.length) return null
  return (
    <div className="tg-chips">
      {files.map((f, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: attachments carry no id
        <span key={i} className="attach-pill">
          <FileIcon size={14} />
          {fileLabel(f)}
        </span>
      ))}
    </div>
  )
}

/** One message of the Telegram thread. Assistant text goes only through our own Markdown renderer. */
export const TelegramMessage = memo(function TelegramMessage(p: {
  message: TelegramThreadMessage
  api: AgentApi
  profile: AgentProfile | null
  dim?: boolean
}) {
  const { message: m, api } = p
  const files = m.files ?? []
  const stored = withPath(files)
  // The complement of the stored files by the same truthiness test, so each file is shown exactly
  // once.
  const others = files.filter((f) => !f.path)
  const text = m.text ?? ''
  // Owner text is output as plain text, so Markdown signs the owner typed stay visible. Only this
  // branch applies dim.
  if (m.from === 'owner') {
    return (
      <div className={p.dim ? 'tg-msg owner dim' : 'tg-msg owner'} data-from="owner">
        <div className="tg-msg-body">
          {stored.length > 0 && <AttachmentThumbs api={api} paths={stored.map((f) => f.path)} />}
          <Chips files={others} />
          {text && <div className="tg-bubble owner">{text}</div>}
        </div>
        <MyAvatar size={30} />
      </div>
    )
  }
  // Assistant text goes through Markdown unless the message is marked plain. Stored files become
  // work cards here, where the owner's side uses thumbnails, and a message without text gets no
  // bubble.
  return (
    <div className="tg-msg agent" data-from="agent">
      <AgentAvatar profile={p.profile} size={30} />
      <div className="tg-msg-body">
        {text &&
          (m.plain ? (
            <div className="tg-bubble plain">{text}</div>
          ) : (
            <Markdown text={text} className="tg-bubble" />
          ))}
        {stored.map((f, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a message may hold one path twice
          <WorkCard key={`${i}:${f.path}`} api={api} path={f.path} />
        ))}
        <Chips files={others} />
      </div>
    </div>
  )
})
