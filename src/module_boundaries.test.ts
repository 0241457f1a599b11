// The module boundaries lint holds, each tried with an import it must refuse
// or let through, so a later entry of the lint config cannot quietly undo one.
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * Only reports from these rules count as a refusal. A boundary enforced through another rule has
 * to be added here, or its reports are filtered out and a row that expects a refusal fails. The
 * import rules match static imports, while an import() expression takes a no-restricted-syntax
 * selector.
 */
const boundaryRules = new Set([
  'no-restricted-imports',
  'no-restricted-syntax',
  '@typescript-eslint/no-restricted-imports',
]);

// The circle check reads whole import graphs; it has nothing to say about one import.
const eslint = new ESLint({ overrideConfig: { rules: { 'import-x/no-cycle': 'off' } } });

/**
 * Counts the boundary reports for one snippet, linted as if it were the whole content of filePath.
 * The path picks which config entries apply, so the same import can be refused under one path and
 * pass under another.
 */
async function refusals(filePath: string, code: string): Promise<number> {
  const [result] = await eslint.lintText(code, { filePath });
  // ruleId is null for messages that belong to no rule, such as a parse error; those are left out
  // of the count, as are reports from unrelated rules, like an unused import.
  return result.messages.filter((m) => m.ruleId !== null && boundaryRules.has(m.ruleId)).length;
}

describe('module boundaries', () => {
  // Each row holds a label, whether the import must be refused, the path it is linted under and
  // the code. Rows work in pairs: idb-keyval is refused in src/data/probe.ts but passes in
  // src/data/cache.ts, so a rule that grows too wide fails as surely as one that is lost.
  it.each<[string, boolean, string, string]>([
    [
      'a screen, the database client module',
      true,
      'src/screens/probe.tsx',
      "import { fStore } from '../common_store';",
    ],
    [
      'a screen, its types',
      true,
      'src/screens/probe.tsx',
      "import type { DocumentData } from '../common_store';",
    ],
    [
      'a widget, loading it lazily',
      true,
      'src/common_widgets/probe.tsx',
      "export const s = import('../common_store');",
    ],
    ['a data module', false, 'src/data/probe.ts', "import { fStore } from '../common_store';"],
    ['a screen, the device stores', true, 'src/screens/probe.tsx', "import { get } from 'idb-keyval';"],
    ['a data module, the device stores', true, 'src/data/probe.ts', "import { get } from 'idb-keyval';"],
    ['the copy store, the device stores', false, 'src/data/cache.ts', "import { get } from 'idb-keyval';"],
    ['the preloader', false, 'src/next_screen.ts', "export const s = import('./common_store');"],
    ['a screen, the SDK', true, 'src/screens/probe.tsx', "import { getDoc } from 'firebase/firestore/lite';"],
    [
      'a data module, the SDK',
      true,
      'src/data/probe.ts',
      "import { getDoc } from 'firebase/firestore/lite';",
    ],
    [
      'a screen, a Capacitor plugin',
      true,
      'src/screens/probe.tsx',
      "import { Share } from '@capacitor/share';",
    ],
    ['a screen, the emulated device', true, 'src/screens/probe.tsx', "import '../platform/emulated/device';"],
    ['a screen, the whole toolkit', true, 'src/screens/probe.tsx', "import { IonApp } from '@ionic/react';"],
    ['the device, the SDK', true, 'src/platform/probe.ts', "import { getApp } from 'firebase/app';"],
    ['the device, the database client module', true, 'src/platform/probe.ts', "import '../common_store';"],
    [
      'the posting batch, the lite client',
      false,
      'src/data/post_batch.ts',
      "import { doc } from 'firebase/firestore/lite';",
    ],
    [
      'the posting batch, the stored names',
      false,
      'src/data/post_batch.ts',
      "import { collections } from '../stored_data.js';",
    ],
    ['the posting batch, the app', true, 'src/data/post_batch.ts', "import { user } from '../common';"],
    [
      'the posting batch, the account SDK',
      true,
      'src/data/post_batch.ts',
      "import { getAuth } from 'firebase/auth';",
    ],
    ['the stored names, anything', true, 'src/stored_data.ts', "import { dayId } from './day_log_rules';"],
    [
      'the server, the posting batch',
      false,
      'server/probe.ts',
      "import { commitPost } from '../src/data/post_batch.js';",
    ],
    [
      'the server, the stored names',
      false,
      'server/probe.ts',
      "import { collections } from '../src/stored_data.js';",
    ],
    [
      'the server, the record check',
      false,
      'server/probe.ts',
      "import { isRecord } from '../src/is_record.js';",
    ],
    ['the record check, anything', true, 'src/is_record.ts', "import { dayId } from './day_log_rules';"],
    [
      'the server, the posting filter',
      false,
      'server/probe.ts',
      "import { isFlagged } from '../src/post_filter.js';",
    ],
    [
      'the posting filter, its library',
      false,
      'src/post_filter.ts',
      "import { RegExpMatcher } from 'obscenity';",
    ],
    ['the posting filter, the app', true, 'src/post_filter.ts', "import { user } from './common';"],
    [
      'the server, the app posting',
      true,
      'server/probe.ts',
      "import { postRoutine } from '../src/data/posting.js';",
    ],
  ])('%s: refused %s', async (_case, refused, filePath, code) => {
    // Compared with zero because several rules may report the same import: two reports give 2 > 0,
    // true, and match a refused row, while a row marked false needs exactly none.
    expect((await refusals(filePath, `${code}\n`)) > 0).toBe(refused);
  });
});
