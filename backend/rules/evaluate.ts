/**
 * Decides a request by a parsed rules file, following the rules language's semantics:
 * ints and floats are distinct types (`is int`) that compare as numbers; a missing map key,
 * a member of null or an unknown function is an error; `&&` and `||` absorb an error only
 * when the other side alone decides; a condition that ends in an error, or in anything but a
 * bool, does not allow. Functions see their parameters, their `let`s and the names where they
 * are declared, never the caller's. Regular expressions are RE2's, matched on the whole string.
 * Every refusal carries its reason.
 */
import { RE2JS } from 're2js';

import type { Allow, Expr, MatchBlock, RuleFunction, RulesFile, Segment } from './parse';

export type Value =
  null | boolean | bigint | number | string | Value[] | RuleMap | RuleSet | RulePath;

export class RuleMap {
  constructor(readonly entries: ReadonlyMap<string, Value>) {}
  static of(object: Record<string, Value>): RuleMap {
    return new RuleMap(new Map(Object.entries(object)));
  }
}

class RuleSet {
  constructor(readonly items: readonly Value[]) {}
}

/** What a `{name=**}` wildcard holds: the segments it took, not a string. */
class RulePath {
  constructor(readonly segments: readonly string[]) {}
}

/** A wildcard that took the unknown document of a list: reading it is an error. */
const UNBOUND = Symbol('unbound');
type Bound = Value | typeof UNBOUND;

class MapDiff {
  constructor(
    readonly after: RuleMap,
    readonly before: RuleMap,
  ) {}
}

class RuleError extends Error {}

export type Method = 'get' | 'list' | 'create' | 'update' | 'delete';

type RuleRequest = {
  /**
   * The path's segments, as the service's outermost match sees them; null stands for the
   * document of a list, which a wildcard takes without binding it.
   */
  path: readonly (string | null)[];
  method: Method;
  /** `request`, `resource` and any other names the conditions may read. */
  variables: Record<string, Value>;
};

export type Decision = { allowed: boolean; reason: string };

/** A function with the names and functions visible where it is declared. */
type Closure = { fn: RuleFunction; names: ReadonlyMap<string, Bound>; functions: Closure[] };

type Scope = { names: ReadonlyMap<string, Bound>; functions: readonly Closure[]; depth: number };

const INT_MIN = -(2n ** 63n);
const INT_MAX = 2n ** 63n - 1n;

/** A plain JSON-like value as the rules see it: whole numbers are ints. */
export function toValue(input: unknown): Value {
  if (input === null || input === undefined) return null;
  if (typeof input === 'boolean' || typeof input === 'string' || typeof input === 'bigint')
    return input;
  if (typeof input === 'number') return Number.isInteger(input) ? BigInt(input) : input;
  if (Array.isArray(input)) return input.map(toValue);
  if (input instanceof RuleMap || input instanceof RuleSet || input instanceof RulePath)
    return input;
  if (typeof input === 'object') {
    return new RuleMap(new Map(Object.entries(input).map(([k, v]) => [k, toValue(v)])));
  }
  throw new RuleError(`no rules value for ${typeof input}`);
}

function typeName(v: Value | MapDiff): string {
  if (v === null) return 'null';
  if (typeof v === 'boolean') return 'bool';
  if (typeof v === 'bigint') return 'int';
  if (typeof v === 'number') return 'float';
  if (typeof v === 'string') return 'string';
  if (Array.isArray(v)) return 'list';
  if (v instanceof RuleMap) return 'map';
  if (v instanceof RuleSet) return 'set';
  if (v instanceof RulePath) return 'path';
  return 'map_diff';
}

function isNumber(v: Value): v is bigint | number {
  return typeof v === 'bigint' || typeof v === 'number';
}

