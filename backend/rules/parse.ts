/**
 * A parser for a subset of the security rules language: `service`, nested `match` blocks with
 * `{name}`, `{name=*}` and `{name=**}` segments, `allow` statements, `function` declarations with `let`
 * bindings and one `return`, and expressions with the reference's operator precedence. Anything
 * else is a syntax error naming what it met, so a rules file we cannot read is never served.
 */

export type Expr =
  | { kind: 'literal'; value: RuleLiteral }
  | { kind: 'name'; name: string }
  | { kind: 'list'; items: Expr[] }
  | { kind: 'map'; entries: [string, Expr][] }
  | { kind: 'member'; object: Expr; name: string }
  | { kind: 'index'; object: Expr; index: Expr }
  | { kind: 'range'; object: Expr; from: Expr; to: Expr }
  | { kind: 'call'; callee: Expr; args: Expr[] }
  | { kind: 'unary'; op: '!' | '-'; operand: Expr }
  | { kind: 'binary'; op: BinaryOp; left: Expr; right: Expr }
  | { kind: 'is'; operand: Expr; type: string }
  | { kind: 'ternary'; test: Expr; then: Expr; otherwise: Expr };

type RuleLiteral = string | bigint | number | boolean | null;

type BinaryOp =
  '||' | '&&' | '==' | '!=' | '<' | '<=' | '>' | '>=' | 'in' | '+' | '-' | '*' | '/' | '%';

export type Segment =
  | { kind: 'fixed'; text: string }
  | { kind: 'single'; name: string }
  | { kind: 'rest'; name: string };

export type RuleFunction = {
  name: string;
  params: string[];
  lets: [string, Expr][];
  body: Expr;
  line: number;
};

export type Allow = { methods: string[]; condition: Expr; line: number };

export type MatchBlock = {
  segments: Segment[];
  line: number;
  allows: Allow[];
  functions: RuleFunction[];
  matches: MatchBlock[];
};

export type RulesFile = {
  version: string | undefined;
  service: string;
  functions: RuleFunction[];
  matches: MatchBlock[];
};

type Token = {
  type: 'word' | 'number' | 'string' | 'punct' | 'path' | 'eof';
  text: string;
  line: number;
};

const PUNCT = [
  '==',
  '!=',
  '<=',
  '>=',
  '&&',
  '||',
  '{',
  '}',
  '(',
  ')',
  '[',
  ']',
  ';',
  ',',
  '.',
  ':',
  '=',
  '<',
  '>',
  '!',
  '+',
  '-',
  '*',
  '/',
  '%',
  '?',
];

export class RulesSyntaxError extends Error {}

function tokenize(source: string): Token[] {
  const tokens: Token[] = [];
  let i = 0;
  let line = 1;
  // After "match" comes a path, which is read as one token up to the opening brace.
  let expectPath = false;
  while (i < source.length) {
    const c = source[i];
    if (c === '\n') {
      line++;
      i++;
      continue;
    }
    if (/\s/.test(c)) {
      i++;
      continue;
    }
    if (source.startsWith('//', i)) {
      while (i < source.length && source[i] !== '\n') i++;
      continue;
    }
    if (source.startsWith('/*', i)) {
      const end = source.indexOf('*/', i + 2);
      if (end < 0) throw new RulesSyntaxError(`line ${line}: unterminated comment`);
      line += source.slice(i, end).split('\n').length - 1;
      i = end + 2;
      continue;
    }
    if (expectPath) {
      expectPath = false;
      if (c !== '/') throw new RulesSyntaxError(`line ${line}: a match path starts with "/"`);
      // A brace right after "/" opens a wildcard segment; any other ends the path.
      let depth = 0;
      let j = i;
      for (; j < source.length; j++) {
        const ch = source[j];
        if (depth === 0 && (/\s/.test(ch) || (ch === '{' && source[j - 1] !== '/'))) break;
        if (ch === '{') depth++;
        else if (ch === '}') depth--;
      }
      tokens.push({ type: 'path', text: source.slice(i, j), line });
      i = j;
      continue;
    }
    const word = /^[A-Za-z_][A-Za-z0-9_]*/.exec(source.slice(i, i + 200));
    if (word) {
      tokens.push({ type: 'word', text: word[0], line });
      expectPath = word[0] === 'match';
      i += word[0].length;
      continue;
    }
    const number = /^\d+(\.\d+)?([eE][+-]?\d+)?/.exec(source.slice(i, i + 100));
    if (number) {
      tokens.push({ type: 'number', text: number[0], line });
      i += number[0].length;
      continue;
    }
    if (c === "'" || c === '"') {
      let j = i + 1;
      let text = '';
      while (j < source.length && source[j] !== c) {
        if (source[j] === '\n') throw new RulesSyntaxError(`line ${line}: line break in a string`);
        if (source[j] === '\\') {
          const next = source[j + 1];
          if (next === 'u') {
            const hex = /^[0-9A-Fa-f]{4}/.exec(source.slice(j + 2, j + 6));
            if (!hex) throw new RulesSyntaxError(`line ${line}: \\u needs four hex digits`);
            text += String.fromCharCode(parseInt(hex[0], 16));
            j += 6;
            continue;
          }
          const escapes: Record<string, string> = {
            n: '\n',
            t: '\t',
            r: '\r',
            '\\': '\\',
            "'": "'",
            '"': '"',
          };
          // Unknown escapes are kept as written, so that a regular expression's \. stays \.
          text += escapes[next] ?? `\\${next}`;
          j += 2;
        } else text += source[j++];
      }
      if (j >= source.length) throw new RulesSyntaxError(`line ${line}: unterminated string`);
      tokens.push({ type: 'string', text, line });
      i = j + 1;
      continue;
    }
    if (c === '$') {
      throw new RulesSyntaxError(`line ${line}: path expressions (/a/$(b)) are not supported`);
    }
    const punct = PUNCT.find((p) => source.startsWith(p, i));
    if (!punct) throw new RulesSyntaxError(`line ${line}: unexpected "${c}"`);
    tokens.push({ type: 'punct', text: punct, line });
    i += punct.length;
  }
  tokens.push({ type: 'eof', text: '', line });
  return tokens;
}

