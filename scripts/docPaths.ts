/**
 * The repository paths that the README, CONTRIBUTING.md and the pages under docs/ name: backticked paths
 * (`src/service/api.ts`, `e2e/*.test.ts`, `sandbox/`) and relative links. Each must name a file
 * or folder of the repository, or a place that git ignores (build output, artifacts).
 *
 * A backticked text counts as a path when its first segment is a top-level entry of the
 * repository (so `/api/me`, `VelmorApi.token` and a design's future folders are not paths);
 * in the README and CONTRIBUTING.md, a bare file name (`main.ts`) must be the name of some file
 * of the repository (a design page under docs/ may name files still to be written).
 */
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

export interface DocText {
  /** The document's path, relative to the repository. */
  file: string;
  text: string;
}

export interface MissingPath {
  file: string;
  path: string;
}

/** Extensions of the bare file names that the README's and the guide's lists name. */
const FILE_NAME = /^[\w-][\w.-]*\.(ts|tsx|mjs|js|json|html|md)$/;

/** The documents whose bare file names are checked. */
const BARE_NAMES_CHECKED = new Set(['README.md', 'CONTRIBUTING.md']);

/** The inline code spans and relative link targets of a Markdown text, fenced blocks left out. */
export function namedPaths(text: string): { spans: string[]; links: string[] } {
  const prose = text.replace(/^```[^\n]*\n[\s\S]*?^```[^\n]*$/gm, '');
  const spans = [...prose.matchAll(/`([^`\n]+)`/g)].map((match) => match[1].trim());
  const links = [...prose.matchAll(/\]\(([^)\s]+)\)/g)]
    .map((match) => match[1].split('#')[0])
    .filter((target) => target !== '' && !/^[a-z]+:/i.test(target));
  return { spans, links };
}

/** `a/{x,y}/b` → `a/x/b`, `a/y/b` (one level of braces is all the docs use). */
function expandBraces(pattern: string): string[] {
  const match = /\{([^{}]*)\}/.exec(pattern);
  if (!match) return [pattern];
  return match[1]
    .split(',')
    .flatMap((choice) =>
      expandBraces(
        pattern.slice(0, match.index) + choice + pattern.slice(match.index + match[0].length),
      ),
    );
}

function globRegex(pattern: string): RegExp {
  const body = pattern
    .split('*')
    .map((part) => part.replace(/[.+?^${}()|[\]\\]/g, '\\$&'))
    .join('[^/]*');
  return new RegExp(`^${body}$`);
}

/**
 * Whether `candidate` (relative to the repository, maybe a glob, maybe ending in "/") names a
 * tracked file or folder.
 */
function existsIn(candidate: string, tracked: readonly string[]): boolean {
  return expandBraces(candidate.replace(/\/+$/, '')).every((one) => {
    const exact = globRegex(one);
    const under = new RegExp(`${exact.source.slice(0, -1)}/`);
    return tracked.some((file) => exact.test(file) || under.test(file));
  });
}

/**
 * The paths that the documents name but the repository lacks. `tracked` lists the repository's
 * files (relative, with "/"); `isIgnored` tells whether git ignores a path.
 */
export function missingPaths(
  docs: readonly DocText[],
  tracked: readonly string[],
  isIgnored: (relative: string) => boolean,
): MissingPath[] {
  const topLevel = new Set(tracked.map((file) => file.split('/')[0]));
  const baseNames = new Set(tracked.map((file) => path.posix.basename(file)));
  const missing: MissingPath[] = [];
  for (const doc of docs) {
    const { spans, links } = namedPaths(doc.text);
    const check = (candidate: string) => {
      if (!existsIn(candidate, tracked) && !isIgnored(candidate)) {
        missing.push({ file: doc.file, path: candidate });
      }
    };
    for (const span of spans) {
      if (/[\s<>]/.test(span) || span.startsWith('/')) continue;
      const first = span.split('/')[0];
      if (span.includes('/') && topLevel.has(first)) check(span);
      else if (!span.includes('/') && topLevel.has(span)) check(span);
      else if (BARE_NAMES_CHECKED.has(doc.file) && FILE_NAME.test(span) && !baseNames.has(span)) {
        missing.push({ file: doc.file, path: span });
      }
    }
    for (const link of links) {
      check(path.posix.normalize(path.posix.join(path.posix.dirname(doc.file), link)));
    }
  }
  return missing;
}

/** The README, CONTRIBUTING.md and every Markdown page under docs/, as they stand in `root`. */
export function repositoryDocs(root: string): DocText[] {
  const pages = readdirSync(path.join(root, 'docs'), { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith('.md'))
    .map((name) => `docs/${name.split(path.sep).join('/')}`);
  return ['README.md', 'CONTRIBUTING.md', ...pages].map((file) => ({
    file,
    text: readFileSync(path.join(root, file), 'utf8'),
  }));
}

/** The files git tracks in `root`, plus those it would add (new and not ignored). */
export function repositoryFiles(root: string): string[] {
  const out = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard'], {
    cwd: root,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  return out.split('\n').filter(Boolean);
}

export function gitIgnores(root: string): (relative: string) => boolean {
  const ignored = (relative: string) => {
    try {
      execFileSync('git', ['check-ignore', '-q', '--no-index', relative], { cwd: root });
      return true;
    } catch {
      return false;
    }
  };
  // A folder that is not there (a fresh clone has no e2e/artifacts) matches a folder-only
  // pattern ("e2e/artifacts/") only when asked as a folder.
  return (relative) => ignored(relative) || (!relative.endsWith('/') && ignored(`${relative}/`));
}
