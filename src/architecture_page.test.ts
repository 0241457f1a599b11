// The architecture page names modules and copy keys; each must be there as
// the code stands, and every copy kind must be on the page.
import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';

vi.mock('./common_store', () => ({}));
const { copyKeys } = await import('./data/copy_kinds');

const root = new URL('../', import.meta.url);
const page = readFileSync(new URL('docs/architecture.md', root), 'utf8');
const spans = Array.from(page.matchAll(/`([^`\n]+)`/g), ([, span]) => span!);

/** A key's variable part, `{part}` on the page, as `{}`. */
const FREE = '\u0000';
const keyForm = (key: string) => key.replace(FREE, '{}').replace(/\{\w+\}/g, '{}');

/** The copy keys the table of copy kinds makes; a key made from a name is made with FREE. */
const codeKeys = Object.values(copyKeys).map((copy) =>
  keyForm(typeof copy === 'function' ? (copy as (name: string) => { key: string })(FREE).key : copy.key),
);

/** The copy-key column of the stored kinds table. */
function pageKeys(): string[] {
  const section = page.split('\n## Stored kinds\n')[1]!.split('\n');
  const first = section.findIndex((line) => line.startsWith('|'));
  const table = section.slice(
    first,
    section.findIndex((line, i) => i > first && !line.startsWith('|')),
  );
  const cells = (row: string) =>
    row
      .split('|')
      .slice(1, -1)
      .map((cell) => cell.trim());
  const column = cells(table[0]!).indexOf('copy key');
  expect(column).toBeGreaterThan(-1);
  return table
    .slice(2)
    .flatMap((row) => Array.from(cells(row)[column]!.matchAll(/`([^`]+)`/g), ([, key]) => keyForm(key!)));
}

describe('the architecture page', () => {
  it('names only modules and folders that exist', () => {
    const paths = spans.filter((span) => /^(src|server|firebase|bench|tests|scripts)\/[\w./-]*$/.test(span));
    expect(paths.length).toBeGreaterThan(0);
    expect(paths.filter((path) => !existsSync(new URL(path, root)))).toEqual([]);
  });

  it('names every copy key of the table of copy kinds, and no other', () => {
    expect(pageKeys().sort()).toEqual([...codeKeys].sort());
  });
});
