/*
 * Holds the fixed emoji catalogue that the panel pages through. Each category keeps its emoji as
 * one spaced string, split into a list when the module loads; the order here is the order shown.
 */
import { Apple, Hand, Heart, type LucideIcon, PawPrint, Smile, Trophy } from 'lucide-react'

export interface EmojiCategory {
  /**
   * Serves as the page's React key in the panel, so it must be unique and differ from the panel's
   * 'recent'.
   */
  id: string
  /** Translated when shown. */
  label: string
  icon: LucideIcon
  list: string[]
}

/**
 * Colour emoji fonts come first, so text fonts do not draw plain glyphs for symbols they also
 * contain.
 */
export const EMOJI_FONT_STACK =
  '"Apple Color Emoji", "Segoe UI Emoji", "Noto Color Emoji", "Segoe UI Symbol", sans-serif'

function splitEmojiList(text: string): string[] {
  return text.split(/\s+/).filter(Boolean)
}

// \uFE0F asks for the emoji (not text) presentation of bases that have both
export const EmojiCatalogue: EmojiCategory[] = [
  {
    id: 'smileys',
    label: '笑脸',
    icon: Smile,
    list: splitEmojiList(
      '😀 😃 😄 😁 😆 😅 🤣 😂 🙂 🙃 😉 😊 😇 🥰 😍 🤩 😘 😋 😛 😜 🤪 😝 🤑 🤗 🤭 🤫 🤔 🤨 😐 😶 😏 😒 🙄 😬 😌 😔 🤤 😴 😷 🤢 🤮 🥵 🥶 🥴 😵 🤯 🤠 🥳 😎 🤓 🧐 😕 😟 🙁 😮 😲 😳 🥺 😨 😰 😥 😢 😭 😱 😞 😩 🥱 😤 😡 🤬 😈 💀 💩 🤡 👻 👽 🤖 🙈 🙉 🙊',
    ),
  },
  {
    id: 'people',
    label: '手势与人',
    icon: Hand,
    list: splitEmojiList(
      '👋 🤚 🖐\uFE0F ✋ 🖖 👌 🤌 🤏 ✌\uFE0F 🤞 🤟 🤘 🤙 👈 👉 👆 👇 ☝\uFE0F 👍 👎 ✊ 👊 🤛 🤜 👏 🙌 👐 🤲 🤝 🙏 ✍\uFE0F 💅 💪 🦾 👀 🧠 👄 👶 🧒 👦 👧 🧑 👱 👨 👩 🧔 👴 👵 🙋 🙆 🙅 🤷 🤦 🙇 💁 🕺 💃 👯 🏃 🚶',
    ),
  },
  {
    id: 'animals',
    label: '动物',
    icon: PawPrint,
    list: splitEmojiList(
      '🐶 🐱 🐭 🐹 🐰 🦊 🐻 🐼 🐨 🐯 🦁 🐮 🐷 🐸 🐵 🐔 🐧 🐦 🐤 🦆 🦅 🦉 🦇 🐺 🐗 🐴 🦄 🐝 🐛 🦋 🐌 🐞 🐜 🐢 🐍 🦎 🐙 🦑 🦐 🦀 🐡 🐠 🐟 🐬 🐳 🐋 🦈 🐊 🐅 🦓 🦍 🐘 🦒 🦘 🐂 🐎 🐖 🐑 🐐 🦌 🐕 🐈 🐓 🦜 🦢 🐇 🦔 🐾 🌵 🌴 🌱 🍀 🌸 🌹 🌻 🍁',
    ),
  },
  {
    id: 'food',
    label: '食物',
    icon: Apple,
    list: splitEmojiList(
      '🍏 🍎 🍐 🍊 🍋 🍌 🍉 🍇 🍓 🫐 🍒 🍑 🥭 🍍 🥥 🥝 🍅 🍆 🥑 🥦 🌶\uFE0F 🌽 🥕 🧄 🥔 🥐 🍞 🥖 🧀 🥚 🍳 🥞 🥓 🥩 🍗 🍖 🌭 🍔 🍟 🍕 🥪 🌮 🌯 🥗 🍝 🍜 🍲 🍛 🍣 🍱 🥟 🍤 🍙 🍚 🍡 🍦 🍰 🎂 🍮 🍭 🍬 🍫 🍿 🍩 🍪 🥜 🍯 🥛 ☕ 🍵 🧋 🍺 🍻 🥂 🍷 🥃 🍸 🍹 🍾 🧊',
    ),
  },
  {
    id: 'objects',
    label: '活动与物品',
    icon: Trophy,
    list: splitEmojiList(
      '⚽ 🏀 🏈 ⚾ 🎾 🏐 🏓 🏸 🥊 ⛳ 🎣 🏆 🥇 🥈 🥉 🏅 🎮 🕹\uFE0F 🎲 🎯 🎳 🎸 🎹 🎤 🎧 🎬 🎨 🎉 🎊 🎈 🎁 🧧 🚀 ✈\uFE0F 🚗 🏎\uFE0F 🚲 ⛵ 🏠 🏝\uFE0F 🌋 🎡 📱 💻 ⌚ 📷 🔋 💡 📚 ✏\uFE0F 📌 📎 🔑 🔒 🔨 💣 💊 💰 💵 💸 💎 🪙 📈 📉 📊 ⏰ ⌛ 🔔 📢',
    ),
  },
  {
    id: 'symbols',
    label: '符号',
    icon: Heart,
    list: splitEmojiList(
      '❤\uFE0F 🧡 💛 💚 💙 💜 🖤 🤍 🤎 💔 ❣\uFE0F 💕 💞 💓 💗 💖 💘 💝 💯 💢 💥 💫 💦 💨 💬 💭 💤 ✨ ⭐ 🌟 ⚡ 🔥 🌈 ☀\uFE0F 🌙 ❄\uFE0F ✅ ✔\uFE0F ❌ ➕ ➖ ❗ ❓ ‼\uFE0F ⁉\uFE0F ⚠\uFE0F 🚫 ⛔ 🔞 ♻\uFE0F 🆗 🆒 🆕 🆙 🔝 🔜 🆘 ⬆\uFE0F ⬇\uFE0F ➡\uFE0F ⬅\uFE0F 🔴 🟠 🟡 🟢 🔵 🟣 ⚫ ⚪',
    ),
  },
]
