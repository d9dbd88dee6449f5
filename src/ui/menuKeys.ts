/**
 * Arrow keys in an open drop-down menu. On Android the system moves the focus between the
 * menu's items itself; the browser version is in `menuKeys.web.ts`.
 */
export function menuKeyProps(): object {
  return {};
}
