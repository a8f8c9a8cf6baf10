/*
 * Shows the app name and version, a row for each legal document and the licence notice of the
 * chart component. The rows come from legalDocs, so a new entry there appears here without a
 * change to this sheet.
 */
import { FileText } from 'lucide-react'
import { t } from '../../i18n/t'
import { legalDocs, openLegalDoc } from '../../nav/legalDocs'
import { Sheet } from '../../ui/sheet/Sheet'
import { APP_VERSION } from '../settingsLogic'
import { SettingsGroup, SheetRow } from '../settingsRows'

// A licence notice is quoted as its owner wrote it.
const CHART_LICENCE = 'Lightweight Charts™ — Copyright © 2025 TradingView, Inc. — Apache License 2.0'
/**
 * Rendered as plain text under the notice, not as a link.
 */
const CHART_HOME = 'https://www.tradingview.com/'

/**
 * Document labels are translated at render time, and the document's key serves both as the React
 * key and as the argument that opens it.
 */
export function AboutSheet({ open, onClose }: { open: boolean; onClose: () => void }) {
  return (
    <Sheet open={open} onClose={onClose} title={t('关于')}>
      <div className="about-head">
        <h2>Vantlo Wallet</h2>
        <span>v{APP_VERSION}</span>
      </div>
      <SettingsGroup title={t('法律文件')}>
        {legalDocs.map((d) => (
          <SheetRow
            key={d.key}
            icon={<FileText size={18} aria-hidden />}
            label={t(d.label)}
            onClick={() => openLegalDoc(d.key)}
          />
        ))}
      </SettingsGroup>
      <SettingsGroup title={t('开源许可')}>
        <p className="about-licence">
          {t('K 线图使用 TradingView 的 Lightweight Charts™ 组件。')}
          <br />
          {CHART_LICENCE}
          <br />
          {CHART_HOME}
        </p>
      </SettingsGroup>
    </Sheet>
  )
}
