import type { PickedFile } from '../http'

export interface PickOptions {
  /** How many pictures may be chosen at most. */
  count: number
  /**
   * Told how many were chosen when a picker that cannot hold the user to `count` (a browser's
   * file chooser) got more: only the first `count` are given.
   */
  overLimit?(chosen: number): void
}

export interface ImagePicker {
  /** Pictures chosen from the photo album; rejects when the user cancels. */
  chooseImage(options: PickOptions): Promise<PickedFile[]>
}
