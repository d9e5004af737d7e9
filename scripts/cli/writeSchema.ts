// `npm run schema`: writes scripts/config/app.schema.json from the document's zod schema.
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import { JSON_SCHEMA_FILE, appJsonSchemaText } from '../config/jsonSchema';

await writeFile(JSON_SCHEMA_FILE, await appJsonSchemaText());
console.log(`${path.relative(process.cwd(), JSON_SCHEMA_FILE)} written`);
