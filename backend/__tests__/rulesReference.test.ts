/** @jest-environment node */
/*
 * Rules cases with the outcome the language's public reference gives, each group citing its
 * page. Locally every case is decided by backend/rules; a case the evaluator does not support
 * must be refused at load, naming the construct, instead. With MORVEL_RULES_EMULATORS naming the
 * official emulators ("storage=…,firestore=127.0.0.1:8080"), every case is loaded into the
 * Firestore emulator under a project of its own and must give the reference's outcome there.
 */
import { authValue, RuleMap, rulesFrom } from '../rules';
import { nodeFetch } from '../testing/nodeFetch';

type Outcome = 'allow' | 'deny' | 'refused';

type Case = {
  label: string;
  /** The reference's outcome. */
  reference: Outcome;
  /** A condition for a get of /c/doc, or a whole rules file. */
  condition?: string;
  rules?: string;
  /** What the request is: a get of a document, or a list of a collection. */
  list?: boolean;
  path?: string;
  /** Not evaluated here: refused at load with a reason that names it. */
  refusedHere?: RegExp;
};

const firestore = (body: string, version = "rules_version = '2';") =>
  `${version}\nservice cloud.firestore {\n  match /databases/{database}/documents {\n${body}\n  }\n}`;

const conditionRules = (condition: string) =>
  firestore(`    match /c/{id} {\n      allow get, list: if ${condition};\n    }`);

const TOKEN = {
  sub: 'table-user',
  email: 'table@morvel-demo.test',
  firebase: { sign_in_provider: 'anonymous' },
};

const cond = (reference: Outcome, condition: string, refusedHere?: RegExp): Case => ({
  label: condition,
  reference,
  condition,
  refusedHere,
});

