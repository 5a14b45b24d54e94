/** Writes contract/openapi.json, the repository's copy of the document the service publishes. */
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { openApiDocument } from './openapi';

export const OPENAPI_COPY = path.join(__dirname, 'openapi.json');

/** The copy's text: the document, indented, with a final line break. */
export const openApiText = () => `${JSON.stringify(openApiDocument(), null, 2)}\n`;

if (/writeOpenApi\.ts$/.test(process.argv[1] ?? '')) {
  writeFileSync(OPENAPI_COPY, openApiText());
  process.stdout.write(`wrote ${path.relative(process.cwd(), OPENAPI_COPY)}\n`);
}
