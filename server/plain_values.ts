// Plain JavaScript data <-> the document service's value encoding, for the
// seed and the admin client. Standalone: no server state is touched.
export type Plain = string | number | boolean | null | Plain[] | { [key: string]: Plain };
/**
 * An object with one entry whose name tells the type, such as { integerValue: "5" }.
 */
type Encoded = Record<string, unknown>;

/**
 * Calls itself for list items and goes through toFields for maps, so nesting may be of any depth.
 * Null must be tested before the end and arrays before maps, because typeof calls all three
 * "object".
 */
function toValue(value: Plain): Encoded {
  if (value === null) return { nullValue: null };
  if (typeof value === 'boolean') return { booleanValue: value };
  if (typeof value === 'string') return { stringValue: value };
  if (typeof value === 'number') {
    // Integers travel as text: 5 becomes integerValue "5". Fractions, and whole numbers from 2 to
    // the 53rd upward, go out as doubleValue.
    return Number.isSafeInteger(value) ? { integerValue: String(value) } : { doubleValue: value };
  }
  if (Array.isArray(value)) return { arrayValue: { values: value.map(toValue) } };
  return { mapValue: { fields: toFields(value) } };
}

export function toFields(data: { [key: string]: Plain }): Record<string, Encoded> {
  return Object.fromEntries(Object.entries(data).map(([name, value]) => [name, toValue(value)]));
}

/** Timestamps, references and bytes come back as their texts; geo points as {latitude, longitude}. */
function fromValue(value: Encoded): Plain {
  // The tests ask whether the name is present, since the value under it may be null, false or 0.
  if ('nullValue' in value) return null;
  if ('booleanValue' in value) return value.booleanValue as boolean;
  if ('integerValue' in value) return Number(value.integerValue);
  if ('doubleValue' in value) return Number(value.doubleValue);
  if ('arrayValue' in value) {
    // An empty list may arrive without its values entry, and an empty map without its fields.
    const values = ((value.arrayValue as { values?: Encoded[] }).values ?? []) as Encoded[];
    return values.map(fromValue);
  }
  if ('mapValue' in value)
    return fromFields((value.mapValue as { fields?: Record<string, Encoded> }).fields ?? {});
  if ('geoPointValue' in value) return value.geoPointValue as { [key: string]: Plain };
  // What remains is a kind whose single entry holds a text, so that entry is taken whatever its
  // name.
  const [text] = Object.values(value);
  return text as string;
}

/**
 * Not an exact inverse of toFields: a timestamp read here is a string, and writing it back would
 * store a stringValue.
 */
export function fromFields(fields: Record<string, Encoded>): { [key: string]: Plain } {
  return Object.fromEntries(Object.entries(fields).map(([name, value]) => [name, fromValue(value)]));
}
