// Every character the app can draw from its own sources: the texts written in the app (string and
// template literals, JSX text), the words in its art, and the texts the store sends from its sources
// (catalogue names, messages). Comments do not count. The font subset is cut from this list, and a
// test checks the shipped font against it, so a new text cannot be forgotten.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import ts from 'typescript';

const MOBILE = join(__dirname, '..');
const ROOTS = [join(MOBILE, 'src'), join(MOBILE, 'assets-src'), join(MOBILE, '..', 'server', 'src')];
// Generated from the art and holding no texts of its own.
const SKIP = new Set([join(MOBILE, 'src', 'assets.ts')]);

const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i)).join('');

/** Printable ASCII, general and CJK punctuation, full-width forms, and the currency and times signs. */
export const FONT_BASICS =
  range(0x20, 0x7e) + range(0x2010, 0x2027) + range(0x3000, 0x303f) + range(0xff01, 0xff5e) + '¥×·';

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const file = join(dir, name);
    if (statSync(file).isDirectory()) return sources(file);
    return /\.tsx?$/.test(name) && !SKIP.has(file) ? [file] : [];
  });
}

function textsOf(file: string): string[] {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, false);
  const texts: string[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isStringLiteralLike(node) || ts.isTemplateLiteralToken(node) || ts.isJsxText(node)) {
      texts.push(node.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return texts;
}

/** The characters beyond printable ASCII in the texts of the app's and the store's sources. */
export function sourceCharacters(): Set<string> {
  const found = new Set<string>();
  for (const file of ROOTS.flatMap(sources)) {
    for (const text of textsOf(file)) {
      for (const ch of text) if (ch.codePointAt(0)! > 0x7e && !/\s/.test(ch)) found.add(ch);
    }
  }
  return found;
}
