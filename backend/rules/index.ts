/**
 * The committed rules files, read and parsed once, as the stand-ins enforce them. A file that
 * does not parse, or uses what the evaluator does not evaluate, denies every request and says
 * so in each refusal's reason.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Caller } from '../storageAuth';
import { checkRules, Unsupported } from './check';
import { decide, type Decision, type Method, RuleMap, toValue, type Value } from './evaluate';
import { parseRules, type RulesFile } from './parse';

export { type Decision, type Method, RuleMap, toValue, type Value } from './evaluate';

const root = path.resolve(__dirname, '..', '..');

export type Rules = {
  /** `path`: the request's segments; null is the unknown document of a list. */
  decide(path: (string | null)[], method: Method, variables: Record<string, Value>): Decision;
  /** Why the file cannot be used, or undefined. */
  problem(): string | undefined;
};

export function rulesFrom(source: string, service: string): Rules {
  let parsed: RulesFile | undefined;
  let problem = '';
  try {
    parsed = parseRules(source);
    checkRules(parsed);
    if (parsed.service !== service) problem = `rules are for ${parsed.service}, not ${service}`;
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    problem =
      error instanceof Unsupported
        ? `rules refused at load: ${message}`
        : `rules do not parse: ${message}`;
  }
  return {
    problem: () => problem || undefined,
    decide(requestPath, method, variables) {
      if (!parsed || problem) return { allowed: false, reason: `denied, ${problem}` };
      return decide(parsed, { path: requestPath, method, variables });
    },
  };
}

export function loadRules(file: string, service: string): Rules {
  const rules = rulesFrom(fs.readFileSync(path.resolve(root, file), 'utf8'), service);
  const problem = rules.problem();
  if (problem) console.error(`[rules] ${file}: ${problem}; every request is refused`);
  return rules;
}

/** `request.auth`: null without a valid sign-in, else the uid and the token's claims. */
export function authValue(caller: Caller): Value {
  if (caller.kind !== 'user') return null;
  return RuleMap.of({ uid: caller.uid, token: toValue(caller.claims) });
}