function equal(a: Value, b: Value): boolean {
  if (typeof a === 'bigint' && typeof b === 'bigint') return a === b;
  // 1 == 1.0: the two number types compare by value.
  if (isNumber(a) && isNumber(b)) return Number(a) === Number(b);
  if (typeName(a) !== typeName(b)) return false;
  if (Array.isArray(a) && Array.isArray(b))
    return a.length === b.length && a.every((x, i) => equal(x, b[i]));
  if (a instanceof RuleMap && b instanceof RuleMap) {
    if (a.entries.size !== b.entries.size) return false;
    for (const [k, v] of a.entries) {
      if (!b.entries.has(k) || !equal(v, b.entries.get(k) as Value)) return false;
    }
    return true;
  }
  if (a instanceof RuleSet && b instanceof RuleSet) {
    return a.items.length === b.items.length && a.items.every((x) => contains(b.items, x));
  }
  if (a instanceof RulePath && b instanceof RulePath) {
    return (
      a.segments.length === b.segments.length && a.segments.every((x, i) => x === b.segments[i])
    );
  }
  return a === b;
}

function contains(items: readonly Value[], v: Value): boolean {
  return items.some((x) => equal(x, v));
}

function unique(items: readonly Value[]): Value[] {
  const out: Value[] = [];
  for (const x of items) if (!contains(out, x)) out.push(x);
  return out;
}

function checkInt(v: bigint): bigint {
  if (v < INT_MIN || v > INT_MAX) throw new RuleError('integer overflow');
  return v;
}

function compareStrings(a: string, b: string): number {
  return Buffer.compare(Buffer.from(a, 'utf8'), Buffer.from(b, 'utf8'));
}

function arithmetic(op: string, a: Value, b: Value): Value {
  if (op === '+' && typeof a === 'string' && typeof b === 'string') return a + b;
  if (op === '+' && Array.isArray(a) && Array.isArray(b)) return [...a, ...b];
  if (!isNumber(a) || !isNumber(b)) {
    throw new RuleError(`"${op}" of ${typeName(a)} and ${typeName(b)}`);
  }
  if (typeof a === 'bigint' && typeof b === 'bigint') {
    if ((op === '/' || op === '%') && b === 0n) throw new RuleError('division by zero');
    switch (op) {
      case '+':
        return checkInt(a + b);
      case '-':
        return checkInt(a - b);
      case '*':
        return checkInt(a * b);
      case '/':
        return checkInt(a / b);
      default:
        return a % b;
    }
  }
  const x = Number(a);
  const y = Number(b);
  switch (op) {
    case '+':
      return x + y;
    case '-':
      return x - y;
    case '*':
      return x * y;
    case '/':
      return x / y;
    default:
      return x % y;
  }
}

const compiled = new Map<string, RE2JS>();

/** RE2, as the service runs it: linear in the text, whole-string for matches(). */
function re2(pattern: string): RE2JS {
  let re = compiled.get(pattern);
  if (!re) {
    try {
      re = RE2JS.compile(pattern);
    } catch (error) {
      throw new RuleError(`invalid RE2 pattern ${pattern}: ${(error as Error).message}`);
    }
    if (compiled.size >= 500) compiled.clear();
    compiled.set(pattern, re);
  }
  return re;
}

function asList(v: Value, what: string): readonly Value[] {
  if (Array.isArray(v)) return v;
  if (v instanceof RuleSet) return v.items;
  throw new RuleError(`${what} needs a list or set, not ${typeName(v)}`);
}

function arity(args: Value[], n: number, name: string): void {
  if (args.length !== n) throw new RuleError(`${name}() takes ${n} argument(s)`);
}

