// Vant's toast and message boxes with their styles, loaded by feedback.ts when first needed. The
// packaged style entries would also pull in Vant's icon font, so the styles are named one by one.
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/toast/index.css'
import 'vant/es/button/index.css'
import 'vant/es/action-bar/index.css'
import 'vant/es/action-bar-button/index.css'
import 'vant/es/dialog/index.css'

export { showToast, showDialog, showConfirmDialog } from 'vant'
