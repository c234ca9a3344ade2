import { Resvg } from '@resvg/resvg-js'

/**
 * A PNG copy of one of our SVG pictures, `width` pixels wide. Uploads accept raster pictures only,
 * so tests and demonstrations that upload a generated picture use this.
 */
export function svgToPng(svg: string, width: number): Buffer {
  return new Resvg(svg, { fitTo: { mode: 'width', value: width }, font: { loadSystemFonts: false } })
    .render()
    .asPng()
}
