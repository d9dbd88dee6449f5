/** The app's title and locale come from the app config on Android; nothing to apply here. */
export function applyDocumentSettings(): void {}
