/** @jest-environment node */
import { RuleMap, rulesFrom, toValue } from '../rules';

/** A rules file with one condition on one path; the request carries `data`. */
function decideWith(condition: string, data: Record<string, unknown> = {}) {
  const rules = rulesFrom(
    `rules_version = '2'; service cloud.firestore { match /databases/{db}/documents { match /c/{id} { allow get: if ${condition}; } } }`,
    'cloud.firestore',
  );
  return rules.decide(['databases', '(default)', 'documents', 'c', 'doc'], 'get', {
    request: RuleMap.of({ auth: null, data: toValue(data) }),
    resource: null,
  });
}

describe('the rules evaluator', () => {
  it.each([
    // ints and floats: distinct types, compared by value
    ['1 == 1.0', true],
    ['1 is int', true],
    ['1.0 is float', true],
    ['1.0 is int', false],
    ['1 is number && 1.5 is number', true],
    ['7 / 2 == 3', true],
    ['7.0 / 2 == 3.5', true],
    ['20 * 1024 * 1024 == 20971520', true],
    // strings: exact, case-sensitive; matches() is a whole-string match
    ["'Exams' == 'exams'", false],
    ["'image/png'.matches('image/.*')", true],
    ["'x image/png'.matches('image/.*')", false],
    ["'image/pngx'.matches('image/png')", false],
    ["'a.png'.matches('[a-z][.]png')", true],
    ["'b' > 'a' && 'B' < 'a'", true],
    ["'あ'.size() == 1", true],
    // lists, maps, sets
    ["'png' in ['png', 'gif']", true],
    ["['votes'].hasOnly(['votes', 'name'])", true],
    ["['votes', 'x'].hasOnly(['votes'])", false],
    ["request.data.diff({'a': 1, 'b': 2}).affectedKeys() == ['b', 'c'].toSet()", true],
    ["request.data.get('missing', 3) == 3", true],
    // errors: && and || absorb them only when the other side alone decides
    ['request.auth.uid == "u" || true', true],
    ['request.auth.uid == "u" && false', false],
    ['false && request.auth.uid == "u"', false],
  ])('%s → %s', (condition, expected) => {
    const data = { a: 1, b: 3, c: 0 };
    expect(decideWith(condition, data).allowed).toBe(expected);
  });

  it.each([
    ['a member of null', 'request.auth.uid == "u"'],
    ['a missing key', 'request.data.nothing == 1'],
    ['an error on the deciding side of ||', 'request.auth.uid == "u" || false'],
    ['a condition that is not a bool', '1'],
    ['an unknown type', 'request is widget'],
    ['a pattern with look-ahead', "'a'.matches('(?=a)a')"],
    ['an int overflow', '9223372036854775807 + 1 > 0'],
    ['a type mismatch', "'1' < 2"],
  ])('denies and says why: %s', (_label, condition) => {
    const decision = decideWith(condition, { a: 1 });
    expect(decision.allowed).toBe(false);
    expect(decision.reason).toMatch(/^denied, line 1: /);
  });

  it('calls functions declared in the enclosing blocks', () => {
    const rules = rulesFrom(
      `rules_version = '2';
       service firebase.storage {
         match /b/{bucket}/o {
           function owner(email) { return request.auth != null && request.auth.token.email == email; }
           match /Exams/{all=**} { allow read: if owner('a@b.test'); }
         }
       }`,
      'firebase.storage',
    );
    const as = (email: string) =>
      RuleMap.of({ auth: RuleMap.of({ uid: 'u', token: toValue({ email }) }) });
    const ask = (path: string[], email: string) =>
      rules.decide(['b', 'bucket', 'o', ...path], 'list', { request: as(email), resource: null })
        .allowed;
    expect(ask(['Exams'], 'a@b.test')).toBe(true);
    expect(ask(['Exams', 'x', 'y'], 'a@b.test')).toBe(true);
    expect(ask(['Exams'], 'c@b.test')).toBe(false);
    expect(ask(['Exams2'], 'a@b.test')).toBe(false);
    expect(ask([], 'a@b.test')).toBe(false);
  });

  it('reads a match path whose block brace follows it directly', () => {
    const rules = rulesFrom(
      "service cloud.firestore { match /c/{id}{ allow get: if id == 'a'; } }",
      'cloud.firestore',
    );
    const ask = (id: string) =>
      rules.decide(['c', id], 'get', { request: RuleMap.of({}), resource: null }).allowed;
    expect([ask('a'), ask('b')]).toEqual([true, false]);
  });

  it.each([
    ['a syntax error', 'service firebase.storage { match /b/{x}/o { allow read: if ; } }'],
    ['a statement it does not know', 'service firebase.storage { match /b/{x}/o { let a = 1; } }'],
    ['another service', 'service cloud.firestore { match /x { allow read; } }'],
    [
      'an unknown function',
      "service firebase.storage { match /b/{x}/o { allow read: if nothing('x'); } }",
    ],
  ])('denies everything for a file with %s', (_label, source) => {
    const decision = rulesFrom(source, 'firebase.storage').decide(['b', 'x', 'o'], 'get', {
      request: RuleMap.of({ auth: null }),
      resource: null,
    });
    expect(decision.allowed).toBe(false);
    expect(decision.reason).toMatch(/^denied, rules/);
  });
});
