import type { PickedFile } from '../http'

export interface PickOptions {
  /** How many pictures may be chosen at most. */
  count: number
}

export interface ImagePicker {
  /** Pictures chosen from the photo album; rejects when the user cancels. */
  chooseImage(options: PickOptions): Promise<PickedFile[]>
}
