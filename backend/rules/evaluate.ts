/**
 * Decides a request by a parsed rules file, following the rules language's semantics:
 * ints and floats are distinct types (`is int`) that compare as numbers; a missing map key,
 * a member of null or an unknown function is an error; `&&` and `||` absorb an error only
 * when the other side alone decides; a condition that ends in an error, or in anything but a
 * bool, does not allow. Every refusal carries its reason.
 */
import type { Allow, Expr, MatchBlock, RuleFunction, RulesFile, Segment } from './parse';

export type Value = null | boolean | bigint | number | string | Value[] | RuleMap | RuleSet;

export class RuleMap {
  constructor(readonly entries: ReadonlyMap<string, Value>) {}
  static of(object: Record<string, Value>): RuleMap {
    return new RuleMap(new Map(Object.entries(object)));
  }
}

class RuleSet {
  constructor(readonly items: readonly Value[]) {}
}

class MapDiff {
  constructor(
    readonly after: RuleMap,
    readonly before: RuleMap,
  ) {}
}

class RuleError extends Error {}

export type Method = 'get' | 'list' | 'create' | 'update' | 'delete';

type RuleRequest = {
  /** The path's segments, as the service's outermost match sees them. */
  path: string[];
  method: Method;
  /** `request`, `resource` and any other names the conditions may read. */
  variables: Record<string, Value>;
};

export type Decision = { allowed: boolean; reason: string };

type Scope = { names: Map<string, Value>; functions: RuleFunction[]; depth: number };

const INT_MIN = -(2n ** 63n);
const INT_MAX = 2n ** 63n - 1n;

/** A plain JSON-like value as the rules see it: whole numbers are ints. */
export function toValue(input: unknown): Value {
  if (input === null || input === undefined) return null;
  if (typeof input === 'boolean' || typeof input === 'string' || typeof input === 'bigint')
    return input;
  if (typeof input === 'number') return Number.isInteger(input) ? BigInt(input) : input;
  if (Array.isArray(input)) return input.map(toValue);
  if (input instanceof RuleMap || input instanceof RuleSet) return input;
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

// RE2 has no look-around and no back-references; such a pattern is an error, not a guess.
const UNSUPPORTED_REGEX = /\(\?[=!<]|\\[1-9]|\\[bB]/;

function fullMatch(text: string, pattern: string): boolean {
  if (UNSUPPORTED_REGEX.test(pattern)) throw new RuleError(`unsupported pattern ${pattern}`);
  let re: RegExp;
  try {
    re = new RegExp(`^(?:${pattern})$`, 'u');
  } catch {
    throw new RuleError(`invalid pattern ${pattern}`);
  }
  return re.test(text);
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
    if (!(name in sets)) throw new RuleError(`no method ${name}() on a map diff`);
    return new RuleSet(sets[name]);
  }
  if (typeof target === 'string') {
    switch (name) {
      case 'matches':
        arity(args, 1, name);
        if (typeof args[0] !== 'string') throw new RuleError('matches() needs a string');
        return fullMatch(target, args[0]);
      case 'size':
        arity(args, 0, name);
        return BigInt([...target].length);
      case 'lower':
        arity(args, 0, name);
        return target.toLowerCase();
      case 'upper':
        arity(args, 0, name);
        return target.toUpperCase();
    }
  }
  if (Array.isArray(target) || target instanceof RuleSet) {
    const items = asList(target, name);
    switch (name) {
      case 'size':
        arity(args, 0, name);
        return BigInt(target instanceof RuleSet ? items.length : items.length);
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
        const key = args[0];
        if (typeof key !== 'string') throw new RuleError('get() needs a string key');
        return target.entries.has(key) ? (target.entries.get(key) as Value) : args[1];
      }
      case 'diff':
        arity(args, 1, name);
        if (!(args[0] instanceof RuleMap)) throw new RuleError('diff() needs a map');
        return new MapDiff(target, args[0]);
    }
  }
  throw new RuleError(`no method ${name}() on ${typeName(target)}`);
}

function truth(v: Value | MapDiff, what: string): boolean {
  if (typeof v !== 'boolean') throw new RuleError(`${what} is ${typeName(v)}, not bool`);
  return v;
}

const TYPES = new Set(['bool', 'int', 'float', 'number', 'string', 'list', 'map', 'set', 'null']);