const cases: [group: string, rows: Case[]][] = [
  [
    // https://firebase.google.com/docs/rules/rules-language#operators: from the tightest,
    // index and call, unary, multiplicative, additive, relational, in and is, equality, &&, ||,
    // the ternary.
    'operators and their precedence',
    [
      cond('allow', "true == 'a' in ['a']"),
      cond('deny', '1 == 1 in [true]'),
      cond('allow', 'true == 1 is int'),
      cond('allow', 'true == 1 < 2'),
      cond('allow', '2 < 3 in [true]'),
      cond('allow', '!true == false'),
      cond('allow', '1 + 2 * 3 == 7'),
      cond('allow', '-2 * 3 == -6'),
      cond('allow', 'true || false && false'),
      cond('allow', 'false && true || true'),
      cond('deny', 'true ? false : true'),
      cond('allow', 'false ? false : true ? true : false'),
    ],
  ],
  [
    // https://firebase.google.com/docs/reference/rules/rules.Integer and rules.Float: distinct
    // types, compared by value; ints are 64 bits and overflow is an error.
    'ints and floats',
    [
      cond('allow', '1 == 1.0'),
      cond('deny', '1 == 1.5'),
      cond('deny', '2 == 2.5'),
      cond('allow', '2 != 2.5'),
      cond('allow', '1 < 1.5'),
      cond('deny', '1.0 is int'),
      cond('allow', '1 is int && 1.0 is float && 1 is number'),
      cond('allow', '7 / 2 == 3'),
      cond('allow', '7.0 / 2 == 3.5'),
      cond('deny', '9223372036854775807 + 1 > 0'),
      cond('allow', "int('2') == 2 && float('2.5') == 2.5 && int(2.0) == 2"),
      cond('deny', "int('two') == 2"),
    ],
  ],
  [
    // https://firebase.google.com/docs/reference/rules/rules.String
    'strings',
    [
      cond('allow', "'abc'[0] == 'a'"),
      cond('allow', "'abcdef'[0:3] == 'abc'"),
      cond('deny', "'abc'[3] == ''"),
      cond('allow', "string(true) == 'true' && string(1) == '1'"),
      cond('allow', "string(2.0) == '2.0' && string(null) == 'null'"),
      cond('allow', "'ABC'.lower() == 'abc' && 'abc'.upper() == 'ABC'"),
      cond('allow', "'banana'.replace('a', 'o') == 'bonono'"),
      cond('allow', "'a/b/c'.split('/') == ['a', 'b', 'c']"),
      cond('allow', "' a '.trim() == 'a'"),
      cond('allow', "'abc'.size() == 3 && 'あ'.size() == 1"),
      cond('allow', "'\\u00e9' == 'é'"),
      cond('allow', "'user@domain.com'.matches('.*@domain[.]com')"),
      cond('deny', "'banana'.matches('.*@domain[.]com')"),
      // Whole-string: the pattern must take all of it.
      cond('deny', "'xabc'.matches('abc')"),
      cond('deny', "'abcx'.matches('abc')"),
      // RE2 syntax: flags, Unicode classes, POSIX classes, \z; no look-around.
      cond('allow', "'ABC'.matches('(?i)abc')"),
      cond('allow', "'Äb'.matches('\\\\pL+')"),
      cond('allow', "'ab'.matches('[[:alpha:]]+')"),
      cond('allow', "'ab'.matches('ab\\\\z')"),
      cond('deny', "'a'.matches('(?=a)a')"),
      // RE2 runs in linear time: a backtracking engine takes minutes over this one.
      cond('deny', `'${'a'.repeat(40)}!'.matches('(a+)+')`),
    ],
  ],
  [
    // https://firebase.google.com/docs/reference/rules/rules.List, rules.Map, rules.Set
    'lists, maps and sets',
    [
      cond('allow', '[1, 2, 3][1] == 2'),
      cond('allow', '[1, 2, 3][0:2] == [1, 2]'),
      cond('deny', '[1, 2, 3][5] == 1'),
      cond('allow', "{'a': {'b': 1}}.get(['a', 'b'], 0) == 1"),
      cond('allow', "{'a': 1}.get(['x', 'y'], 7) == 7"),
      cond('allow', "{'a': 1}.get('a', 0) == 1"),
      cond('allow', '[1, 2].concat([3]) == [1, 2, 3]'),
      cond('allow', "['a', 'b'].join('/') == 'a/b'"),
      cond('allow', '[1, 2, 1].removeAll([1]) == [2]'),
      cond('allow', "['a'].toSet().union(['b'].toSet()) == ['b', 'a'].toSet()"),
      cond('allow', "['a', 'b'].toSet().difference(['a'].toSet()) == ['b'].toSet()"),
      cond('allow', "'a' in {'a': 1} && !('b' in {'a': 1})"),
    ],
  ],
  [
    // https://firebase.google.com/docs/reference/rules/rules.math
    'the math namespace',
    [
      cond('allow', 'math.abs(-1) == 1 && math.ceil(2.1) == 3 && math.floor(2.7) == 2'),
      cond('allow', 'math.round(2.5) == 3 && math.round(2.4) == 2 && math.ceil(2.1) is int'),
      cond('allow', 'math.sqrt(2.25) == 1.5 && math.pow(1.5, 2) == 2.25'),
      cond('deny', 'math.ceil(2.1) == 2'),
    ],
  ],
  [
    // https://firebase.google.com/docs/reference/rules/rules.timestamp, rules.duration and
    // https://firebase.google.com/docs/firestore/security/rules-conditions#access_other_documents
    // (a missing document does not exist)
    'what the evaluator refuses at load, by name',
    [
      cond('allow', 'timestamp.date(2020, 1, 1) < request.time', /timestamp namespace/),
      cond('allow', "duration.value(1, 's') == duration.value(1000, 'ms')", /duration namespace/),
      cond(
        'deny',
        'exists(/databases/$(database)/documents/c/missing)',
        /path expressions|exists\(\)/,
      ),
    ],
  ],
  [
    // https://firebase.google.com/docs/rules/rules-conditions#custom_functions and
    // https://firebase.google.com/docs/rules/rules-language#function: a function sees its
    // arguments, its lets and the names where it is declared; it may not recurse.
    'functions',
    [
      {
        label: 'let bindings',
        reference: 'allow',
        rules: firestore(
          '    function next(x) { let y = x + 1; let z = y * 2; return z == 4; }\n' +
            '    match /c/{id} { allow get: if next(1); }',
        ),
      },
      {
        label: "a function reads its own block's wildcard",
        reference: 'allow',
        rules: firestore(
          "    function inDefault() { return database == '(default)'; }\n" +
            '    match /c/{id} { allow get: if inDefault(); }',
        ),
      },
      {
        label: "a function does not read its caller's wildcard",
        reference: 'deny',
        rules: firestore(
          "    function leak() { return id == 'doc'; }\n" +
            '    match /c/{id} { allow get: if leak(); }',
        ),
      },
      {
        label: "a service-level function does not read a match's wildcard",
        reference: 'deny',
        rules:
          "rules_version = '2';\nservice cloud.firestore {\n" +
          "  function leak() { return id == 'doc' || database != ''; }\n" +
          '  match /databases/{database}/documents {\n' +
          '    match /c/{id} { allow get: if leak(); }\n  }\n}',
      },
      {
        label: 'a function that calls itself',
        reference: 'refused',
        rules: firestore(
          '    function down(n) { return n <= 0 || down(n - 1); }\n' +
            '    match /c/{id} { allow get: if down(1); }',
        ),
        refusedHere: /recursive function: down\(\) → down\(\)/,
      },
      {
        label: 'two functions that call each other',
        reference: 'refused',
        rules: firestore(
          '    function a(n) { return n <= 0 || b(n - 1); }\n' +
            '    function b(n) { return a(n); }\n' +
            '    match /c/{id} { allow get: if a(1); }',
        ),
        refusedHere: /recursive function/,
      },
    ],
  ],
  [
    // https://firebase.google.com/docs/firestore/security/rules-structure#recursive_wildcards
    // and https://firebase.google.com/docs/reference/rules/rules.Path (== and x[i]): {rest=**}
    // holds a path, of one or more segments in version 1 and zero or more in version 2, where it
    // may also stand before the last segment; a list leaves the document's wildcard unbound.
    'paths and wildcards',
    [
      {
        label: 'version 2: {rest=**} takes zero segments',
        reference: 'allow',
        rules: firestore('    match /c/{d}/{rest=**} { allow get: if true; }'),
      },
      {
        label: 'version 1: {rest=**} takes one segment at least',
        reference: 'deny',
        rules: firestore('    match /c/{d}/{rest=**} { allow get: if true; }', ''),
      },
      {
        label: 'version 1: {rest=**} takes the segments below',
        reference: 'allow',
        rules: firestore('    match /c/{rest=**} { allow get: if true; }', ''),
      },
      {
        label: 'version 2: {path=**} before the last segment, as a collection group match',
        reference: 'allow',
        rules: firestore("    match /{path=**}/c/{id} { allow get: if id == 'doc'; }"),
      },
      {
        label: 'version 2: {path=**} before the last segment takes a run of segments',
        reference: 'allow',
        path: 'a/x/b/y/c/doc',
        rules: firestore(
          "    match /{path=**}/c/{id} { allow get: if id == 'doc' && path[1] == 'x'; }",
        ),
      },
      {
        label: 'version 1: {path=**} only as the last segment',
        reference: 'refused',
        rules: firestore('    match /{path=**}/c/{id} { allow get: if true; }', ''),
        refusedHere: /needs rules_version = '2'/,
      },
      {
        label: '{rest=**} holds a path, not a string',
        reference: 'deny',
        rules: firestore("    match /c/{rest=**} { allow get: if rest == 'doc'; }"),
      },
      {
        label: "{rest=**}'s segments by index",
        reference: 'allow',
        path: 'c/a/b',
        rules: firestore(
          "    match /c/{rest=**} { allow get: if rest[0] == 'a' && rest[1] == 'b'; }",
        ),
      },
      {
        label: '{rest=**} has no string methods',
        reference: 'deny',
        rules: firestore("    match /c/{rest=**} { allow get: if rest.matches('doc'); }"),
      },
      {
        label: 'a list leaves the document wildcard unbound',
        reference: 'deny',
        list: true,
        rules: firestore("    match /c/{feature} { allow list: if feature != 'secret'; }"),
      },
      {
        label: 'a list is allowed by a condition that names no document',
        reference: 'allow',
        list: true,
        rules: firestore("    match /c/{feature} { allow list: if database == '(default)'; }"),
      },
    ],
  ],
  [
    // https://firebase.google.com/docs/rules/rules-and-auth#identify_users (token claims,
    // the nested "firebase" map included)
    'the sign-in token',
    [
      cond('allow', "request.auth.token.firebase.sign_in_provider == 'anonymous'"),
      cond('deny', "request.auth.token.firebase.sign_in_provider == 'password'"),
      cond('allow', "request.auth.token.email == 'table@morvel-demo.test'"),
      cond('deny', 'request.auth.token.email_verified == true'),
      cond('allow', "request.auth.uid == 'table-user'"),
    ],
  ],
];

