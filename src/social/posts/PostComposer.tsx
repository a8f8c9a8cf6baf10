/*
 * Renders the form for a new post: author line, text field, attached images, tools and submit
 * button. It holds no state itself; the hook supplies the values, setters and the submit handler,
 * and the controls call back into it. Which controls lock depends on the phase: the text field and
 * emoji button lock while posting or while the session is not ready, the others follow the wider
 * busy flag. A thumbnail is removed by its position, not its address, because the same image may
 * be attached twice.
 */
import { ImagePlus, Loader2, Pin, X } from 'lucide-react'
import { t } from '../../i18n/t'
import { ComposerField, EmojiToggle } from '../../ui/composer/ComposerField'
import { EmojiPanel } from '../../ui/emoji/EmojiPanel'
import { Avatar } from '../avatars/Avatar'
import { displayName } from '../sessionStore'
import { filesUrl, thumbOrUrl } from './postImages'
import { type PostComposerToken, usePostComposer } from './usePostComposer'
import './posts.css'
import { IconButton } from '../../ui/IconButton'
import { POST_MAX_IMAGES, POST_MAX_TEXT, type SocialPost } from './socialPost'

/** Writes a post of text and up to nine images, optionally about one token. */
export function PostComposer({
  token,
  onPosted,
  onBusyChange,
}: {
  /**
   * When present, its symbol appears as a tag beside the author and in the placeholder; a symbol
   * of ABC shows as $ABC.
   */
  token?: PostComposerToken
  /**
   * Handed to the hook, which calls it with the published post.
   */
  onPosted?: (post: SocialPost) => void
  /**
   * Lets a parent follow the busy state, which is otherwise known only inside this form.
   */
  onBusyChange?: (busy: boolean) => void
}) {
  // Called without conditions on each render, as hooks must be; the token and both callbacks pass
  // straight through.
  const c = usePostComposer(token, onPosted, onBusyChange)
  // The setter for text receives a value already cut to POST_MAX_TEXT, because the field's
  // maxLength limits typing but not values set by code, such as an inserted emoji.
  const { ready, me, text, setText, images, setImages, posting, uploading, pinned, setPinned, emoji } = c
  // Submit is blocked by busy or empty, and adding images by busy or a full set of
  // POST_MAX_IMAGES. The picker comes in two parts, and its input must stay rendered in the form
  // for its open function to have something to open.
  const { busy, mayPin, empty, picker, publish, counter } = c

  return (
    <form className="post-composer" onSubmit={publish}>
      <div className="composer-head">
        <Avatar address={me?.address || 'anon'} src={me?.avatar ?? null} size={32} />
        <span className="composer-name">{me ? displayName(me) : t('未连接')}</span>
        {token ? <span className="composer-token">{`$${token.symbol}`}</span> : null}
      </div>
      <ComposerField
        emoji={emoji}
        className="composer-text"
        label={t('动态内容')}
        rows={3}
        maxLength={POST_MAX_TEXT}
        disabled={posting || !ready}
        placeholder={token ? t('聊聊 {symbol}', { symbol: token.symbol }) : t('分享你的看法')}
        value={text}
        onText={(v) => setText(v.slice(0, POST_MAX_TEXT))}
      />
      {images.length > 0 ? (
        <div className="composer-images">
          {images.map((im, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the same image may be attached twice
            <div key={`${i}:${im.url}`} className="composer-thumb">
              <img src={filesUrl(thumbOrUrl(im))} alt={t('待发布图片')} />
              <IconButton
                className="composer-thumb-remove"
                label={t('移除图片')}
                disabled={busy}
                onClick={() => setImages((list) => list.filter((_, j) => j !== i))}
              >
                <X size={12} aria-hidden />
              </IconButton>
            </div>
          ))}
        </div>
      ) : null}
      <div className="composer-tools">
        <IconButton
          className="icon-button"
          label={t('添加图片')}
          title={t('添加图片')}
          disabled={busy || images.length >= POST_MAX_IMAGES}
          onClick={picker.open}
        >
          {uploading ? (
            <Loader2 size={18} className="spin" aria-hidden />
          ) : (
            <ImagePlus size={18} aria-hidden />
          )}
        </IconButton>
        {picker.input}
        <EmojiToggle emoji={emoji} className="icon-button" size={18} titled disabled={posting || !ready} />
        {mayPin ? (
          <button
            type="button"
            className={pinned ? 'composer-pin on' : 'composer-pin'}
            role="switch"
            aria-checked={pinned}
            disabled={busy}
            onClick={() => setPinned((v) => !v)}
          >
            <Pin size={14} aria-hidden />
            {t('置顶')}
          </button>
        ) : null}
        <span className="composer-counter">{counter}</span>
        <button type="submit" className="btn btn-primary composer-submit" disabled={busy || empty}>
          {posting ? <Loader2 size={16} className="spin" aria-hidden /> : null}
          {t('发布')}
        </button>
      </div>
      {emoji.open ? <EmojiPanel onPick={emoji.pick} onBackspace={emoji.backspace} /> : null}
      {!ready ? <p className="composer-notice">{t('暂时无法连接社区，请稍后再发布')}</p> : null}
    </form>
  )
}