function evaluate(expr: Expr, scope: Scope): Value | MapDiff {
  switch (expr.kind) {
    case 'literal':
      return expr.value;
    case 'name': {
      if (scope.names.has(expr.name)) return scope.names.get(expr.name) as Value;
      throw new RuleError(`unknown name ${expr.name}`);
    }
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
      if (object instanceof RuleMap && typeof index === 'string') {
        if (!object.entries.has(index)) throw new RuleError(`no key "${index}"`);
        return object.entries.get(index) as Value;
      }
      if (Array.isArray(object) && typeof index === 'bigint') {
        if (index < 0n || index >= BigInt(object.length)) throw new RuleError('index out of range');
        return object[Number(index)];
      }
      throw new RuleError(`[${typeName(index)}] of ${typeName(object)}`);
    }
    case 'call': {
      const args = expr.args.map((a) => value(a, scope));
      if (expr.callee.kind === 'member') {
        return callMethod(evaluate(expr.callee.object, scope), expr.callee.name, args);
      }
      if (expr.callee.kind === 'name') return callFunction(expr.callee.name, args, scope);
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
      const operand = value(expr.operand, scope);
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

function callFunction(name: string, args: Value[], scope: Scope): Value {
  const fn = [...scope.functions].reverse().find((f) => f.name === name);
  if (fn) {
    if (fn.params.length !== args.length)
      throw new RuleError(`${name}() takes ${fn.params.length} argument(s)`);
    if (scope.depth >= 20) throw new RuleError('functions nested too deep');
    const names = new Map(scope.names);
    fn.params.forEach((p, i) => names.set(p, args[i]));
    return value(fn.body, { names, functions: scope.functions, depth: scope.depth + 1 });
  }
  if (name === 'int' || name === 'float') {
    arity(args, 1, name);
    const [a] = args;
    if (name === 'float' && isNumber(a)) return Number(a);
    if (name === 'int' && typeof a === 'bigint') return a;
    if (name === 'int' && typeof a === 'number' && Number.isFinite(a))
      return checkInt(BigInt(Math.trunc(a)));
    throw new RuleError(`${name}() of ${typeName(a)}`);
  }
  throw new RuleError(`unknown function ${name}()`);
}

const METHOD_GROUPS: Record<string, Method[]> = {
  read: ['get', 'list'],
  write: ['create', 'update', 'delete'],
};

function covers(allow: Allow, method: Method): boolean {
  return allow.methods.some((m) => m === method || METHOD_GROUPS[m]?.includes(method));
}

/** The blocks that match the whole path, each with the wildcards bound on the way there. */
function matching(
  blocks: readonly MatchBlock[],
  path: readonly string[],
  names: Map<string, Value>,
  functions: RuleFunction[],
  zeroOrMore: boolean,
): { block: MatchBlock; names: Map<string, Value>; functions: RuleFunction[] }[] {
  const found: ReturnType<typeof matching> = [];
  for (const block of blocks) {
    const bound = new Map(names);
    let at = 0;
    let ok = true;
    let rest = false;
    for (const segment of block.segments as Segment[]) {
      if (segment.kind === 'rest') {
        const remaining = path.slice(at);
        if (!zeroOrMore && remaining.length === 0) ok = false;
        bound.set(segment.name, remaining.join('/'));
        at = path.length;
        rest = true;
      } else if (at >= path.length) ok = false;
      else if (segment.kind === 'fixed') ok = path[at++] === segment.text;
      else bound.set(segment.name, path[at++]);
      if (!ok) break;
    }
    if (!ok) continue;
    const inScope = [...functions, ...block.functions];
    if (at === path.length) found.push({ block, names: bound, functions: inScope });
    if (!rest) found.push(...matching(block.matches, path.slice(at), bound, inScope, zeroOrMore));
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
  const names = new Map<string, Value>(Object.entries(request.variables));
  const matched = matching(
    rules.matches,
    request.path,
    names,
    rules.functions,
    rules.version === '2',
  );
  const errors: string[] = [];
  let considered = 0;
  for (const { block, names: bound, functions } of matched) {
    for (const allow of block.allows) {
      if (!covers(allow, request.method)) continue;
      considered++;
      try {
        const result = value(allow.condition, { names: bound, functions, depth: 0 });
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
