/**
 * Finds every icon name the app's sources use, so that the icon font can carry those glyphs
 * alone (scripts/generate-icons.ts) and a test can tell when a new name is missing from it.
 *
 * A name is a string literal given to an icon: a JSX attribute, an object key or a variable
 * whose name ends in "icon" (`icon`, `focusedIcon`, `missingIcon` …) or is `source`, an
 * argument of a function whose name holds "icon", also through `?:`, `??`, `||` and parentheses.
 * Paper components that draw icons of their own add those names (see PAPER_DEFAULTS).
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

/** Paper components that draw icons of their own, with the props that make them do so. */
const PAPER_DEFAULTS: { tag: string; when?: string; icons: string[] }[] = [
  { tag: 'Chip', when: 'selected', icons: ['check'] },
  { tag: 'Chip', when: 'onClose', icons: ['close'] },
  { tag: 'Snackbar', when: 'onIconPress', icons: ['close'] },
  { tag: 'SegmentedButtons', when: 'showSelectedCheck', icons: ['check'] },
  { tag: 'Checkbox', icons: ['checkbox-marked', 'checkbox-blank-outline', 'minus-box'] },
  { tag: 'Checkbox.Android', icons: ['checkbox-marked', 'checkbox-blank-outline', 'minus-box'] },
  { tag: 'Checkbox.Item', icons: ['checkbox-marked', 'checkbox-blank-outline', 'minus-box'] },
  { tag: 'RadioButton.IOS', icons: ['check'] },
  { tag: 'Appbar.BackAction', icons: ['arrow-left'] },
  { tag: 'List.Accordion', icons: ['chevron-up', 'chevron-down'] },
  { tag: 'Searchbar', icons: ['magnify', 'close', 'arrow-left'] },
  { tag: 'DataTable.Title', when: 'sortDirection', icons: ['arrow-up'] },
  {
    tag: 'DataTable.Pagination',
    icons: ['page-first', 'page-last', 'chevron-left', 'chevron-right', 'menu-down'],
  },
];

const ICON_NAME = /(^|[a-z])icon$|^source$/i;
const ICON_CALL = /icon$/i;

function nameText(name: ts.Node | undefined): string | undefined {
  if (name === undefined) return undefined;
  if (ts.isIdentifier(name) || ts.isStringLiteral(name)) return name.text;
  if (ts.isJsxNamespacedName(name)) return name.name.text;
  if (ts.isPropertyAccessExpression(name)) return name.name.text;
  return undefined;
}

/** Whether a literal is the value given to an icon (through conditionals and parentheses). */
function isIconValue(literal: ts.Node): boolean {
  let node: ts.Node = literal;
  let parent = node.parent;
  while (
    ts.isParenthesizedExpression(parent) ||
    ts.isJsxExpression(parent) ||
    ts.isAsExpression(parent) ||
    (ts.isConditionalExpression(parent) && parent.condition !== node) ||
    (ts.isBinaryExpression(parent) &&
      (parent.operatorToken.kind === ts.SyntaxKind.QuestionQuestionToken ||
        parent.operatorToken.kind === ts.SyntaxKind.BarBarToken))
  ) {
    node = parent;
    parent = node.parent;
  }
  if (ts.isJsxAttribute(parent) || ts.isPropertyAssignment(parent)) {
    return ICON_NAME.test(nameText(parent.name) ?? '');
  }
  if (ts.isVariableDeclaration(parent) || ts.isParameter(parent)) {
    return parent.initializer === node && ICON_NAME.test(nameText(parent.name) ?? '');
  }
  if (ts.isCallExpression(parent) && parent.arguments.includes(node as ts.Expression)) {
    return ICON_CALL.test(nameText(parent.expression) ?? '');
  }
  return false;
}

function tagName(tag: ts.JsxTagNameExpression): string {
  return tag.getText();
}

/** The icon names one source file uses. */
export function iconNamesIn(source: string, fileName = 'source.tsx'): Set<string> {
  const file = ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, true);
  const names = new Set<string>();
  const visit = (node: ts.Node) => {
    if (
      (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) &&
      isIconValue(node)
    ) {
      names.add(node.text);
    }
    if (ts.isJsxOpeningElement(node) || ts.isJsxSelfClosingElement(node)) {
      const tag = tagName(node.tagName);
      const attributes = new Set(
        node.attributes.properties.map((p) => (ts.isJsxAttribute(p) ? nameText(p.name) : '')),
      );
      for (const rule of PAPER_DEFAULTS) {
        if (rule.tag === tag && (rule.when === undefined || attributes.has(rule.when))) {
          for (const icon of rule.icons) names.add(icon);
        }
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return names;
}

/** App sources: everything under `dir` but tests and test support. */
function appSources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return appSources(file);
    if (!/\.tsx?$/.test(entry.name) || /\.test\.tsx?$|TestKit\.tsx?$|\.d\.ts$/.test(entry.name)) {
      return [];
    }
    return [file];
  });
}

/** Every icon name used under `srcDir`, sorted. */
export function appIconNames(srcDir = path.join(__dirname, '..', 'src')): string[] {
  const names = new Set<string>();
  for (const file of appSources(srcDir)) {
    for (const name of iconNamesIn(readFileSync(file, 'utf8'), file)) names.add(name);
  }
  return [...names].sort();
}