// ---------------------------------------------------------------- two ways to decide a case

const sourceOf = (c: Case) => c.rules ?? conditionRules(c.condition as string);

function decideHere(c: Case): { outcome: Outcome; reason: string } {
  const rules = rulesFrom(sourceOf(c), 'cloud.firestore');
  const problem = rules.problem();
  if (problem) return { outcome: 'refused', reason: problem };
  const docPath = c.path ?? 'c/doc';
  const segments = ['databases', '(default)', 'documents', ...docPath.split('/')];
  const method = c.list ? 'list' : 'get';
  // A list is asked of the collection, with a document it does not name.
  const decision = rules.decide(c.list ? [...segments.slice(0, -1), null] : segments, method, {
    request: RuleMap.of({
      auth: authValue({ kind: 'user', uid: TOKEN.sub, claims: TOKEN }),
      method,
      path: `/${segments.join('/')}`,
    }),
    resource: null,
  });
  return { outcome: decision.allowed ? 'allow' : 'deny', reason: decision.reason };
}

function firestoreEmulator(): string | undefined {
  const spec = process.env.MORVEL_RULES_EMULATORS;
  const host = spec
    ?.split(',')
    .map((part: string) => part.split('='))
    .find(([service]: string[]) => service.trim() === 'firestore')?.[1];
  if (spec && !host) throw new Error('MORVEL_RULES_EMULATORS names firestore=host:port');
  return host;
}

