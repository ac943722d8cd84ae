/** Serves one given web export (the first argument) on the web port, for the screen photos. */
import fs from 'node:fs';
import path from 'node:path';

import { HOST, ports } from '../../backend/ports';
import { createStaticServer } from '../../scripts/staticServer';

const dist = path.resolve(process.argv[2] ?? '');
if (!fs.existsSync(path.join(dist, 'index.html'))) {
  console.error(`${dist}/index.html is missing.`);
  process.exit(1);
}
createStaticServer(dist).listen(ports.web, HOST);
