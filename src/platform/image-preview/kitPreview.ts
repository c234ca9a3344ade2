// The kit's preview with its style sheet: loaded on the first preview, no start needs it.
export { showImagePreview } from 'vant/es/image-preview/function-call'
import 'vant/es/image-preview/style'
