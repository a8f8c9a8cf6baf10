/*
 * Takes the receiving address for a chain and warns about mistakes that cannot be undone. The
 * parent owns the text: each keystroke is passed up unchanged, and the check here affects what is
 * shown, not what is reported.
 */
import { useId } from 'react'
import { ADDRESS_PLACEHOLDERS, isOneclickAddress } from '../../chains/addressChecks'
import { t } from '../../i18n/t'
import { oneclickFamilyOf } from '../../tokens/oneclickChains'
import { FieldLabel, TextInput } from '../../ui/FormFields'
import { chainLabel, MEMO_CHAINS } from './oneclickPanelRules'

/** A text shown one sentence per line. */
function SentenceLines({ text }: { text: string }) {
  // The lookbehind splits after a full stop and keeps it with its sentence, while `\s*` swallows
  // the gap. So `A. B.` gives `A.` and `B.`. No space is required, so a dot inside a number would
  // split as well. The filter drops the empty piece a trailing space leaves.
  const parts = text.split(/(?<=[。.])\s*/).filter(Boolean)
  return (
    <>
      {parts.map((p, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: fixed sentences of one text
        <span key={i} className="sentence-line">
          {p}
        </span>
      ))}
    </>
  )
}

interface Props {
  chain: string
  value: string
  onChange: (value: string) => void
}

/** The receiving address on a chain outside the wallet, checked as it is typed. */
export function RecipientField({ chain, value, onChange }: Props) {
  const id = useId()
  const name = chainLabel(chain)
  const family = oneclickFamilyOf(chain)
  const placeholder = family ? ADDRESS_PLACEHOLDERS[family] : undefined
  const text = value.trim()
  // An empty field is not an error, and surrounding spaces are ignored for the check although the
  // parent still receives them. While the address is bad, the alert takes the place of the general
  // warning.
  const bad = !!text && !isOneclickAddress(chain, text)
  return (
    <div className="oc-recipient">
      <FieldLabel htmlFor={id}>{t('{chain} 收款地址', { chain: name })}</FieldLabel>
      <TextInput
        id={id}
        value={value}
        autoComplete="off"
        autoCapitalize="off"
        autoCorrect="off"
        spellCheck={false}
        {...(placeholder ? { placeholder } : {})}
        aria-invalid={bad || undefined}
        onChange={(e) => onChange(e.target.value)}
      />
      {bad ? (
        <p className="oc-alert" role="alert">
          {t('这不是 {chain} 上的地址，请检查', { chain: name })}
        </p>
      ) : (
        <p className="oc-warn">
          <SentenceLines text={t('请确认地址无误。提交后无法撤回。')} />
        </p>
      )}
      {MEMO_CHAINS.includes(chain) && (
        <p className="oc-warn">
          <SentenceLines
            text={t('不支持 Memo / Tag。收款方要求填写时（如交易所充值）请勿使用，否则无法到账。')}
          />
        </p>
      )}
    </div>
  )
}
