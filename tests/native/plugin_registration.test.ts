// Every Capacitor plugin the app depends on is registered in both native
// projects, as the CLI's sync writes them; a plugin missing there is absent
// on the phone and fails only at run time.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const read = (path: string) => readFileSync(new URL(`../../${path}`, import.meta.url), 'utf8');

const { dependencies } = JSON.parse(read('package.json')) as { dependencies: Record<string, string> };
/** A plugin declares its native sources under `capacitor` in its package.json. */
const plugins = Object.keys(dependencies).filter((name) => {
  const manifest = JSON.parse(read(`node_modules/${name}/package.json`)) as {
    capacitor?: { ios?: unknown; android?: unknown };
  };
  return manifest.capacitor?.ios !== undefined && manifest.capacitor.android !== undefined;
});

const swiftPackage = read('ios/App/CapApp-SPM/Package.swift');
const gradleSettings = read('android/capacitor.settings.gradle');
const gradleBuild = read('android/app/capacitor.build.gradle');

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

describe('the native plugin registrations', () => {
  it('find the plugins, the file plugin among them', () => {
    expect(plugins).toContain('@capacitor/filesystem');
    expect(plugins).not.toContain('@capacitor/core');
  });

  it.each(plugins)('%s is a package and a product of the iOS app', (plugin) => {
    const declared = new RegExp(
      `\\.package\\(name: "([^"]+)", path: "\\.\\./\\.\\./\\.\\./node_modules/${escaped(plugin)}"\\)`,
    ).exec(swiftPackage);
    expect(declared, plugin).not.toBeNull();
    expect(swiftPackage).toContain(`.product(name: "${declared![1]}", package: "${declared![1]}")`);
  });

  it.each(plugins)('%s is a project and a dependency of the Android app', (plugin) => {
    const included = new RegExp(
      `project\\('(:[^']+)'\\)\\.projectDir = new File\\('\\.\\./node_modules/${escaped(plugin)}/android'\\)`,
    ).exec(gradleSettings);
    expect(included, plugin).not.toBeNull();
    expect(gradleSettings).toContain(`include '${included![1]}'`);
    expect(gradleBuild).toContain(`implementation project('${included![1]}')`);
  });
});
