// The folder an export writes: only its own.
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';

/** The file an export writes at the top of its folder. */
const EXPORT_MARK = 'metadata.json';

/**
 * Why `dir` cannot take an export, or null: the export empties its folder first, so it must
 * not be the repository `root` or a folder above it, nor hold another export in a folder of its
 * own.
 */
export function outputDirRefusal(dir, root) {
  const target = path.resolve(dir);
  const fromRoot = path.relative(target, root);
  if (fromRoot === '' || !fromRoot.startsWith('..')) {
    return `${target} holds the repository; give the export a folder of its own`;
  }
  if (!existsSync(target)) return null;
  const others = readdirSync(target, { withFileTypes: true })
    .filter(
      (entry) => entry.isDirectory() && existsSync(path.join(target, entry.name, EXPORT_MARK)),
    )
    .map((entry) => entry.name);
  if (others.length === 0) return null;
  return `${target} holds other exports (${others.join(', ')}), which the export would delete`;
}