function callMethod(target: Value | MapDiff, name: string, args: Value[]): Value | MapDiff {
  if (target instanceof MapDiff) {
    arity(args, 0, name);
    const { after, before } = target;
    const keys = (m: RuleMap) => [...m.entries.keys()];
    const added = keys(after).filter((k) => !before.entries.has(k));
    const removed = keys(before).filter((k) => !after.entries.has(k));
    const common = keys(after).filter((k) => before.entries.has(k));
    const changed = common.filter(
      (k) => !equal(after.entries.get(k) as Value, before.entries.get(k) as Value),
    );
    const unchanged = common.filter((k) => !changed.includes(k));
    const sets: Record<string, string[]> = {
      addedKeys: added,
      removedKeys: removed,
      changedKeys: changed,
      unchangedKeys: unchanged,
      affectedKeys: [...added, ...removed, ...changed],
    };
    if (!Object.hasOwn(sets, name)) throw new RuleError(`no method ${name}() on a map diff`);
    return new RuleSet(sets[name]);
  }
  if (typeof target === 'string') {
    switch (name) {
      case 'matches':
        arity(args, 1, name);
        return re2(stringArg(args[0], name)).matcher(target).matches();
      case 'size':
        arity(args, 0, name);
        return BigInt([...target].length);
      case 'lower':
        arity(args, 0, name);
        return target.toLowerCase();
      case 'upper':
        arity(args, 0, name);
        return target.toUpperCase();
      case 'trim':
        arity(args, 0, name);
        return target.trim();
      case 'split':
        arity(args, 1, name);
        return re2(stringArg(args[0], name)).split(target, -1);
      case 'replace': {
        arity(args, 2, name);
        const sub = stringArg(args[1], name);
        // The service's replacement syntax for groups is not documented: only plain text.
        if (/[\\$]/.test(sub)) throw new RuleError('replace() with \\ or $ in the replacement');
        return re2(stringArg(args[0], name)).matcher(target).replaceAll(sub);
      }
    }
  }
  if (target instanceof RuleSet) {
    const other = () => asList(args[0], name);
    switch (name) {
      case 'union':
        arity(args, 1, name);
        return new RuleSet(unique([...target.items, ...other()]));
      case 'intersection':
        arity(args, 1, name);
        return new RuleSet(target.items.filter((x) => contains(other(), x)));
      case 'difference':
        arity(args, 1, name);
        return new RuleSet(target.items.filter((x) => !contains(other(), x)));
    }
  }
  if (Array.isArray(target)) {
    switch (name) {
      case 'concat':
        arity(args, 1, name);
        if (!Array.isArray(args[0])) throw new RuleError('concat() needs a list');
        return [...target, ...args[0]];
      case 'join': {
        arity(args, 1, name);
        const separator = stringArg(args[0], name);
        if (!target.every((x) => typeof x === 'string'))
          throw new RuleError('join() of non-strings');
        return target.join(separator);
      }
      case 'removeAll': {
        arity(args, 1, name);
        const gone = asList(args[0], name);
        return target.filter((x) => !contains(gone, x));
      }
    }
  }
  if (Array.isArray(target) || target instanceof RuleSet) {
    const items = asList(target, name);
    switch (name) {
      case 'size':
        arity(args, 0, name);
        return BigInt(items.length);
      case 'hasAny':
        arity(args, 1, name);
        return asList(args[0], name).some((x) => contains(items, x));
      case 'hasAll':
        arity(args, 1, name);
        return asList(args[0], name).every((x) => contains(items, x));
      case 'hasOnly':
        arity(args, 1, name);
        return items.every((x) => contains(asList(args[0], name), x));
      case 'toSet':
        arity(args, 0, name);
        return new RuleSet(unique(items));
    }
  }
  if (target instanceof RuleMap) {
    switch (name) {
      case 'keys':
        arity(args, 0, name);
        return [...target.entries.keys()];
      case 'values':
        arity(args, 0, name);
        return [...target.entries.values()];
      case 'size':
        arity(args, 0, name);
        return BigInt(target.entries.size);
      case 'get': {
        arity(args, 2, name);
        // A key, or a list of keys that walks into nested maps.
        const keys = Array.isArray(args[0]) ? args[0] : [args[0]];
        let at: Value = target;
        for (const key of keys) {
          if (typeof key !== 'string') throw new RuleError('get() needs string keys');
          if (!(at instanceof RuleMap)) throw new RuleError(`get() walks into ${typeName(at)}`);
          if (!at.entries.has(key)) return args[1];
          at = at.entries.get(key) as Value;
        }
        return at;
      }
      case 'diff':
        arity(args, 1, name);
        if (!(args[0] instanceof RuleMap)) throw new RuleError('diff() needs a map');
        return new MapDiff(target, args[0]);
    }
  }
  throw new RuleError(`no method ${name}() on ${typeName(target)}`);
}

