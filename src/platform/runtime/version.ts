/** Version names as the runtime and the server's configuration give them. */

/** Leading digits of a version part without leading zeros, or null when it starts otherwise. */
function leadingNumber(part: string): string | null {
  const digits = /^\d+/.exec(part)
  return digits ? digits[0].replace(/^0+(?=\d)/, '') : null
}

function compareNumberTexts(a: string, b: string): number {
  if (a.length !== b.length) return a.length > b.length ? 1 : -1
  return a === b ? 0 : a > b ? 1 : -1
}

/**
 * Compares two version names part by part (1, -1 or 0). Missing parts count as 0, each part
 * compares by its leading whole number (so 10 > 9 at any length), and a part that does not
 * start with a digit equals any other part.
 */
export function compareVersion(a: string, b: string): number {
  const left = String(a).split('.')
  const right = String(b).split('.')
  while (left.length < right.length) left.push('0')
  while (right.length < left.length) right.push('0')
  for (let i = 0; i < left.length; i++) {
    const x = leadingNumber(left[i])
    const y = leadingNumber(right[i])
    if (x === null || y === null) continue
    const order = compareNumberTexts(x, y)
    if (order !== 0) return order
  }
  return 0
}
