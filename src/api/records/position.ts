import { readNumber } from '../wire'

/** A longitude or latitude the list requests send; the empty text stands for none, as the server takes it. */
export type Coordinate = number | ''

/** A coordinate from a city record or a stored one, where it may be a numeric text; '' when none is readable. */
export function readCoordinate(value: unknown): Coordinate {
  const read = readNumber(value, Number.NaN)
  return Number.isNaN(read) ? '' : read
}