function parsePath(text: string, line: number): Segment[] {
  const parts = text.split('/').slice(1);
  return parts.map((part) => {
    const wild = /^\{([A-Za-z_][A-Za-z0-9_]*)(=\*\*|=\*)?\}$/.exec(part);
    if (wild) {
      if (wild[2] !== '=**') return { kind: 'single', name: wild[1] };
      return { kind: 'rest', name: wild[1] };
    }
    if (part === '' || /[{}*]/.test(part)) {
      throw new RulesSyntaxError(`line ${line}: bad path segment "${part}"`);
    }
    return { kind: 'fixed', text: part };
  });
}

const METHODS = new Set(['read', 'write', 'get', 'list', 'create', 'update', 'delete']);

class Parser {
  private pos = 0;
  constructor(private readonly tokens: Token[]) {}

  private peek(offset = 0): Token {
    return this.tokens[Math.min(this.pos + offset, this.tokens.length - 1)];
  }

  private next(): Token {
    return this.tokens[this.pos++];
  }

  private is(text: string): boolean {
    const t = this.peek();
    return (t.type === 'punct' || t.type === 'word') && t.text === text;
  }

  private accept(text: string): boolean {
    if (!this.is(text)) return false;
    this.pos++;
    return true;
  }

  private expect(text: string): Token {
    const t = this.peek();
    if (!this.is(text)) {
      throw new RulesSyntaxError(`line ${t.line}: expected "${text}", found "${t.text}"`);
    }
    return this.next();
  }

  private word(): string {
    const t = this.next();
    if (t.type !== 'word')
      throw new RulesSyntaxError(`line ${t.line}: expected a name, found "${t.text}"`);
    return t.text;
  }

  file(): RulesFile {
    let version: string | undefined;
    if (this.accept('rules_version')) {
      this.expect('=');
      const t = this.next();
      if (t.type !== 'string')
        throw new RulesSyntaxError(`line ${t.line}: rules_version is a string`);
      version = t.text;
      this.expect(';');
    }
    this.expect('service');
    const service = [this.word()];
    while (this.accept('.')) service.push(this.word());
    this.expect('{');
    const body = this.blockBody();
    this.expect('}');
    const end = this.peek();
    if (end.type !== 'eof') throw new RulesSyntaxError(`line ${end.line}: text after the service`);
    if (body.allows.length) throw new RulesSyntaxError('allow outside a match block');
    return {
      version,
      service: service.join('.'),
      functions: body.functions,
      matches: body.matches,
    };
  }

  private blockBody(): Omit<MatchBlock, 'segments' | 'line'> {
    const block: Omit<MatchBlock, 'segments' | 'line'> = { allows: [], functions: [], matches: [] };
    while (!this.is('}')) {
      const t = this.peek();
      if (this.accept('match')) {
        const path = this.next();
        if (path.type !== 'path') throw new RulesSyntaxError(`line ${path.line}: expected a path`);
        this.expect('{');
        const inner = this.blockBody();
        this.expect('}');
        block.matches.push({
          segments: parsePath(path.text, path.line),
          line: path.line,
          ...inner,
        });
      } else if (this.accept('allow')) {
        const methods = [this.word()];
        while (this.accept(',')) methods.push(this.word());
        for (const m of methods) {
          if (!METHODS.has(m)) throw new RulesSyntaxError(`line ${t.line}: unknown method "${m}"`);
        }
        let condition: Expr = { kind: 'literal', value: true };
        if (this.accept(':')) {
          this.expect('if');
          condition = this.expression();
        }
        this.expect(';');
        block.allows.push({ methods, condition, line: t.line });
      } else if (this.accept('function')) {
        const name = this.word();
        this.expect('(');
        const params: string[] = [];
        if (!this.is(')')) {
          params.push(this.word());
          while (this.accept(',')) params.push(this.word());
        }
        this.expect(')');
        this.expect('{');
        const lets: [string, Expr][] = [];
        while (this.accept('let')) {
          const letName = this.word();
          this.expect('=');
          lets.push([letName, this.expression()]);
          this.expect(';');
        }
        this.expect('return');
        const body = this.expression();
        this.accept(';');
        this.expect('}');
        block.functions.push({ name, params, lets, body, line: t.line });
      } else {
        throw new RulesSyntaxError(`line ${t.line}: unexpected "${t.text}"`);
      }
    }
    return block;
  }

