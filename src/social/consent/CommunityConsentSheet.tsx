/*
 * Puts the community terms before the user as a sheet whose visibility comes from the shared terms
 * prompt and the current route. Agreeing records acceptance under the key of the current wallet,
 * closes the prompt and then starts the social login. Postponing or closing the sheet only hides
 * the prompt, so no login starts from here.
 */
import { Flag, ShieldAlert, Wallet } from 'lucide-react'
import { useLocation } from 'react-router'
import { t } from '../../i18n/t'
import { isAppEdition } from '../../native/platform'
import { openLegalDoc } from '../../nav/legalDocs'
import { ConsentPoints } from '../../ui/ConsentPoints'
import { Sheet } from '../../ui/sheet/Sheet'
import { useWallet } from '../../wallet/useWallet'
import { acceptTerms } from '../session/termsConsent'
import { useTermsPrompt } from '../session/useTermsPrompt'
import { useSession, walletKey } from '../sessionStore'
import './consent.css'

/**
 * A function rather than a constant, so the texts are looked up at each render and not once when
 * the module loads.
 */
const points = () => [
  {
    icon: ShieldAlert,
    title: t('内容有底线'),
    line: t('违法、色情、暴力、骚扰、诈骗类内容会被删除，严重的封号。'),
  },
  { icon: Flag, title: t('举报和拉黑'), line: t('看到不合适的内容可以举报，不想被打扰可以拉黑。') },
  { icon: Wallet, title: t('钱包不受影响'), line: t('不同意也能照常使用钱包和交易，只是用不了社交功能。') },
]

/**
 * The community rules a wallet accepts before it signs in to the social service. They wait while
 * onboarding is on screen, so they never cover a new wallet's recovery phrase or the import form.
 */
export function CommunityConsentSheet() {
  const asked = useTermsPrompt((s) => s.open)
  const onboarding = useLocation().pathname.startsWith('/onboarding')
  // Derived and not written back: a prompt raised under /onboarding stays asked in the store and
  // shows once the path leaves that prefix.
  const open = asked && !onboarding
  // Serves both the secondary button and the sheet's own close; true marks a postponement, where
  // agreeing passes false.
  const later = () => useTermsPrompt.getState().hide(true)
  const agree = () => {
    const key = walletKey(useWallet.getState())
    // Acceptance is stored before the login below starts. Without a wallet key nothing is
    // recorded, yet the prompt still closes.
    if (key) acceptTerms(key)
    useTermsPrompt.getState().hide(false)
    void useSession.getState().login()
  }
  return (
    <Sheet
      open={open}
      onClose={later}
      routeBound={false}
      half
      title={t('加入社区前')}
      footer={
        <div className="consent-actions">
          <button type="button" className="btn btn-primary btn-block" onClick={agree}>
            {t('同意并继续')}
          </button>
          <button type="button" className="btn btn-secondary btn-block" onClick={later}>
            {t('以后再说')}
          </button>
        </div>
      }
    >
      <div className="consent-body">
        <p>
          {isAppEdition
            ? t('动态、评论、群聊、私信和流媒体是公共空间。')
            : t('动态、评论、群聊、私信和直播是公共空间。')}
        </p>
        <ConsentPoints points={points()} />
        <p className="consent-legal">
          {t('点「同意并继续」即表示你已阅读并同意')}
          <button type="button" className="text-link-button" onClick={() => openLegalDoc('terms')}>
            {t('服务条款')}
          </button>
          {t('和')}
          <button type="button" className="text-link-button" onClick={() => openLegalDoc('privacy')}>
            {t('隐私政策')}
          </button>
          {t('。')}
        </p>
      </div>
    </Sheet>
  )
}