function stringArg(v: Value, name: string): string {
  if (typeof v !== 'string') throw new RuleError(`${name}() needs a string, not ${typeName(v)}`);
  return v;
}

function truth(v: Value | MapDiff, what: string): boolean {
  if (typeof v !== 'boolean') throw new RuleError(`${what} is ${typeName(v)}, not bool`);
  return v;
}

// The types `is` names; no value here is a bytes, duration, latlng or timestamp.
const TYPES = new Set([
  'bool',
  'bytes',
  'duration',
  'float',
  'int',
  'latlng',
  'list',
  'map',
  'map_diff',
  'number',
  'path',
  'set',
  'string',
  'timestamp',
]);

function name(scope: Scope, id: string): Value {
  if (!scope.names.has(id)) throw new RuleError(`unknown name ${id}`);
  const bound = scope.names.get(id) as Bound;
  if (bound === UNBOUND) throw new RuleError(`${id} is not bound: a list names no document`);
  return bound;
}

/** An index into a list, a string's characters or a path's segments, checked. */
function position(index: Value, length: number, inclusiveEnd = false): number {
  if (typeof index !== 'bigint') throw new RuleError(`index is ${typeName(index)}, not int`);
  if (index < 0n || index > BigInt(inclusiveEnd ? length : length - 1))
    throw new RuleError('index out of range');
  return Number(index);
}

function evaluate(expr: Expr, scope: Scope): Value | MapDiff {
  switch (expr.kind) {
    case 'literal':
      return expr.value;
    case 'name':
      return name(scope, expr.name);
    case 'list':
      return expr.items.map((item) => value(item, scope));
    case 'map':
      return new RuleMap(new Map(expr.entries.map(([k, e]) => [k, value(e, scope)])));
    case 'member': {
      const object = evaluate(expr.object, scope);
      if (!(object instanceof RuleMap)) {
        throw new RuleError(`.${expr.name} of ${typeName(object)}`);
      }
      if (!object.entries.has(expr.name)) throw new RuleError(`no key "${expr.name}"`);
      return object.entries.get(expr.name) as Value;
    }
    case 'index': {
      const object = value(expr.object, scope);
      const index = value(expr.index, scope);
      if (object instanceof RuleMap) {
        if (typeof index !== 'string') throw new RuleError(`[${typeName(index)}] of a map`);
        if (!object.entries.has(index)) throw new RuleError(`no key "${index}"`);
        return object.entries.get(index) as Value;
      }
      if (Array.isArray(object)) return object[position(index, object.length)];
      if (typeof object === 'string') {
        const chars = [...object];
        return chars[position(index, chars.length)];
      }
      if (object instanceof RulePath)
        return object.segments[position(index, object.segments.length)];
      throw new RuleError(`[${typeName(index)}] of ${typeName(object)}`);
    }
    case 'range': {
      const object = value(expr.object, scope);
      const from = value(expr.from, scope);
      const to = value(expr.to, scope);
      const items = typeof object === 'string' ? [...object] : object;
      if (!Array.isArray(items)) throw new RuleError(`[i:j] of ${typeName(object)}`);
      const start = position(from, items.length, true);
      const end = position(to, items.length, true);
      if (end < start) throw new RuleError('range ends before it starts');
      const part = items.slice(start, end);
      return typeof object === 'string' ? (part as string[]).join('') : part;
    }
    case 'call': {
      const args = expr.args.map((a) => value(a, scope));
      const { callee } = expr;
      if (callee.kind === 'member') {
        if (
          callee.object.kind === 'name' &&
          callee.object.name === 'math' &&
          !scope.names.has('math')
        )
          return callMath(callee.name, args);
        return callMethod(evaluate(callee.object, scope), callee.name, args);
      }
      if (callee.kind === 'name') return callFunction(callee.name, args, scope);
      throw new RuleError('call of something that is not a function');
    }
    case 'unary': {
      const operand = value(expr.operand, scope);
      if (expr.op === '!') return !truth(operand, 'operand of !');
      if (typeof operand === 'bigint') return checkInt(-operand);
      if (typeof operand === 'number') return -operand;
      throw new RuleError(`-${typeName(operand)}`);
    }
    case 'is': {
      if (!TYPES.has(expr.type)) throw new RuleError(`unknown type ${expr.type}`);
      const operand = evaluate(expr.operand, scope);
      if (operand instanceof MapDiff) return expr.type === 'map_diff';
      const type = typeName(operand);
      return expr.type === 'number' ? isNumber(operand) : type === expr.type;
    }
    case 'ternary':
      return truth(value(expr.test, scope), 'condition')
        ? evaluate(expr.then, scope)
        : evaluate(expr.otherwise, scope);
    case 'binary':
      return binary(expr, scope);
  }
}

