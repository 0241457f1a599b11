/**
 * A stored field as the text to show: documents written by other clients may
 * lack a field or hold another type there, which shows as empty text.
 */
export function fieldText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