const emulator = firestoreEmulator();
const base64url = (json: unknown) => Buffer.from(JSON.stringify(json)).toString('base64url');
let caseCount = 0;

/** The same case in the emulator: its own project, its rules loaded, then the request. */
async function decideInEmulator(c: Case): Promise<{ outcome: Outcome; reason: string }> {
  const project = `demo-morvel-table-${++caseCount}`;
  const root = `http://${emulator}`;
  const load = await nodeFetch(`${root}/emulator/v1/projects/${project}:securityRules`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ rules: { files: [{ name: 'security.rules', content: sourceOf(c) }] } }),
  });
  const loaded = (await load.json().catch(() => ({}))) as { issues?: { severity?: string }[] };
  if (!load.ok || loaded.issues?.some((i) => i.severity === 'ERROR')) {
    return { outcome: 'refused', reason: JSON.stringify(loaded) };
  }
  const iat = Math.floor(Date.now() / 1000);
  const token = [
    base64url({ alg: 'none', typ: 'JWT' }),
    base64url({
      ...TOKEN,
      user_id: TOKEN.sub,
      iat,
      exp: iat + 3600,
      aud: project,
      iss: `https://securetoken.google.com/${project}`,
    }),
    '',
  ].join('.');
  const docPath = c.path ?? 'c/doc';
  const target = c.list ? docPath.split('/').slice(0, -1).join('/') || 'c' : docPath;
  const answer = await nodeFetch(
    `${root}/v1/projects/${project}/databases/(default)/documents/${target}`,
    { headers: { Authorization: `Bearer ${token}` } },
  );
  const text = await answer.text();
  if (answer.status === 403) return { outcome: 'deny', reason: text };
  if (answer.ok || answer.status === 404) return { outcome: 'allow', reason: text };
  throw new Error(`${answer.status} from the emulator: ${text}`);
}

describe.each(cases)('rules as the reference decides them: %s', (_group, rows) => {
  it.each(rows.map((c) => [c.label, c] as const))('%s', async (_label, c) => {
    if (emulator) {
      const { outcome, reason } = await decideInEmulator(c);
      expect({ outcome, reason }).toEqual({ outcome: c.reference, reason: expect.any(String) });
      return;
    }
    const { outcome, reason } = decideHere(c);
    if (c.refusedHere) {
      expect(outcome).toBe('refused');
      expect(reason).toMatch(c.refusedHere);
    } else {
      expect({ outcome, reason }).toEqual({ outcome: c.reference, reason: expect.any(String) });
    }
  });
});
