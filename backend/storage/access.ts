import { authValue, type Decision, type Method, RuleMap, type Rules, type Value } from '../rules';
import type { Caller } from '../storageAuth';
import type { ObjectStore } from './objectStore';

/** The path the rules match: /b/{bucket}/o/ and the object's name (or the listed prefix). */
function rulesPath(bucket: string, nameOrPrefix: string): string[] {
  const trimmed = nameOrPrefix.endsWith('/') ? nameOrPrefix.slice(0, -1) : nameOrPrefix;
  return ['b', bucket, 'o', ...(trimmed === '' ? [] : trimmed.split('/'))];
}

type ObjectFacts = { name: string; size: number; contentType: string };

function resourceValue(bucket: string, object: ObjectFacts | undefined): Value {
  if (!object) return null;
  return RuleMap.of({
    name: object.name,
    bucket,
    size: BigInt(object.size),
    contentType: object.contentType,
    metadata: RuleMap.of({}),
  });
}

/** The rules' answer for one request; `next` is the object a write would leave behind. */
function storageDecision(
  rules: Rules,
  bucket: string,
  caller: Caller,
  method: Method,
  nameOrPrefix: string,
  existing: ObjectFacts | undefined,
  next?: ObjectFacts,
): Decision {
  const request = RuleMap.of({
    auth: authValue(caller),
    path: `/b/${bucket}/o/${nameOrPrefix}`,
    ...(next ? { resource: resourceValue(bucket, next) } : {}),
  });
  return rules.decide(rulesPath(bucket, nameOrPrefix), method, {
    request,
    resource: resourceValue(bucket, existing),
  });
}

/** Asks the rules whether `caller` may do `method` to a name (or list a prefix). */
export type May = (
  caller: Caller,
  method: Method,
  nameOrPrefix: string,
  next?: { size: number; contentType: string },
) => boolean;

/** The rules' gate for one stand-in; a refusal is logged with their reason. */
export function createMay(
  rules: Rules,
  store: ObjectStore,
  bucket: string,
  log: (line: string) => void,
): May {
  return (caller, method, nameOrPrefix, next) => {
    const object = method === 'list' ? undefined : store.get(nameOrPrefix);
    const existing = object && {
      name: object.name,
      size: object.data.length,
      contentType: object.contentType,
    };
    const decision = storageDecision(
      rules,
      bucket,
      caller,
      method,
      nameOrPrefix,
      existing,
      next && { name: nameOrPrefix, ...next },
    );
    if (!decision.allowed)
      log(`refused ${method} of "${nameOrPrefix}" (${caller.kind}): ${decision.reason}`);
    return decision.allowed;
  };
}

/** A write is a create where nothing is stored yet, else an update. */
export function writeMethod(store: ObjectStore, name: string): Method {
  return store.has(name) ? 'update' : 'create';
}
