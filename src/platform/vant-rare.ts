import { showConfirmDialog, showDialog, showImagePreview } from 'vant'
import 'vant/es/dialog/style'
import 'vant/es/image-preview/style'

// The dialog and the image viewer (with its swipe) are a chunk of their own, loaded the first time
// one of them opens: the start of the app needs neither.
export { showConfirmDialog, showDialog, showImagePreview }
