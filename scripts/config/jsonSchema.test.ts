/*
 * Holds the stored JSON Schema file against the text generated from the zod schema, then checks
 * its strictness and the reference a shipped app document makes to it.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { JSON_SCHEMA_FILE, appJsonSchemaText, schemaReference } from './jsonSchema';

const root = path.resolve(import.meta.dirname, '../..');

describe('the published JSON Schema of app.json', () => {
  it('is what the compiler\'s schema generates now (run "npm run schema" after changing it)', async () => {
    // Compares text, not parsed data, so a difference in formatting fails as well.
    expect(await readFile(JSON_SCHEMA_FILE, 'utf8')).toBe(await appJsonSchemaText());
  });

  it('describes the fields and refuses unknown ones, as the compiler does', async () => {
    const schema = JSON.parse(await readFile(JSON_SCHEMA_FILE, 'utf8'));
    expect(schema.additionalProperties).toBe(false);
    expect(schema.properties.appTitle.description).toMatch(/name/);
    // With unknown fields refused, "$schema" has to be declared or a document could not name its
    // schema.
    expect(schema.properties.$schema.type).toBe('string');
    expect(schema.required).toContain('pages');
  });

  it('is named by the shipped document', async () => {
    const appDir = path.join(root, 'apps/nightleaf');
    const doc = JSON.parse(await readFile(path.join(appDir, 'app.json'), 'utf8'));
    expect(doc.$schema).toBe(schemaReference(appDir));
    // Resolving the relative reference from the app's folder must lead back to the same absolute
    // path.
    expect(path.resolve(appDir, doc.$schema)).toBe(JSON_SCHEMA_FILE);
  });
});
