import type { JsonValue } from '../../service/json';

/** The brand colours of the MFS providers. */
const PROVIDER_COLOURS: Readonly<Record<string, string>> = {
  bKash: '#E2136E',
  Nagad: '#F6921E',
};

/** Colour of any other provider name, "Rocket" included. */
export const OTHER_PROVIDER_COLOUR = '#8C3494';

/** Colour of an MFS provider, by exact, case-sensitive name. */
export function _provColor(provider: JsonValue | undefined): string {
  return typeof provider === 'string' &&
    Object.prototype.hasOwnProperty.call(PROVIDER_COLOURS, provider)
    ? PROVIDER_COLOURS[provider]
    : OTHER_PROVIDER_COLOUR;
}
