/**
 * The input handler for a field whose page filters what is typed (digits only, a length limit, a
 * money form): hands the text to the page, then shows what the page kept. A dropped character
 * leaves the page's value as it was, so nothing else would redraw the field.
 */
export function keepTyped(event: Event, take: (text: string) => void, kept: () => string): void {
  const input = event.target as HTMLInputElement | HTMLTextAreaElement
  take(input.value)
  const value = kept()
  if (input.value !== value) input.value = value
}
