// The UI kit's confirmation dialog with its style: a chunk of its own, asked for by the first
// confirmation (or ahead of it, while the page is idle), so no start page waits for it.
export { showConfirmDialog, closeDialog } from 'vant/es/dialog/index'
import 'vant/es/dialog/style/index'
