// The standard shell plugins the app reaches; every use goes through src/native/.
export { App as AppPlugin } from '@capacitor/app'
export { StatusBar as StatusBarPlugin, Style as StatusBarStyle } from '@capacitor/status-bar'
