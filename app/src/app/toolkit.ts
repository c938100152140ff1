// The toolkit's parts most screens place (its helpers, the popup with its overlay, icons and
// badges, the cell rows, the base styles) and the sheets' focus keeping come with the rest of the
// shell: a screen opened by address then fetches them in its first file, not in four more behind
// its own code. Their styles come before any screen's, which the parts built on them (a field is
// a cell) override.
import 'vant/es/popup/style/index.mjs'
import 'vant/es/cell/style/index.mjs'

export { Popup } from 'vant'
export { useLayerFocus, holdFocus, overlayProps, isShown } from '@/platform/web/layerFocus'