function value(expr: Expr, scope: Scope): Value {
  const v = evaluate(expr, scope);
  if (v instanceof MapDiff) throw new RuleError('a map diff is not a value');
  return v;
}

function binary(expr: Extract<Expr, { kind: 'binary' }>, scope: Scope): Value {
  const { op } = expr;
  if (op === '&&' || op === '||') {
    const decisive = op === '||';
    let leftError: RuleError | undefined;
    try {
      if (truth(value(expr.left, scope), `left of ${op}`) === decisive) return decisive;
    } catch (error) {
      if (!(error instanceof RuleError)) throw error;
      leftError = error;
    }
    const right = truth(value(expr.right, scope), `right of ${op}`);
    if (leftError) {
      if (right === decisive) return decisive;
      throw leftError;
    }
    return right;
  }
  const left = value(expr.left, scope);
  const right = value(expr.right, scope);
  switch (op) {
    case '==':
      return equal(left, right);
    case '!=':
      return !equal(left, right);
    case 'in':
      if (right instanceof RuleMap) {
        if (typeof left !== 'string') throw new RuleError('map keys are strings');
        return right.entries.has(left);
      }
      return contains(asList(right, 'in'), left);
    case '<':
    case '<=':
    case '>':
    case '>=': {
      let c: number;
      if (isNumber(left) && isNumber(right)) c = Number(left) - Number(right);
      else if (typeof left === 'string' && typeof right === 'string')
        c = compareStrings(left, right);
      else throw new RuleError(`${typeName(left)} ${op} ${typeName(right)}`);
      if (Number.isNaN(c)) return false;
      return op === '<' ? c < 0 : op === '<=' ? c <= 0 : op === '>' ? c > 0 : c >= 0;
    }
    default:
      return arithmetic(op, left, right);
  }
}

const MAX_DEPTH = 20;

function callFunction(id: string, args: Value[], scope: Scope): Value {
  const closure = [...scope.functions].reverse().find((c) => c.fn.name === id);
  if (closure) {
    const { fn } = closure;
    if (fn.params.length !== args.length)
      throw new RuleError(`${id}() takes ${fn.params.length} argument(s)`);
    if (scope.depth >= MAX_DEPTH) throw new RuleError('functions nested too deep');
    const names = new Map(closure.names);
    fn.params.forEach((p, i) => names.set(p, args[i]));
    const inner: Scope = { names, functions: closure.functions, depth: scope.depth + 1 };
    for (const [letName, letExpr] of fn.lets) names.set(letName, value(letExpr, inner));
    return value(fn.body, inner);
  }
  switch (id) {
    case 'int':
    case 'float':
    case 'string':
      arity(args, 1, id);
      return convert(id, args[0]);
  }
  throw new RuleError(`unknown function ${id}()`);
}

