import type { ThemeMode } from '../ui/theme/theme';

/** The app's title and locale come from the app config on Android; nothing to apply here. */
export function applyDocumentSettings(): void {}

/** The system draws nothing of its own inside the app's screens on Android. */
export function applyColourScheme(_mode: ThemeMode): void {}
