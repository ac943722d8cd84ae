import type { IncomingMessage, ServerResponse } from 'node:http';

import { readLimited } from '../http';
import type { Method } from '../rules';
import type { Caller } from '../storageAuth';
import type { StorageContext } from './context';
import { refuse, storageError } from './wire';

/** Metadata updates and deletions: the rules decide, and this stand-in does neither. */
export async function modifyObject(
  { store, may }: StorageContext,
  req: IncomingMessage,
  res: ServerResponse,
  name: string,
  caller: Caller,
): Promise<void> {
  const method: Method = req.method === 'DELETE' ? 'delete' : 'update';
  await readLimited(req, 64 * 1024);
  if (!store.has(name)) storageError(res, 404, `Not found. Could not get object "${name}".`);
  else if (!may(caller, method, name)) refuse(res, caller);
  else if (method === 'delete') {
    store.delete(name);
    res.writeHead(204).end();
  } else storageError(res, 501, `${req.method} is not served by this stand-in.`);
}