const INT_TEXT = /^[+-]?\d+$/;
const FLOAT_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

function convert(to: 'int' | 'float' | 'string', a: Value): Value {
  if (to === 'string') {
    if (typeof a === 'string') return a;
    if (a === null || typeof a === 'boolean' || typeof a === 'bigint') return String(a);
    // string(2.0) == "2.0": a float keeps its point.
    if (typeof a === 'number') return Number.isInteger(a) ? a.toFixed(1) : String(a);
    throw new RuleError(`string() of ${typeName(a)}`);
  }
  if (to === 'float') {
    if (isNumber(a)) return Number(a);
    if (typeof a === 'string' && FLOAT_TEXT.test(a)) return Number(a);
    throw new RuleError(`float() of ${typeName(a)} ${typeof a === 'string' ? a : ''}`.trim());
  }
  if (typeof a === 'bigint') return a;
  if (typeof a === 'number' && Number.isFinite(a)) return checkInt(BigInt(Math.trunc(a)));
  if (typeof a === 'string' && INT_TEXT.test(a)) return checkInt(BigInt(a));
  throw new RuleError(`int() of ${typeName(a)} ${typeof a === 'string' ? a : ''}`.trim());
}

function callMath(id: string, args: Value[]): Value {
  const number = (v: Value) => {
    if (!isNumber(v)) throw new RuleError(`math.${id}() of ${typeName(v)}`);
    return Number(v);
  };
  const toInt = (x: number) => {
    if (!Number.isFinite(x)) throw new RuleError(`math.${id}() of ${x}`);
    return checkInt(BigInt(x));
  };
  switch (id) {
    case 'abs':
      arity(args, 1, id);
      if (typeof args[0] === 'bigint') return checkInt(args[0] < 0n ? -args[0] : args[0]);
      return Math.abs(number(args[0]));
    case 'ceil':
      arity(args, 1, id);
      return typeof args[0] === 'bigint' ? args[0] : toInt(Math.ceil(number(args[0])));
    case 'floor':
      arity(args, 1, id);
      return typeof args[0] === 'bigint' ? args[0] : toInt(Math.floor(number(args[0])));
    case 'round': {
      arity(args, 1, id);
      if (typeof args[0] === 'bigint') return args[0];
      // Halves away from zero: math.round(2.5) == 3.
      const x = number(args[0]);
      return toInt(Math.sign(x) * Math.round(Math.abs(x)));
    }
    case 'sqrt':
      arity(args, 1, id);
      return Math.sqrt(number(args[0]));
    case 'pow':
      arity(args, 2, id);
      return number(args[0]) ** number(args[1]);
    case 'isInfinite':
      arity(args, 1, id);
      return Math.abs(number(args[0])) === Infinity;
    case 'isNaN':
      arity(args, 1, id);
      return Number.isNaN(number(args[0]));
  }
  throw new RuleError(`no function math.${id}()`);
}

const METHOD_GROUPS: Record<string, Method[]> = {
  read: ['get', 'list'],
  write: ['create', 'update', 'delete'],
};

function covers(allow: Allow, method: Method): boolean {
  return allow.methods.some((m) => m === method || METHOD_GROUPS[m]?.includes(method));
}

/** The closures of the functions one block declares, beside those it sees from outside. */
function closures(
  fns: readonly RuleFunction[],
  names: ReadonlyMap<string, Bound>,
  outer: readonly Closure[],
): Closure[] {
  const visible: Closure[] = [...outer];
  for (const fn of fns) visible.push({ fn, names, functions: visible });
  return visible;
}

