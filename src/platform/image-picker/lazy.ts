import type { FirstUse } from '../firstUse'
import type { ImagePicker } from './index'

/** A picker loaded on first use; a load that fails rejects the pick, as a cancelled one does. */
export function lazyImagePicker(picker: FirstUse<ImagePicker>): ImagePicker {
  return {
    chooseImage: (options) => picker.use((service) => service.chooseImage(options)),
  } satisfies ImagePicker
}
