// The shell's clipboard, in a module of its own: its web half is not needed before the first copy.
export { Clipboard as ClipboardPlugin } from '@capacitor/clipboard'
