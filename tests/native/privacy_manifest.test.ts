// The iOS privacy manifest: what the store reads from it, and that Xcode
// copies it into the app (a file outside the target's resources is ignored).
import { readFileSync } from 'node:fs';
import { parse } from '@plist/parse';
import { describe, expect, it } from 'vitest';

/**
 * The trailing slash matters: without it, URL resolution would drop the last `App` and every path
 * below would be looked up in `ios/`.
 */
const iosApp = new URL('../../ios/App/', import.meta.url);
const read = (path: string) => readFileSync(new URL(path, iosApp), 'utf8');

type Dict = Record<string, unknown>;
const manifest = parse(read('App/PrivacyInfo.xcprivacy')) as Dict;

describe('the privacy manifest', () => {
  it('declares no tracking', () => {
    expect(manifest.NSPrivacyTracking).toBe(false);
    expect(manifest.NSPrivacyTrackingDomains).toEqual([]);
  });

  it('gives the reason for each required-reason API the app and its plugins use', () => {
    // Keyed by API type, so the order of the entries is free, but a type declared twice would show
    // only its last reasons. An extra or absent type fails the comparison.
    const reasons = Object.fromEntries(
      (manifest.NSPrivacyAccessedAPITypes as Dict[]).map((api) => [
        api.NSPrivacyAccessedAPIType,
        api.NSPrivacyAccessedAPITypeReasons,
      ]),
    );
    expect(reasons).toEqual({
      // The preferences plugin keeps the device preferences in the app's own defaults.
      NSPrivacyAccessedAPICategoryUserDefaults: ['CA92.1'],
      // The file plugin reads the timestamps of files in the app's container.
      NSPrivacyAccessedAPICategoryFileTimestamp: ['C617.1'],
    });
  });

  it('lists what is collected, whether it is linked to the account, and why', () => {
    // Rows stay an array, so their order counts here: reordering the manifest's entries fails the
    // test even when the content is the same.
    const collected = (manifest.NSPrivacyCollectedDataTypes as Dict[]).map((type) => [
      type.NSPrivacyCollectedDataType,
      type.NSPrivacyCollectedDataTypeLinked,
      type.NSPrivacyCollectedDataTypeTracking,
      type.NSPrivacyCollectedDataTypePurposes,
    ]);
    const app = ['NSPrivacyCollectedDataTypePurposeAppFunctionality'];
    const analytics = ['NSPrivacyCollectedDataTypePurposeAnalytics'];
    expect(collected).toEqual([
      ['NSPrivacyCollectedDataTypeEmailAddress', true, false, app],
      ['NSPrivacyCollectedDataTypeName', true, false, app],
      ['NSPrivacyCollectedDataTypeUserID', true, false, app],
      ['NSPrivacyCollectedDataTypeOtherUserContent', true, false, app],
      ['NSPrivacyCollectedDataTypeProductInteraction', false, false, analytics],
      ['NSPrivacyCollectedDataTypeDeviceID', false, false, analytics],
    ]);
  });
});

describe('the Xcode project', () => {
  // The project file is a flat table from id to object, and objects point to each other by id. The
  // test follows those ids from file reference to build file to resources phase.
  const project = parse(read('App.xcodeproj/project.pbxproj')) as { objects: Record<string, Dict> };
  const objects = Object.entries(project.objects);
  const ofType = (isa: string) => objects.filter(([, object]) => object.isa === isa);

  it('holds the manifest in the App group and copies it in the App target’s resources phase', () => {
    const refs = ofType('PBXFileReference').filter(([, ref]) => ref.path === 'PrivacyInfo.xcprivacy');
    expect(refs).toHaveLength(1);
    const [refId] = refs[0]!;
    // Membership goes by id, so a group child with the same file name but another reference would
    // not pass.
    const appGroup = ofType('PBXGroup').find(([, group]) => group.path === 'App')![1];
    expect(appGroup.children).toContain(refId);

    // A target's phase lists build files, not file references; this entry is the link between the
    // two. Exactly one means the manifest is not added to a second phase or target.
    const buildFiles = ofType('PBXBuildFile').filter(([, file]) => file.fileRef === refId);
    expect(buildFiles).toHaveLength(1);
    const target = ofType('PBXNativeTarget').find(([, t]) => t.name === 'App')![1];
    const resources = (target.buildPhases as string[])
      .map((id) => project.objects[id]!)
      .filter((phase) => phase.isa === 'PBXResourcesBuildPhase');
    expect(resources).toHaveLength(1);
    // Each match is an `[id, object]` pair, so the last `[0]` takes the build file's id, which is
    // what the phase's `files` holds.
    expect(resources[0]!.files).toContain(buildFiles[0]![0]);
  });
});
