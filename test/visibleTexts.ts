import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

/**
 * Finds texts written into the sources that reach the screen without the catalogue: JSX text, string
 * literals given to props that are shown or read out, to alerts and notices, and to the text fields of
 * objects (dialog buttons, menu entries, screen options). A literal that is a catalogue key is a lookup,
 * not a text, and so is fine anywhere.
 */
export type Finding = { file: string; line: number; text: string };

/** Props and object fields whose value a person sees or hears. */
export const TEXT_FIELDS = new Set([
  'title',
  'headerTitle',
  'tabBarLabel',
  'label',
  'text',
  'message',
  'placeholder',
  'description',
  'subtitle',
  'hint',
  'alt',
  'accessibilityLabel',
  'accessibilityHint',
  'aria-label',
  'aria-description',
  'aria-valuetext',
  'confirmText',
  'cancelText',
]);

/** Calls whose arguments are shown as they are. */
export const SHOWING_CALLS = new Set(['showAlert', 'showNotice', 'alert', 'confirm', 'prompt', 'show']);

/**
 * Texts that are the same in every language: the product's and its services' names, each language's name
 * for itself on the language page, and the unit of a size.
 */
export const ALLOWED_TEXTS = new Set([
  'Pintra',
  'Google',
  'GIF',
  'GIFs',
  'English',
  'Deutsch',
  'Schwiizerdütsch',
  'Brainrot',
  'Lingua Latina',
  'ml',
]);

/** Symbols with a letter in them: a zoom factor ("2x"). */
// Zoom factors, and colours written in hex (a palette's fields share names with shown props).
const ALLOWED_SHAPES = [/^\d+(\.\d+)?x$/, /^#[0-9a-f]{3,8}$/i];

/** Only a literal with a letter in it can be a text in some language; digits and symbols are not. */
export function isWording(text: string): boolean {
  const trimmed = text.trim();
  return /\p{L}/u.test(trimmed) && !ALLOWED_TEXTS.has(trimmed) && !ALLOWED_SHAPES.some((shape) => shape.test(trimmed));
}

/** The string parts an expression can evaluate to: literals in its result positions, not its tests or arguments. */
function resultLiterals(node: ts.Node): ts.Node[] {
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return [node];
  if (ts.isTemplateExpression(node)) {
    const parts = [node.head, ...node.templateSpans.map((span) => span.literal)];
    return [...parts, ...node.templateSpans.flatMap((span) => resultLiterals(span.expression))];
  }
  if (ts.isParenthesizedExpression(node) || ts.isAsExpression(node) || ts.isSatisfiesExpression(node)) {
    return resultLiterals(node.expression);
  }
  if (ts.isConditionalExpression(node)) return [...resultLiterals(node.whenTrue), ...resultLiterals(node.whenFalse)];
  if (ts.isBinaryExpression(node)) {
    const op = node.operatorToken.kind;
    if (op === ts.SyntaxKind.PlusToken || op === ts.SyntaxKind.QuestionQuestionToken || op === ts.SyntaxKind.BarBarToken) {
      return [...resultLiterals(node.left), ...resultLiterals(node.right)];
    }
    if (op === ts.SyntaxKind.AmpersandAmpersandToken) return resultLiterals(node.right);
    return [];
  }
  if (ts.isArrayLiteralExpression(node)) return node.elements.flatMap(resultLiterals);
  if (ts.isObjectLiteralExpression(node)) return node.properties.flatMap(fieldLiterals);
  if (ts.isJsxExpression(node)) return node.expression ? resultLiterals(node.expression) : [];
  return [];
}

/** The literal values of an object's text fields. */
function fieldLiterals(property: ts.ObjectLiteralElementLike): ts.Node[] {
  if (!ts.isPropertyAssignment(property)) return [];
  const name = property.name;
  const key = ts.isIdentifier(name) || ts.isStringLiteral(name) ? name.text : undefined;
  return key !== undefined && TEXT_FIELDS.has(key) ? resultLiterals(property.initializer) : [];
}

function calleeName(call: ts.CallExpression): string | undefined {
  const callee = call.expression;
  if (ts.isIdentifier(callee)) return callee.text;
  if (ts.isPropertyAccessExpression(callee)) return callee.name.text;
  return undefined;
}

function literalText(node: ts.Node): string {
  if (ts.isJsxText(node)) return node.text.trim();
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return node.text;
  if (ts.isTemplateHead(node) || ts.isTemplateMiddle(node) || ts.isTemplateTail(node)) return node.text;
  return '';
}

/** Every visible text `source` writes out literally, except those `isKey` names as catalogue keys. */
export function visibleLiterals(file: string, source: string, isKey: (text: string) => boolean): Finding[] {
  const kind = file.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const sourceFile = ts.createSourceFile(file, source, ts.ScriptTarget.Latest, true, kind);
  const found: ts.Node[] = [];

  const visit = (node: ts.Node): void => {
    if (ts.isJsxText(node)) {
      found.push(node);
    } else if (ts.isJsxExpression(node) && node.parent && (ts.isJsxElement(node.parent) || ts.isJsxFragment(node.parent))) {
      found.push(...resultLiterals(node));
    } else if (ts.isJsxAttribute(node) && TEXT_FIELDS.has(node.name.getText(sourceFile)) && node.initializer) {
      found.push(...resultLiterals(node.initializer));
    } else if (ts.isObjectLiteralExpression(node)) {
      // Nested objects are visited on their own below.
      found.push(...node.properties.flatMap((p) => (ts.isPropertyAssignment(p) && ts.isObjectLiteralExpression(p.initializer) ? [] : fieldLiterals(p))));
    } else if (ts.isCallExpression(node) && SHOWING_CALLS.has(calleeName(node) ?? '')) {
      // Objects among the arguments are visited on their own below.
      found.push(...node.arguments.filter((a) => !ts.isObjectLiteralExpression(a) && !ts.isArrayLiteralExpression(a)).flatMap(resultLiterals));
    }
    ts.forEachChild(node, visit);
  };
  visit(sourceFile);

  const seen = new Set<ts.Node>();
  return found
    .filter((node) => {
      if (seen.has(node)) return false;
      seen.add(node);
      const text = literalText(node);
      return isWording(text) && !isKey(text);
    })
    .map((node) => ({
      file,
      line: sourceFile.getLineAndCharacterOfPosition(node.getStart(sourceFile)).line + 1,
      text: literalText(node),
    }));
}

/** The app's source files under `dir`, tests left out. */
export function sourceFiles(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.(test|d)\.tsx?$/.test(entry.name) ? [full] : [];
  });
}
