import { t } from '../../i18n/t'
import type { KindLabels } from '../api/workFiles'

/** How a card names a file whose name is a generated identifier. */
export function cardLabels(): KindLabels {
  return { image: t('图片'), video: t('视频'), audio: t('音频'), file: t('文件') }
}
