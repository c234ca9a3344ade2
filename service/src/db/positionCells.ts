/**
 * Stored positions are snapped to the centre of a fixed grid cell of about 1 km, so no distance,
 * nearby order or box computed from them tells more than the cell, however many points a client
 * asks from. Never a random offset: that averages out over repeated queries. The grid has rows of
 * one latitude step; each row is cut into cells of about the same width in metres.
 */
export const CELL_METRES = 1000
/** One cell's height in degrees of latitude. */
export const CELL_LAT_STEP = CELL_METRES / ((6_371_000 * Math.PI) / 180)

const round = (expr: string) => `round(${expr}, 6)`
/** The centre latitude of the row holding `lat` (SQL). */
export const cellLat = (lat: string) =>
  round(`min(90, -90 + (floor((${lat} + 90) / ${CELL_LAT_STEP}) + 0.5) * ${CELL_LAT_STEP})`)
/** The width in degrees of longitude of the cells in the row holding `lat` (SQL). */
const cellLngStep = (lat: string) =>
  `(${CELL_LAT_STEP} / max(cos(radians(-90 + (floor((${lat} + 90) / ${CELL_LAT_STEP}) + 0.5) * ${CELL_LAT_STEP})), ${CELL_LAT_STEP}))`
/** The centre longitude of the cell holding `lng`, `lat` (SQL). */
export const cellLng = (lng: string, lat: string) =>
  round(`min(180, -180 + (floor((${lng} + 180) / ${cellLngStep(lat)}) + 0.5) * ${cellLngStep(lat)})`)

/** Whether the position of `row` (e.g. NEW) is missing or already a cell centre (SQL). */
export const atCellCentre = (row: string) =>
  `(${row}.lat IS NULL OR ${row}.lng IS NULL OR (${row}.lat = ${cellLat(`${row}.lat`)} AND ${row}.lng = ${cellLng(`${row}.lng`, `${row}.lat`)}))`

/**
 * The cell centre of a position, as the triggers store it (the same sums), so a request can tell
 * whether its fix moves the stored position at all.
 */
export function cellCentre(position: { lng: number; lat: number }): { lng: number; lat: number } {
  const round6 = (value: number) => Math.round(value * 1e6) / 1e6
  const rowLat = Math.min(90, -90 + (Math.floor((position.lat + 90) / CELL_LAT_STEP) + 0.5) * CELL_LAT_STEP)
  const lngStep = CELL_LAT_STEP / Math.max(Math.cos((rowLat * Math.PI) / 180), CELL_LAT_STEP)
  const lng = Math.min(180, -180 + (Math.floor((position.lng + 180) / lngStep) + 0.5) * lngStep)
  return { lng: round6(lng), lat: round6(rowLat) }
}
