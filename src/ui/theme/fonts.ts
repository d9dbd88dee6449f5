import { Platform } from 'react-native';

/** The monospace face of numbers, transaction IDs and keys. */
export const MONO_FONT = Platform.select({ ios: 'Menlo', default: 'monospace' });