  expression(): Expr {
    const test = this.binary(0);
    if (!this.accept('?')) return test;
    const then = this.expression();
    this.expect(':');
    return { kind: 'ternary', test, then, otherwise: this.expression() };
  }

  // Lowest first, as the language reference orders them: a == b in c is a == (b in c), and
  // a in b < c is a in (b < c). https://firebase.google.com/docs/rules/rules-language#operators
  private static readonly LEVELS: string[][] = [
    ['||'],
    ['&&'],
    ['==', '!='],
    ['in', 'is'],
    ['<', '<=', '>', '>='],
    ['+', '-'],
    ['*', '/', '%'],
  ];

  private binary(level: number): Expr {
    if (level >= Parser.LEVELS.length) return this.unary();
    let left = this.binary(level + 1);
    for (;;) {
      const op = Parser.LEVELS[level].find((o) => this.is(o));
      if (!op) return left;
      this.next();
      if (op === 'is') {
        left = { kind: 'is', operand: left, type: this.word() };
        continue;
      }
      const right = this.binary(level + 1);
      left = { kind: 'binary', op: op as BinaryOp, left, right };
    }
  }

  private unary(): Expr {
    if (this.accept('!')) return { kind: 'unary', op: '!', operand: this.unary() };
    if (this.accept('-')) return { kind: 'unary', op: '-', operand: this.unary() };
    return this.postfix(this.primary());
  }

  private postfix(start: Expr): Expr {
    let expr = start;
    for (;;) {
      if (this.accept('.')) expr = { kind: 'member', object: expr, name: this.word() };
      else if (this.accept('[')) {
        const index = this.expression();
        if (this.accept(':')) {
          const to = this.expression();
          this.expect(']');
          expr = { kind: 'range', object: expr, from: index, to };
          continue;
        }
        this.expect(']');
        expr = { kind: 'index', object: expr, index };
      } else if (this.accept('(')) {
        const args: Expr[] = [];
        if (!this.is(')')) {
          args.push(this.expression());
          while (this.accept(',')) args.push(this.expression());
        }
        this.expect(')');
        expr = { kind: 'call', callee: expr, args };
      } else return expr;
    }
  }

  private primary(): Expr {
    const t = this.next();
    if (t.type === 'number') {
      return /[.eE]/.test(t.text)
        ? { kind: 'literal', value: Number(t.text) }
        : { kind: 'literal', value: BigInt(t.text) };
    }
    if (t.type === 'string') return { kind: 'literal', value: t.text };
    if (t.type === 'word') {
      if (t.text === 'true') return { kind: 'literal', value: true };
      if (t.text === 'false') return { kind: 'literal', value: false };
      if (t.text === 'null') return { kind: 'literal', value: null };
      return { kind: 'name', name: t.text };
    }
    if (t.type === 'punct' && t.text === '(') {
      const inner = this.expression();
      this.expect(')');
      return inner;
    }
    if (t.type === 'punct' && t.text === '{') {
      const entries: [string, Expr][] = [];
      while (!this.is('}')) {
        const key = this.next();
        if (key.type !== 'string')
          throw new RulesSyntaxError(`line ${key.line}: map keys are strings`);
        this.expect(':');
        entries.push([key.text, this.expression()]);
        if (!this.accept(',')) break;
      }
      this.expect('}');
      return { kind: 'map', entries };
    }
    if (t.type === 'punct' && t.text === '[') {
      const items: Expr[] = [];
      if (!this.is(']')) {
        items.push(this.expression());
        while (this.accept(',')) items.push(this.expression());
      }
      this.expect(']');
      return { kind: 'list', items };
    }
    if (t.type === 'punct' && t.text === '/') {
      throw new RulesSyntaxError(`line ${t.line}: path expressions (/a/$(b)) are not supported`);
    }
    throw new RulesSyntaxError(`line ${t.line}: unexpected "${t.text}"`);
  }
}

export function parseRules(source: string): RulesFile {
  return new Parser(tokenize(source)).file();
}
