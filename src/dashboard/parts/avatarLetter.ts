// The letter a provider avatar shows.

/** The first character (code point) of a text, or the fallback for an empty one. */
export function firstLetter(text: string, fallback: string): string {
  const [first] = Array.from(text);
  return first ?? fallback;
}
