// The web services the first screen does not use to paint, fetched with the rest of the shell.
export { webFiles } from './files'
export { webCanvas } from './canvas'
export { webPush } from './push'
export { webPosition, webPlaceChooser, webAudio, webPayment, webMap, webWechat } from './services'

/** The question dialog, fetched with the first question. */
export const dialog = () => import('./confirm')
