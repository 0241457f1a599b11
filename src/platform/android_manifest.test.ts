// The Android build merges the plugins' manifests into the app's. The stores
// keep exact alarms for alarm-clock and calendar apps, so the merged
// manifest must hold neither exact-alarm permission.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const android = join(import.meta.dirname, '..', '..', 'android');
const exactAlarms = ['android.permission.SCHEDULE_EXACT_ALARM', 'android.permission.USE_EXACT_ALARM'];

interface Permission {
  name: string;
  removed: boolean;
}

/**
 * Reads the tags by pattern, including the uses-permission-sdk-23 form. A tag without an
 * android:name yields an empty name.
 */
function permissions(manifest: string): Permission[] {
  return [...manifest.matchAll(/<uses-permission(?:-sdk-23)?\b([^>]*?)\/?>/g)].map(([, attributes]) => ({
    name: /android:name="([^"]+)"/.exec(attributes)?.[1] ?? '',
    removed: /tools:node="remove"/.test(attributes),
  }));
}

/** The permissions of the merged manifest: every declaration, less those the app removes. */
function merged(app: string, libraries: string[]): Set<string> {
  const own = permissions(app);
  // A removal in the app's manifest works by name, so it drops that permission from the plugins'
  // declarations as well as the app's own.
  const removed = new Set(own.filter((p) => p.removed).map((p) => p.name));
  const declared = [...own.filter((p) => !p.removed), ...libraries.flatMap(permissions)];
  return new Set(declared.map((p) => p.name).filter((name) => !removed.has(name)));
}

/** The manifests of the plugin projects the Android build includes. */
function pluginManifests(): string[] {
  // The Gradle settings name each plugin's project directory, relative to the android folder.
  const settings = readFileSync(join(android, 'capacitor.settings.gradle'), 'utf8');
  const dirs = [...settings.matchAll(/projectDir = new File\('([^']+)'\)/g)].map(([, dir]) => dir);
  // Stops here if the pattern matches nothing, rather than going on with no plugin manifests.
  expect(dirs.length).toBeGreaterThan(0);
  return dirs.map((dir) => readFileSync(join(android, dir, 'src', 'main', 'AndroidManifest.xml'), 'utf8'));
}

describe('the merged Android manifest', () => {
  it('holds no exact-alarm permission, though a plugin declares one', () => {
    const app = readFileSync(join(android, 'app', 'src', 'main', 'AndroidManifest.xml'), 'utf8');
    const plugins = pluginManifests();
    // Makes sure some plugin does declare an exact alarm; otherwise the absence checked below
    // would hold without the app's removal doing anything.
    expect(plugins.some((m) => permissions(m).some((p) => exactAlarms.includes(p.name)))).toBe(true);
    const result = merged(app, plugins);
    for (const permission of exactAlarms) expect(result).not.toContain(permission);
    // Shows that the merge found permissions at all, since an empty set would also pass the checks
    // above.
    expect(result).toContain('android.permission.POST_NOTIFICATIONS');
  });

  it.each([
    ['a plugin’s permission the app does not remove stays', '', 'SCHEDULE_EXACT_ALARM', true],
    ['the app’s own declaration stays', 'USE_EXACT_ALARM', '', true],
    [
      'a removed one goes, whoever declares it',
      'SCHEDULE_EXACT_ALARM" tools:node="remove',
      'SCHEDULE_EXACT_ALARM',
      false,
    ],
  ])('%s', (_case, appDeclares, pluginDeclares, held) => {
    // The name is spliced in between quotes, so the third row's text closes the name early and
    // adds an attribute: android:name="android.permission.SCHEDULE_EXACT_ALARM"
    // tools:node="remove". An empty name declares nothing.
    const declare = (name: string) =>
      name ? `<uses-permission android:name="android.permission.${name}" />` : '';
    const result = merged(`<manifest>${declare(appDeclares)}</manifest>`, [declare(pluginDeclares)]);
    expect(exactAlarms.some((p) => result.has(p))).toBe(held);
  });
});
