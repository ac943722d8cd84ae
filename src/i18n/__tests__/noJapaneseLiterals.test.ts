import { readdirSync, readFileSync } from 'fs';
import { join, relative } from 'path';
import ts from 'typescript';

const SRC = join(__dirname, '..', '..');

// Kana, kanji, Japanese punctuation and full-width forms (a lone ideographic space is layout).
const JAPANESE = /[\u3001-\u30ff\u3400-\u4dbf\u4e00-\u9fff\uff01-\uff9f]/;

/** A line with this marker may hold Japanese that is matched against outside content, not shown. */
const MARKER = 'matches-site-text';

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      return ['__tests__', '__fixtures__', 'testing'].includes(entry.name) ? [] : sourceFiles(path);
    }
    return /\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts') ? [path] : [];
  });
}

/** Every string, template part and JSX text of a file that holds Japanese, as "file:line text". */
function japaneseLiterals(fileName: string, text: string): string[] {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, true);
  const lines = text.split('\n');
  const found: string[] = [];
  const visit = (node: ts.Node) => {
    if (
      ts.isStringLiteral(node) ||
      ts.isNoSubstitutionTemplateLiteral(node) ||
      ts.isTemplateHead(node) ||
      ts.isTemplateMiddle(node) ||
      ts.isTemplateTail(node) ||
      ts.isJsxText(node)
    ) {
      if (JAPANESE.test(node.text)) {
        const line = source.getLineAndCharacterOfPosition(node.getStart()).line;
        if (!lines[line]?.includes(MARKER))
          found.push(`${fileName}:${line + 1} ${node.text.trim()}`);
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

describe('Japanese literals', () => {
  it('appear in src/ only in the string tables, tests and fixtures', () => {
    const tables = [join(SRC, 'i18n', 'ja.ts'), join(SRC, 'i18n', 'en.ts')];
    const found = sourceFiles(SRC)
      .filter((file) => !tables.includes(file))
      .flatMap((file) => japaneseLiterals(relative(SRC, file), readFileSync(file, 'utf8')));
    expect(found).toEqual([]);
  });

  it.each([
    ['a string', "const a = '閉じる';", 1],
    ["a template's parts", 'const a = `星${n}つで評価`;', 2],
    ['JSX text', 'const a = <Text>校歌</Text>;', 1],
    ['a full-width digit', "const a = '(９桁)';", 1],
    ['a comment', '// 掲載日：2026.03.27\nconst a = 1;', 0],
    ['a marked matcher', "const w = ['重要']; // matches-site-text", 0],
    ['English', "const a = 'Close';", 0],
  ])('finds %s', (_name, code, count) => {
    expect(japaneseLiterals('x.tsx', code)).toHaveLength(count);
  });
});
