// The kit's dialog with its style sheet: loaded on the first question, no start needs it.
export { closeDialog, showConfirmDialog } from 'vant/es/dialog/function-call'
import 'vant/es/dialog/style'