type Matched = { block: MatchBlock; names: Map<string, Bound>; functions: Closure[] };

type Taken = { at: number; bound: Map<string, Bound>; toEnd: boolean };

/**
 * Every way a block's segments take the start of the path. A {rest=**} takes zero or more
 * segments in version 2 and one or more in version 1; last, it takes all that is left, and
 * before the end (a collection group) any run that lets the rest of the segments follow.
 */
function take(
  segments: readonly Segment[],
  path: readonly (string | null)[],
  names: ReadonlyMap<string, Bound>,
  zeroOrMore: boolean,
): Taken[] {
  let ways: Taken[] = [{ at: 0, bound: new Map(names), toEnd: false }];
  segments.forEach((segment, n) => {
    const last = n === segments.length - 1;
    ways = ways.flatMap(({ at, bound }): Taken[] => {
      if (segment.kind === 'rest') {
        const fewest = at + (zeroOrMore ? 0 : 1);
        const ends: number[] = [];
        for (let end = last ? path.length : fewest; end <= path.length; end++) ends.push(end);
        return ends
          .filter((end) => end >= fewest)
          .map((end) => {
            const run = path.slice(at, end);
            const next = new Map(bound);
            next.set(segment.name, run.includes(null) ? UNBOUND : new RulePath(run as string[]));
            return { at: end, bound: next, toEnd: last };
          });
      }
      if (at >= path.length) return [];
      const taken = path[at];
      if (segment.kind === 'fixed') {
        return taken === segment.text ? [{ at: at + 1, bound, toEnd: false }] : [];
      }
      const next = new Map(bound);
      next.set(segment.name, taken === null ? UNBOUND : taken);
      return [{ at: at + 1, bound: next, toEnd: false }];
    });
  });
  return ways;
}

/** The blocks that match the whole path, each with the wildcards bound on the way there. */
function matching(
  blocks: readonly MatchBlock[],
  path: readonly (string | null)[],
  names: ReadonlyMap<string, Bound>,
  functions: readonly Closure[],
  zeroOrMore: boolean,
): Matched[] {
  const found: Matched[] = [];
  for (const block of blocks) {
    for (const { at, bound, toEnd } of take(block.segments, path, names, zeroOrMore)) {
      const inScope = closures(block.functions, bound, functions);
      if (at === path.length) found.push({ block, names: bound, functions: inScope });
      if (!toEnd)
        found.push(...matching(block.matches, path.slice(at), bound, inScope, zeroOrMore));
    }
  }
  return found;
}

export function decide(rules: RulesFile, request: RuleRequest): Decision {
  try {
    return decideOrThrow(rules, request);
  } catch (error) {
    return { allowed: false, reason: `denied, evaluator failed: ${String(error)}` };
  }
}

function decideOrThrow(rules: RulesFile, request: RuleRequest): Decision {
  const names = new Map<string, Bound>(Object.entries(request.variables));
  const matched = matching(
    rules.matches,
    request.path,
    names,
    closures(rules.functions, names, []),
    rules.version === '2',
  );
  const errors: string[] = [];
  let considered = 0;
  for (const { block, names: bound, functions } of matched) {
    for (const allow of block.allows) {
      if (!covers(allow, request.method)) continue;
      considered++;
      try {
        const result = evaluate(allow.condition, { names: bound, functions, depth: 0 });
        if (result === true) return { allowed: true, reason: `allowed by line ${allow.line}` };
        if (result !== false) errors.push(`line ${allow.line}: condition is ${typeName(result)}`);
      } catch (error) {
        if (!(error instanceof RuleError)) throw error;
        errors.push(`line ${allow.line}: ${error.message}`);
      }
    }
  }
  if (errors.length) return { allowed: false, reason: `denied, ${errors.join('; ')}` };
  if (considered) return { allowed: false, reason: 'denied, no condition held' };
  return { allowed: false, reason: `denied, no rule allows ${request.method} here` };
}
