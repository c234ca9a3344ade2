/** What a poster is drawn from: items over a background, in the poster's own pixels. */
export type PosterItem =
  | {
      type: 'qrcode'
      /** The text the code carries. */
      text: string
      x: number
      y: number
      /** Drawn width and height. */
      size: number
      /** Resolution the code is laid out for before it is scaled to `size`. */
      imageSize: number
    }
  | {
      type: 'image'
      url: string
      x: number
      y: number
      width: number
      height: number
      /** Clipped to a circle of this radius around the picture's centre. */
      radius?: number
    }
  | {
      type: 'text'
      text: string
      /** Left edge and vertical middle of the line. */
      x: number
      y: number
      fontSize: number
      color: string
      bold?: boolean
    }

export interface PosterSize {
  width: number
  height: number
}

export interface PosterRequest {
  /** Address of the background picture; it fills the whole poster. */
  background: string
  /** The poster measures the background's size times this (a quarter: 0.25). */
  scale: number
  /** Drawn in order, over the background. */
  items: PosterItem[]
  /** The background has loaded: its own size, before scaling. */
  onBackgroundSize?(size: PosterSize): void
}

export interface PosterPicture extends PosterSize {
  /** The finished picture: a file path on a phone, an object address in a browser. */
  path: string
}

export interface PosterService {
  /** Draws the poster and writes it to a picture; rejects when the background cannot be drawn. */
  drawPoster(request: PosterRequest): Promise<PosterPicture>
  /** The picture is no longer shown or needed. */
  discardPoster(path: string): void
}
