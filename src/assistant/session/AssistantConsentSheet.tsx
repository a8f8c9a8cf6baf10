/*
 * Renders the question held in the consent store and hands the answer back to it. The sheet is
 * open while the store has an address. Agreeing answers true, while declining and closing the
 * sheet both answer false, so whoever asked gets a reply on each of these ways out.
 */
import { Bot, Flag, Sparkles } from 'lucide-react'
import { t } from '../../i18n/t'
import { openLegalDoc } from '../../nav/legalDocs'
import { useAssistantConsent } from '../../settings/agentConsent'
import { ConsentPoints } from '../../ui/ConsentPoints'
import { Sheet } from '../../ui/sheet/Sheet'
import '../../social/consent/consent.css'

/**
 * A function, so the texts are translated at each render instead of once when the module loads.
 */
const points = () => [
  {
    icon: Bot,
    title: t('会交给 AI 服务处理'),
    line: t('你发给助理的文字、语音和图片会发送给第三方 AI 模型来生成回复。'),
  },
  { icon: Sparkles, title: t('回复由 AI 生成'), line: t('内容可能不准确，不构成投资建议。') },
  { icon: Flag, title: t('可以举报'), line: t('助理生成的每条内容都能举报，我们会尽快处理。') },
]

/** Asked once per wallet address before anything is sent to the assistant service. */
export function AssistantConsentSheet() {
  // Selects a boolean, so replacing one address with another while the sheet is open causes no
  // render here.
  const open = useAssistantConsent((s) => s.address !== null)
  const answer = useAssistantConsent((s) => s.answer)
  return (
    <Sheet
      open={open}
      onClose={() => answer(false)}
      half
      title={t('打开助理前')}
      footer={
        <div className="consent-actions">
          <button type="button" className="btn btn-primary btn-block" onClick={() => answer(true)}>
            {t('同意')}
          </button>
          <button type="button" className="btn btn-secondary btn-block" onClick={() => answer(false)}>
            {t('暂不')}
          </button>
        </div>
      }
    >
      <div className="consent-body">
        <p>{t('助理会把你发给它的内容（文字、语音、图片）交给 AI 服务处理。')}</p>
        <ConsentPoints points={points()} />
        <p className="consent-legal">
          {t('点「同意」即表示你已阅读')}
          <button type="button" className="text-link-button" onClick={() => openLegalDoc('privacy', '5')}>
            {t('隐私政策中关于助理的说明')}
          </button>
          {t('。')}
        </p>
      </div>
    </Sheet>
  )
}
