/**
 * What a parsed rules file may use before it is served. The evaluator is a subset of the
 * language: a construct it does not evaluate is refused here, by name, so that a rules file
 * never passes locally on a guess. Recursion is refused as the service refuses it.
 */
import {
  type Expr,
  type MatchBlock,
  type RuleFunction,
  type RulesFile,
  RulesSyntaxError,
} from './parse';

const BUILT_INS = new Set(['int', 'float', 'string']);

const METHODS = new Set([
  // strings
  'matches',
  'size',
  'lower',
  'upper',
  'trim',
  'split',
  'replace',
  // lists and sets
  'hasAny',
  'hasAll',
  'hasOnly',
  'toSet',
  'concat',
  'join',
  'removeAll',
  'union',
  'intersection',
  'difference',
  // maps and their diffs
  'keys',
  'values',
  'get',
  'diff',
  'addedKeys',
  'removedKeys',
  'changedKeys',
  'unchangedKeys',
  'affectedKeys',
]);

const MATH = new Set(['abs', 'ceil', 'floor', 'round', 'sqrt', 'pow', 'isInfinite', 'isNaN']);

// Names of the language this evaluator does not evaluate, with what to say about them.
const UNSUPPORTED_CALLS: Record<string, string> = {
  exists: 'exists() reads other documents, which is not supported',
  existsAfter: 'existsAfter() reads other documents, which is not supported',
  get: 'get() reads other documents, which is not supported',
  getAfter: 'getAfter() reads other documents, which is not supported',
  path: 'path() is not supported',
  debug: 'debug() is not supported',
};
const UNSUPPORTED_NAMESPACES = new Set(['timestamp', 'duration', 'hashing', 'latlng', 'firestore']);

export class Unsupported extends RulesSyntaxError {}

function walk(expr: Expr, visit: (e: Expr) => void): void {
  visit(expr);
  switch (expr.kind) {
    case 'list':
      expr.items.forEach((e) => walk(e, visit));
      break;
    case 'map':
      expr.entries.forEach(([, e]) => walk(e, visit));
      break;
    case 'member':
      walk(expr.object, visit);
      break;
    case 'index':
      walk(expr.object, visit);
      walk(expr.index, visit);
      break;
    case 'range':
      walk(expr.object, visit);
      walk(expr.from, visit);
      walk(expr.to, visit);
      break;
    case 'call':
      walk(expr.callee, visit);
      expr.args.forEach((e) => walk(e, visit));
      break;
    case 'unary':
    case 'is':
      walk(expr.operand, visit);
      break;
    case 'binary':
      walk(expr.left, visit);
      walk(expr.right, visit);
      break;
    case 'ternary':
      walk(expr.test, visit);
      walk(expr.then, visit);
      walk(expr.otherwise, visit);
      break;
  }
}

type Declared = { fn: RuleFunction; visible: Declared[] };

/** The functions an expression calls, resolved where it stands; unsupported calls throw. */
function callees(expr: Expr, visible: readonly Declared[], line: number): Declared[] {
  const found: Declared[] = [];
  walk(expr, (e) => {
    if (e.kind === 'member' && e.object.kind === 'name') {
      if (UNSUPPORTED_NAMESPACES.has(e.object.name))
        throw new Unsupported(`line ${line}: the ${e.object.name} namespace is not supported`);
      if (e.object.name === 'math' && !MATH.has(e.name))
        throw new Unsupported(`line ${line}: math.${e.name}() is not supported`);
    }
    if (e.kind !== 'call') return;
    if (e.callee.kind === 'member') {
      const object = e.callee.object;
      if (object.kind === 'name' && UNSUPPORTED_NAMESPACES.has(object.name))
        throw new Unsupported(`line ${line}: the ${object.name} namespace is not supported`);
      const isMath = e.callee.object.kind === 'name' && e.callee.object.name === 'math';
      if (!isMath && !METHODS.has(e.callee.name))
        throw new Unsupported(`line ${line}: the method ${e.callee.name}() is not supported`);
      return;
    }
    if (e.callee.kind !== 'name') return;
    const id = e.callee.name;
    const declared = [...visible].reverse().find((d) => d.fn.name === id);
    if (declared) found.push(declared);
    else if (UNSUPPORTED_CALLS[id]) throw new Unsupported(`line ${line}: ${UNSUPPORTED_CALLS[id]}`);
    else if (!BUILT_INS.has(id)) throw new Unsupported(`line ${line}: unknown function ${id}()`);
  });
  return found;
}

function declare(fns: readonly RuleFunction[], outer: readonly Declared[]): Declared[] {
  const visible: Declared[] = [...outer];
  for (const fn of fns) visible.push({ fn, visible });
  return visible;
}

/** Throws, naming the construct, when the file uses what the evaluator does not evaluate. */
export function checkRules(file: RulesFile): void {
  const all: Declared[] = [];
  const conditions: [Expr, Declared[], number][] = [];
  const visit = (blocks: readonly MatchBlock[], outer: Declared[]) => {
    for (const block of blocks) {
      const rests = block.segments.filter((x) => x.kind === 'rest');
      if (rests.length > 1)
        throw new Unsupported(`line ${block.line}: a match path holds one {name=**} at most`);
      if (rests.length && block.segments.at(-1)?.kind !== 'rest' && file.version !== '2') {
        throw new Unsupported(
          `line ${block.line}: {${rests[0].name}=**} before the last segment needs rules_version = '2'`,
        );
      }
      const visible = declare(block.functions, outer);
      all.push(...visible.slice(outer.length));
      for (const allow of block.allows) conditions.push([allow.condition, visible, allow.line]);
      visit(block.matches, visible);
    }
  };
  const top = declare(file.functions, []);
  all.push(...top);
  visit(file.matches, top);

  const calls = new Map<Declared, Declared[]>();
  for (const d of all) {
    const exprs = [...d.fn.lets.map(([, e]) => e), d.fn.body];
    calls.set(
      d,
      exprs.flatMap((e) => callees(e, d.visible, d.fn.line)),
    );
  }
  for (const [expr, visible, line] of conditions) callees(expr, visible, line);

  // A function that reaches itself again, directly or through others.
  const done = new Set<Declared>();
  const onPath: Declared[] = [];
  const search = (d: Declared) => {
    if (onPath.includes(d)) {
      const cycle = [...onPath.slice(onPath.indexOf(d)), d].map((x) => `${x.fn.name}()`);
      throw new Unsupported(`line ${d.fn.line}: recursive function: ${cycle.join(' → ')}`);
    }
    if (done.has(d)) return;
    onPath.push(d);
    for (const next of calls.get(d) ?? []) search(next);
    onPath.pop();
    done.add(d);
  };
  all.forEach(search);
}
