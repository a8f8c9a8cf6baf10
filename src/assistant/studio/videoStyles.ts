/*
 * Builds the style picker's lookups from one label table: a flat list of presets, a map from id to
 * label and a map from id to kind. The kind list sets the order of the groups and the table sets
 * the order within each, and both orders carry through to the flat list. The maps are filled once
 * when the module loads, while labels go through `t` on each call.
 */
import { t } from '../../i18n/t'

// The preset styles a long film can ask for. `auto` lets the service choose from the script and is
// never sent; `none` (the default) and preset ids are.

export const STYLE_KINDS = ['music-mv', 'hiphop-mv', 'product-ad', 'ugc-commerce', 'explainer'] as const
export type StyleKind = (typeof STYLE_KINDS)[number]

export interface VideoStyle {
  id: string
  kind: StyleKind
}

/**
 * Being a full `Record`, this and the label table stop compiling when a kind is added without its
 * entry.
 */
const KIND_NAMES: Record<StyleKind, string> = {
  'music-mv': '音乐||vp',
  'hiphop-mv': '说唱',
  'product-ad': '广告',
  'ugc-commerce': '种草',
  explainer: '讲解',
}

// The label table, in the order each kind shows its presets.
const STYLE_NAMES: Record<StyleKind, [string, string][]> = {
  'music-mv': [
    ['mv-kpop-choreo', '韩团编舞'],
    ['mv-edm-festival', '电音节现场'],
    ['mv-rock-band', '摇滚乐队现场'],
    ['mv-nocturnal-rnb', '夜色节奏布鲁斯'],
    ['mv-latin-reggaeton', '拉丁雷鬼顿'],
    ['mv-mandopop-ballad', '华语抒情'],
    ['mv-indie-lofi', '卧室独立流行'],
    ['mv-hyperpop-glitch', '故障超流行'],
    ['mv-animation', '动画风'],
    ['mv-surreal-fashion', '超现实时装'],
    ['mv-retro-era', '复古年代'],
  ],
  'hiphop-mv': [
    ['hh-real-street', '真实街头说唱'],
    ['hh-kpop', '暗黑女团说唱'],
    ['hh-fashion-psych', '时尚迷幻说唱'],
    ['hh-east-coast', '纽约硬核说唱'],
    ['hh-trap', '亚特兰大陷阱说唱'],
    ['hh-drill', '冷酷钻头说唱'],
    ['hh-conscious', '艺术概念说唱'],
    ['hh-melodic', '旋律情绪说唱'],
    ['hh-boom-bap-revival', '复兴老派说唱'],
    ['hh-old-school', '八十年代街区派对'],
    ['hh-west-coast', '西海岸放克说唱'],
    ['hh-dirty-south', '美国南方说唱'],
  ],
  'product-ad': [
    ['ad-cosmetics', '美妆广告'],
    ['ad-luxury-product', '奢侈品大片'],
    ['ad-tech-launch', '科技新品发布'],
    ['ad-fashion-film', '时尚大片'],
    ['ad-food-beverage', '食品饮料'],
    ['ad-automotive', '汽车广告'],
    ['ad-ecommerce-demo', '电商卖点演示'],
    ['ad-premium-spirits', '高端烈酒'],
  ],
  'ugc-commerce': [
    ['ugc-skincare-asmr', '护肤日常'],
    ['ugc-unboxing', '开箱'],
    ['ugc-tryon-haul', '试穿分享'],
    ['ugc-testimonial', '口播测评'],
    ['ugc-before-after', '前后对比'],
    ['ugc-live-commerce', '直播带货'],
    ['ugc-food-review', '美食测评'],
    ['ugc-tech-handson', '数码上手'],
  ],
  explainer: [
    ['exp-tech', '科技讲解'],
    ['exp-brand-story', '品牌故事'],
    ['exp-whiteboard-mg', '白板动画'],
    ['exp-historical-doc', '历史纪录'],
    ['exp-interview', '人物访谈'],
    ['exp-tutorial', '教程演示'],
  ],
}

/**
 * Labels are left out here, so the first entry is just `{ id: 'mv-kpop-choreo', kind: 'music-mv'
 * }`.
 */
export const VIDEO_STYLES: readonly VideoStyle[] = STYLE_KINDS.flatMap((kind) =>
  STYLE_NAMES[kind].map(([id]) => ({ id, kind })),
)

/**
 * Ids must be unique across all kinds: for a repeated id both maps would keep only the last entry.
 */
const NAME_OF = new Map(STYLE_KINDS.flatMap((kind) => STYLE_NAMES[kind]))
const KIND_OF = new Map(VIDEO_STYLES.map((s) => [s.id, s.kind]))

export const styleKindName = (kind: StyleKind): string => t(KIND_NAMES[kind])

/** The preset's display name; nothing for an id the label table lacks. */
export function styleName(id: string): string | undefined {
  const key = NAME_OF.get(id)
  return key ? t(key) : undefined
}

/**
 * `auto` and `none` are not in the table, so they have no kind and give undefined.
 */
export const styleKindOf = (id: string): StyleKind | undefined => KIND_OF.get(id)

export const stylesOfKind = (kind: StyleKind): VideoStyle[] => VIDEO_STYLES.filter((s) => s.kind === kind)

/** What the picker's head shows for a value. */
export function styleValueText(value: string): string {
  if (value === 'auto') return t('自动||vp')
  if (value === 'none') return t('暂不启用')
  // An id the table lacks reads the same as `none`, so the head is never blank for it.
  return styleName(value) ?? t('暂不启用')
}
