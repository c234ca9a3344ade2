export interface PreviewRequest {
  urls: string[]
  /** Position of the picture shown first. */
  current: number
}

export interface ImagePreviewService {
  /** Shows the pictures full screen, swiping in a loop, with a page-number indicator. */
  previewImage(request: PreviewRequest): void
}
