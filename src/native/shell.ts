// The shell operations live beside the start-up (`shellStart.ts`), in files named for what they do.
export { closeOverlays, openBrowser } from './browser'
export { copyText } from './clipboard'
