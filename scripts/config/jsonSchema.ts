// The JSON Schema editors read to complete and check app.json, generated from the zod schema
// the compiler uses, so the two cannot drift apart (a test regenerates and compares).
import path from 'node:path';
import { format, resolveConfig } from 'prettier';
import { z } from 'zod';
import { appJsonSchema } from './configSchema.ts';

export const JSON_SCHEMA_FILE = path.resolve(import.meta.dirname, 'app.schema.json');

export async function appJsonSchemaText(): Promise<string> {
  const schema = z.toJSONSchema(appJsonSchema, {
    io: 'input',
    // Checks written as code (asset paths, addresses) stay strings to the editor.
    unrepresentable: 'any',
  });
  const document = {
    ...schema,
    title: 'app.json',
    description:
      "An app's configuration document. Asset paths name files in the app's downloaded_assets/ folder.",
  };
  // In the repository's own format, so the lint step and the comparison agree.
  const options = await resolveConfig(JSON_SCHEMA_FILE);
  return format(JSON.stringify(document), { ...options, parser: 'json' });
}

/** The "$schema" value for a document in `appDir`: the published file, relative to it. */
export function schemaReference(appDir: string): string {
  return path.relative(appDir, JSON_SCHEMA_FILE).split(path.sep).join('/');
}
