// The licence list emitted at build time as `licenses.json`, fetched only when
// the licence page opens.

export interface LicenseEntry {
  name: string;
  version: string;
  license: string;
  licenseText: string;
}

function isLicenseEntry(value: unknown): value is LicenseEntry {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Record<string, unknown>;
  return ['name', 'version', 'license', 'licenseText'].every((key) => typeof entry[key] === 'string');
}

/** The entries of a parsed list; throws for anything that is not one. */
export function parseLicenseList(json: unknown): LicenseEntry[] {
  if (!Array.isArray(json) || !json.every(isLicenseEntry)) {
    throw new Error('The licence list is not in the expected form');
  }
  return json;
}

export async function loadLicenseList(fetcher: typeof fetch = fetch): Promise<LicenseEntry[]> {
  const response = await fetcher(new URL('licenses.json', document.baseURI));
  if (!response.ok) throw new Error(`The licence list answered ${response.status}`);
  return parseLicenseList(await response.json());
}
