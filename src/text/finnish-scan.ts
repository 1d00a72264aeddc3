// Finds the Finnish texts written in the game's source, for the glossary
// check of the text tests: whatever way a module keeps its Finnish (pairs
// given to the dictionary, `fi` fields, a choice made on the language, an
// argument named for Finnish, a table named FI_…), its texts are found here
// without the module registering anything. Test-only: reads files with Node.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { parseAst } from 'vite';

export interface FoundText {
  file: string;
  line: number;
  text: string;
}

type Node = { type: string; start: number; end: number; [k: string]: unknown };

/** A name that says its value is Finnish: fi, nameFi, labelFi, zfi, zdesc, FI_ATTACK, fiText, descFi. */
export const FI_NAME = /^(?:fi|zfi|zdesc)$|Fi$|_fi$|^fi[A-Z_]|^FI(?:_|$)|_FI$/;
const FINNISH_LETTER = /[äöåÄÖÅ]/;

/** Every non-test TypeScript source under a folder. */
export function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) out.push(...sourceFiles(p));
    else if (/\.ts$/.test(name) && !/\.(test|bench)\.ts$|\.d\.ts$|-fixture\.ts$|fake-/.test(name)) out.push(p);
  }
  return out;
}

function isNode(v: unknown): v is Node {
  return !!v && typeof v === 'object' && typeof (v as Node).type === 'string';
}

function children(n: Node): Node[] {
  const out: Node[] = [];
  for (const k in n) {
    if (k === 'parent') continue;
    const v = n[k];
    if (Array.isArray(v)) for (const c of v) isNode(c) && out.push(c);
    else if (isNode(v)) out.push(v);
  }
  return out;
}

/** The text of a string literal or a template (its ${…} parts as {…}); null for anything else. */
function textOf(n: Node | null | undefined): string | null {
  if (!n) return null;
  if (n.type === 'Literal' && typeof n.value === 'string') return n.value;
  if (n.type === 'TemplateLiteral') {
    const q = n.quasis as Array<{ value: { cooked: string | null; raw: string } }>;
    return q.map((p) => p.value.cooked ?? p.value.raw).join('{…}');
  }
  return null;
}

function nameOf(n: Node | null | undefined): string | null {
  if (!n) return null;
  if (n.type === 'Identifier') return n.name as string;
  if (n.type === 'Literal' && typeof n.value === 'string') return n.value;
  return null;
}

function paramNames(fn: Node): string[] {
  return ((fn.params as Node[]) ?? []).map((p) => {
    const q = p.type === 'AssignmentPattern' ? (p.left as Node) : p;
    return nameOf(q) ?? '';
  });
}

/** Functions anywhere in the sources whose parameters are named for Finnish: name → positions. */
export function finnishParams(files: readonly string[]): Map<string, number[]> {
  const out = new Map<string, number[]>();
  const note = (name: string | null, fn: Node): void => {
    if (!name) return;
    const at = paramNames(fn).flatMap((p, i) => (FI_NAME.test(p) ? [i] : []));
    if (at.length) out.set(name, at);
  };
  for (const f of files) {
    const ast = parse(f);
    if (!ast) continue;
    const walk = (n: Node): void => {
      if (n.type === 'FunctionDeclaration') note(nameOf(n.id as Node), n);
      if (n.type === 'VariableDeclarator') {
        const init = n.init as Node | null;
        if (init && (init.type === 'ArrowFunctionExpression' || init.type === 'FunctionExpression')) note(nameOf(n.id as Node), init);
      }
      for (const c of children(n)) walk(c);
    };
    walk(ast);
  }
  return out;
}

const cache = new Map<string, Node | null>();
function parse(file: string): Node | null {
  if (!cache.has(file)) {
    try {
      cache.set(file, parseAst(readFileSync(file, 'utf8'), { lang: 'ts' }) as unknown as Node);
    } catch {
      cache.set(file, null);
    }
  }
  return cache.get(file)!;
}

/** A test of a choice that is true in Finnish (`fi`, `LANG === 'fi'`); false for English; null when it is not a language test. */
function finnishWhenTrue(code: string): boolean | null {
  const c = code.replace(/\s+/g, '');
  if (/!==?['"]fi['"]|['"]fi['"]!==?/.test(c) || /===?['"]en['"]/.test(c)) return false;
  if (/===?['"]fi['"]|['"]fi['"]===?/.test(c) || /^!*\(?(?:fi|isFi|f)\(?\)?\)?$/.test(c) || /!==?['"]en['"]/.test(c)) {
    return !/^!(?!!)/.test(c);
  }
  return null;
}

/**
 * Every Finnish text in the given sources. `pairDirs` are the dictionaries'
 * folders: there, and in any file that calls addTexts or addVenueRows, the
 * second text of an [English, Finnish] pair is Finnish.
 */
export function finnishTexts(files: readonly string[], root: string, pairDirs: readonly string[]): FoundText[] {
  const params = finnishParams(files);
  const out: FoundText[] = [];
  for (const f of files) {
    const code = readFileSync(f, 'utf8');
    const ast = parse(f);
    if (!ast) continue;
    const pairs = pairDirs.some((d) => f.startsWith(d)) || /\b(?:addTexts|addVenueRows|putPairs)\s*\(/.test(code);
    const lineAt = (i: number): number => code.slice(0, i).split('\n').length;
    const seen = new Set<number>();
    const take = (n: Node): void => {
      const t = textOf(n);
      if (t !== null && !seen.has(n.start)) {
        seen.add(n.start);
        out.push({ file: relative(root, f), line: lineAt(n.start), text: t });
      }
    };
    // Take every text below a node (a Finnish field may hold a list or a record of texts).
    const takeAll = (n: Node): void => {
      if (textOf(n) !== null) take(n);
      else if (n.type !== 'CallExpression' || !/^(?:tr|vk18)$/.test(nameOf(n.callee as Node) ?? '')) for (const c of children(n)) takeAll(c);
    };
    const walk = (n: Node): void => {
      const t = textOf(n);
      if (t !== null && FINNISH_LETTER.test(t)) take(n);
      switch (n.type) {
        case 'ArrayExpression': {
          const el = n.elements as Array<Node | null>;
          if (pairs && el.length === 2 && textOf(el[0]) !== null && textOf(el[1]) !== null) take(el[1]!);
          break;
        }
        case 'Property':
        case 'PropertyDefinition':
          if (FI_NAME.test(nameOf(n.key as Node) ?? '') && isNode(n.value)) takeAll(n.value as Node);
          break;
        case 'VariableDeclarator':
          if (FI_NAME.test(nameOf(n.id as Node) ?? '') && isNode(n.init)) takeAll(n.init as Node);
          break;
        case 'ConditionalExpression': {
          const test = n.test as Node;
          const when = finnishWhenTrue(code.slice(test.start, test.end));
          if (when !== null) takeAll((when ? n.consequent : n.alternate) as Node);
          break;
        }
        case 'CallExpression': {
          const callee = n.callee as Node;
          const args = n.arguments as Node[];
          const at = params.get(nameOf(callee) ?? '');
          if (at) for (const i of at) if (args[i]) takeAll(args[i]!);
          // TR.fi.set('English', 'Finnish')
          if (callee.type === 'MemberExpression' && nameOf(callee.property as Node) === 'set') {
            const obj = callee.object as Node;
            if (/(?:^|\.)fi$|\[['"]fi['"]\]$/.test(code.slice(obj.start, obj.end)) && args[1]) takeAll(args[1]);
          }
          break;
        }
      }
      for (const c of children(n)) walk(c);
    };
    walk(ast);
  }
  return out;
}
