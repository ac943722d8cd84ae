import type { ServerResponse } from 'node:http';

import { sendJson } from '../http';
import type { Caller } from '../storageAuth';
import type { StorageContext } from './context';
import { MAX_PAGE } from './objectStore';
import { refuse, storageError } from './wire';

/** GET /o: one page of the names and folders under a prefix, in byte order. */
export function listObjects(
  { store, bucket, pageSize, may }: StorageContext,
  res: ServerResponse,
  url: URL,
  caller: Caller,
): void {
  const prefix = url.searchParams.get('prefix') ?? '';
  const delimiter = url.searchParams.get('delimiter') ?? '';
  const maxParam = url.searchParams.get('maxResults');
  const maxResults = maxParam === null ? (pageSize ?? MAX_PAGE) : Number(maxParam);
  if (!Number.isInteger(maxResults) || maxResults < 1 || maxResults > MAX_PAGE) {
    storageError(res, 400, 'maxResults must be between 1 and 1000.');
    return;
  }
  if (!may(caller, 'list', prefix)) {
    refuse(res, caller);
    return;
  }
  const page = store.list(
    prefix,
    delimiter,
    url.searchParams.get('pageToken') ?? undefined,
    maxResults,
  );
  sendJson(res, 200, {
    prefixes: page.prefixes,
    items: page.items.map((name) => ({ name, bucket })),
    ...(page.nextPageToken ? { nextPageToken: page.nextPageToken } : {}),
  });
}
