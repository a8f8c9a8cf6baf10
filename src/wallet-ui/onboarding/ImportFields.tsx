/*
 * Renders the inputs of the import form: the switch between phrase and key, and a field for each.
 * The method, the typed key, the error flags and the detected kind come in as props, and edits go
 * out through callbacks. The phrase is the exception, since its words live inside the grid.
 */
import { t } from '../../i18n/t'
import { FieldLabel, TextArea } from '../../ui/FormFields'
import type { ImportMethod, SecretKind } from './existingAccount'
import { MnemonicGrid } from './MnemonicGrid'

/**
 * Solana keys are case-sensitive, so a keyboard that capitalises or corrects the text would change
 * the key.
 */
const noAutofix = { autoCapitalize: 'none', autoCorrect: 'off', spellCheck: false } as const

export function MethodTabs({ method, onPick }: { method: ImportMethod; onPick: (m: ImportMethod) => void }) {
  return (
    <fieldset className="ob-tabs" aria-label={t('导入方式')} style={{ border: 0, margin: 0 }}>
      <button type="button" aria-pressed={method === 'mnemonic'} onClick={() => onPick('mnemonic')}>
        {t('助记词')}
      </button>
      <button type="button" aria-pressed={method === 'secret'} onClick={() => onPick('secret')}>
        {t('私钥')}
      </button>
    </fieldset>
  )
}

/**
 * Takes no phrase to display: the grid reports its words upwards and cannot be set from here.
 * Words are dropped by unmounting it, as happens when the method changes.
 */
export function PhraseField({
  inputError,
  onChange,
}: {
  inputError: boolean
  onChange: (phrase: string, complete: boolean) => void
}) {
  return (
    <div className="ob-field">
      <p className="ui-label">{t('按顺序输入助记词，支持整串粘贴')}</p>
      <MnemonicGrid onChange={onChange} />
      {inputError && <p className="ob-error">{t('这组助记词不对，请检查单词拼写和顺序')}</p>}
    </div>
  )
}

export function SecretField({
  secret,
  inputError,
  keyKind,
  onChange,
}: {
  secret: string
  inputError: boolean
  /**
   * Null hides the line that confirms the recognised chain.
   */
  keyKind: SecretKind | null
  onChange: (secret: string) => void
}) {
  return (
    <div className="ob-field">
      <FieldLabel htmlFor="import-secret">{t('EVM 私钥（0x 开头）或 Solana 私钥')}</FieldLabel>
      <TextArea
        id="import-secret"
        className="ob-key-field"
        placeholder={t('输入私钥')}
        value={secret}
        aria-invalid={inputError || undefined}
        {...noAutofix}
        onChange={(e) => onChange(e.target.value)}
      />
      {inputError && (
        <p className="ob-error">{t('私钥格式不对。请粘贴 EVM 私钥（0x 开头）或 Solana 私钥')}</p>
      )}
      {keyKind && (
        <p className="ob-ok">{keyKind === 'evm' ? t('已识别为 EVM 私钥') : t('已识别为 Solana 私钥')}</p>
      )}
    </div>
  )
}
