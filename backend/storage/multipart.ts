type Multipart = { metadata: Record<string, unknown>; contentType: string; data: Buffer };

/** The SDK's multipart/related body: a JSON metadata part, then the bytes. */
export function parseMultipart(body: Buffer, contentTypeHeader: string): Multipart | undefined {
  const boundary = /boundary=("?)([^";]+)\1/i.exec(contentTypeHeader)?.[2];
  if (!boundary) return undefined;
  const delimiter = Buffer.from(`--${boundary}`);
  const first = body.indexOf(delimiter);
  if (first < 0) return undefined;
  const parts: { headers: string; content: Buffer }[] = [];
  let pos = first + delimiter.length;
  while (parts.length < 2) {
    if (body.subarray(pos, pos + 2).toString() !== '\r\n') return undefined;
    const headerEnd = body.indexOf('\r\n\r\n', pos);
    if (headerEnd < 0) return undefined;
    const next = body.indexOf(Buffer.from(`\r\n--${boundary}`), headerEnd + 4);
    if (next < 0) return undefined;
    parts.push({
      headers: body.subarray(pos + 2, headerEnd).toString('utf8'),
      content: body.subarray(headerEnd + 4, next),
    });
    pos = next + 2 + delimiter.length;
  }
  let metadata: unknown;
  try {
    metadata = JSON.parse(parts[0].content.toString('utf8'));
  } catch {
    return undefined;
  }
  if (typeof metadata !== 'object' || metadata === null) return undefined;
  const partType = /content-type:\s*([^\r\n]+)/i.exec(parts[1].headers)?.[1]?.trim() ?? '';
  return {
    metadata: metadata as Record<string, unknown>,
    contentType: partType,
    data: parts[1].content,
  };
}
