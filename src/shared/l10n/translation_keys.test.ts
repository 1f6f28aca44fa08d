// Every key the code looks up must exist, with the same arguments, in all three
// translation files. Keys are found statically:
//   - translator calls whose first argument is a literal, or a choice between
//     literals: t('key', ...), translate("key"), i18n.t(`key`), t(done ? 'a-b' : 'c-d');
//   - constants named ...LabelKey / ...TitleKey / ...TooltipKey / ...HintKey /
//     ...MessageKey / ...DescriptionKey / ...TextKey (or just labelKey, titleKey, ...),
//     and i18nKey, assigned a literal: `labelKey: 'home-label'`, `const hintKey = "..."`.
// Test files are not scanned: they may look up missing keys on purpose.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = join(__dirname, '..', '..', '..');
const LOCALES = ['pt_BR', 'en_US', 'it_IT'] as const;

interface KeyUse {
  key: string;
  /** Arguments passed after the key; undefined when they cannot be counted (a spread, or a constant). */
  args: number | undefined;
}

const CALL = /(?<![\w$])(?:t|translate)\s*\(/g;
const CONSTANT =
  /(?<![\w$])(?:[a-z][\w$]*(?:Label|Title|Tooltip|Hint|Message|Description|Text)Key|(?:label|title|tooltip|hint|message|description|text|i18n)Key)\s*[:=]\s*\{?\s*(['"`])([^'"`\\$\n]+)\1/g;
// A literal that makes up a whole alternative of the first argument: the argument
// itself, or a branch of a conditional (`a ? 'x-y' : 'z-w'`) or of `??` / `||`.
const ALTERNATIVE = /(?:^|\?\?|\|\||[?:])\s*(['"`])([^'"`\\$\n]+)\1\s*(?=$|:|\?\?|\|\|)/g;

/** The top-level arguments of the call whose "(" is at `open`, as source texts; undefined if unclosed. */
function callArguments(source: string, open: number): string[] | undefined {
  const args: string[] = [];
  let depth = 0;
  let start = open + 1;
  for (let i = start; i < source.length; i++) {
    const c = source[i];
    if (c === "'" || c === '"' || c === '`') {
      // Skip a string literal (nested template literals are rare in these calls).
      let j = i + 1;
      while (j < source.length && source[j] !== c) j += source[j] === '\\' ? 2 : 1;
      i = j;
    } else if (c === '(' || c === '[' || c === '{') depth++;
    else if (c === ')' || c === ']' || c === '}') {
      if (depth > 0) {
        depth--;
        continue;
      }
      args.push(source.slice(start, i));
      // A trailing comma adds no argument.
      if (args.length > 1 && args[args.length - 1].trim() === '') args.pop();
      return args.length === 1 && args[0].trim() === '' ? [] : args;
    } else if (c === ',' && depth === 0) {
      args.push(source.slice(start, i));
      start = i + 1;
    }
  }
  return undefined;
}

/** The translation keys a source text uses, in order of appearance. */
function extractKeyUses(source: string): KeyUse[] {
  const uses: { at: number; use: KeyUse }[] = [];
  for (const match of source.matchAll(CALL)) {
    const args = callArguments(source, match.index + match[0].length - 1);
    if (!args || args.length === 0) continue;
    const rest = args.slice(1);
    const count = rest.some((arg) => arg.trim().startsWith('...')) ? undefined : rest.length;
    for (const literal of args[0].trim().matchAll(ALTERNATIVE)) {
      uses.push({ at: match.index + literal.index, use: { key: literal[2], args: count } });
    }
  }
  for (const match of source.matchAll(CONSTANT)) {
    uses.push({ at: match.index, use: { key: match[2], args: undefined } });
  }
  return uses.sort((a, b) => a.at - b.at).map((u) => u.use);
}

function sourceFiles(dir: string): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...sourceFiles(path));
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts')) {
      found.push(path);
    }
  }
  return found;
}

function readLocale(name: string): Record<string, unknown> {
  return JSON.parse(readFileSync(join(ROOT, 'assets', 'lang', `${name}.json`), 'utf8')) as Record<string, unknown>;
}

const placeholders = (text: string) => text.split('%s').length - 1;

describe('extractKeyUses', () => {
  it.each<[string, string, KeyUse[]]>([
    ['plain call', "t('home-label')", [{ key: 'home-label', args: 0 }]],
    ['double quotes, one argument', 't("page-tooltip", label)', [{ key: 'page-tooltip', args: 1 }]],
    ['method call', 'i18n.t(`version-label`, v.version)', [{ key: 'version-label', args: 1 }]],
    [
      'translate, nested call as argument',
      "translate('page-tooltip', t('home-label'))",
      [
        { key: 'page-tooltip', args: 1 },
        { key: 'home-label', args: 0 },
      ],
    ],
    ['two arguments with commas inside', "t('select-time', fmt(a, 'p'), [b, c].join(','))", [{ key: 'select-time', args: 2 }]],
    ['spread arguments are not counted', "t('x-y', ...rest)", [{ key: 'x-y', args: undefined }]],
    ['trailing comma', "t(\n  'a-b',\n)", [{ key: 'a-b', args: 0 }]],
    ['label constant', "{ labelKey: 'home-label', icon }", [{ key: 'home-label', args: undefined }]],
    ['hint constant', 'const searchHintKey = "enter-title-label";', [{ key: 'enter-title-label', args: undefined }]],
    ['i18nKey prop', '<Trans i18nKey="terms-information2" />', [{ key: 'terms-information2', args: undefined }]],
    [
      'a choice between literals',
      "t(all ? 'deselect-all-button' : 'select-all-button')",
      [
        { key: 'deselect-all-button', args: 0 },
        { key: 'select-all-button', args: 0 },
      ],
    ],
    ['a fallback literal', "t(page.key ?? 'unknown-error', detail)", [{ key: 'unknown-error', args: 1 }]],
    ['literals that are not whole alternatives', "t(kind === 'x' ? a : b); t('prefix-' + name)", []],
    ['not a translator call', "set('x'); Object.assign(a); test('name')", []],
    ['non-literal key', 't(key); t(`a-${b}`); t(item.text)', []],
  ])('%s', (_name, source, expected) => {
    expect(extractKeyUses(source)).toEqual(expected);
  });
});

describe('translation files', () => {
  const files = Object.fromEntries(LOCALES.map((name) => [name, readLocale(name)]));
  const reference = files.pt_BR;

  it('are flat maps of non-empty texts, sorted by key', () => {
    for (const name of LOCALES) {
      const entries = Object.entries(files[name]);
      const bad = entries.filter(([, v]) => typeof v !== 'string' || v.trim() === '').map(([k]) => k);
      expect(bad, `${name}: keys without a text`).toEqual([]);
      const keys = entries.map(([k]) => k);
      expect(keys, `${name}: keep the keys sorted so edits merge cleanly`).toEqual([...keys].sort());
    }
  });

  it('have the same keys and the same number of "%s" per key', () => {
    for (const name of LOCALES) {
      const keys = Object.keys(files[name]);
      expect(
        keys.filter((k) => !(k in reference)),
        `${name}: keys missing in pt_BR`,
      ).toEqual([]);
      expect(
        Object.keys(reference).filter((k) => !keys.includes(k)),
        `keys missing in ${name}`,
      ).toEqual([]);
      const mismatched = keys.filter((k) => k in reference && placeholders(String(files[name][k])) !== placeholders(String(reference[k])));
      expect(mismatched, `${name}: "%s" count differs from pt_BR`).toEqual([]);
    }
  });

  it('hold every key the code uses, with as many "%s" as the call passes arguments', () => {
    const missing: string[] = [];
    const wrongArgs: string[] = [];
    const paths = sourceFiles(join(ROOT, 'src'));
    expect(paths.length).toBeGreaterThan(0);
    for (const path of paths) {
      const where = relative(ROOT, path);
      for (const use of extractKeyUses(readFileSync(path, 'utf8'))) {
        for (const name of LOCALES) {
          if (!(use.key in files[name])) missing.push(`${where}: "${use.key}" not in ${name}.json`);
        }
        const text = reference[use.key];
        if (typeof text === 'string' && use.args !== undefined && use.args !== placeholders(text)) {
          wrongArgs.push(`${where}: "${use.key}" takes ${placeholders(text)} argument(s), given ${use.args}`);
        }
      }
    }
    expect([...missing, ...wrongArgs]).toEqual([]);
  });
});
