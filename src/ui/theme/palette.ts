/** Named colours of the standard Material Design palette: plain names at 500, accents at A200. */
export const Palette = {
  green: '#4CAF50',
  amber: '#FFC107',
  red: '#F44336',
  grey: '#9E9E9E',
  greenAccent: '#69F0AE',
  amberAccent: '#FFD740',
  redAccent: '#FF5252',
  orangeAccent: '#FFAB40',
  cyanAccent: '#18FFFF',
  purpleAccent: '#E040FB',
} as const;

/** 0xFF34D399: the money and "running" green used across the dashboard. */
export const MONEY_GREEN = '#34D399';

/** A colour at the given opacity (0..1), from a #RRGGBB colour. */
export function withOpacity(hex: string, opacity: number): string {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255)
    .toString(16)
    .padStart(2, '0');
  return `${hex.slice(0, 7)}${alpha}`;
}
