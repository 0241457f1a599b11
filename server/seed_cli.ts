// The seed command; `npm run seed -- --help` tells how to use it.
import './required_node.js';
import { commandOptions } from './command_line.js';
import { AdminClient } from './admin_client.js';
import { commandToken } from './admin_token.js';
import { DocumentStore } from './firestore/documents.js';
import { PROJECT_ID } from './firestore/paths.js';
import type { Plain } from './plain_values.js';
import { SEED_ASSETS_PATH, readSeed, seedStore, type SeedDoc } from './seed.js';
import { MetaStore, openStore } from './store.js';

const USAGE = `Usage: npm run seed -- [OPTIONS]

Writes the operators' documents from firebase/seed/ (activities and beverages).

  npm run seed -- [--data DIR]
      straight into the store in DIR (default .data), whether or not a server runs on it
  npm run seed -- --url URL [--token T] [--project ID] [--image-base URL]
      through the document service of a running local server (admin token from --token,
      VEYLA_ADMIN_TOKEN or DIR/admin-token), or of a hosted project with an OAuth access token

Options:
  --data DIR          the local data folder (default .data)
  --url URL           send the documents to this server instead
  --token T           the admin token, or a hosted project's access token
  --project ID        the project (default ${PROJECT_ID})
  --image-base URL    make the pictures' site-relative addresses absolute under URL
  -h, --help          show this text`;

/**
 * Rewrites only an image that is a text under the seed assets path, so absolute addresses and
 * documents without a picture pass unchanged. A base of B/ and the image /seed-assets/a.png give
 * B/seed-assets/a.png.
 */
function withImageBase(docs: SeedDoc[], base: string | undefined): SeedDoc[] {
  if (!base) return docs;
  // The image already begins with a slash, so those ending the base are dropped to avoid a double
  // one.
  const prefix = base.replace(/\/+$/, '');
  return docs.map((doc) => {
    const image = doc.fields.image;
    // The added slash keeps a path such as /seed-assets-old/a.png from matching.
    if (typeof image !== 'string' || !image.startsWith(`${SEED_ASSETS_PATH}/`)) return doc;
    // Copies the document and its fields, so the list passed in is not altered.
    return { ...doc, fields: { ...doc.fields, image: `${prefix}${image}` as Plain } };
  });
}

function seedDirectly(dataDir: string, docs: SeedDoc[]): void {
  const db = openStore(dataDir);
  try {
    seedStore(new DocumentStore(db), docs);
    // Set after the documents are written, so a seeding that throws leaves no new mark behind.
    new MetaStore(db).set('seeded', new Date().toISOString());
  } finally {
    // Closes the store on failure too, while the error goes on to the handler at the end.
    db.close();
  }
}

async function main(): Promise<void> {
  const { values } = commandOptions('seed', {
    options: {
      data: { type: 'string', default: '.data' },
      url: { type: 'string' },
      token: { type: 'string' },
      project: { type: 'string', default: PROJECT_ID },
      'image-base': { type: 'string' },
      help: { type: 'boolean', short: 'h' },
    },
    strict: true,
  });
  if (values.help) {
    console.log(USAGE);
    return;
  }
  // Both ways of seeding start from this same list, so --image-base applies to either.
  const docs = withImageBase(readSeed(), values['image-base']);
  // Without --url the documents go straight into the folder, and neither a token nor the project
  // is used.
  if (!values.url) {
    seedDirectly(values.data, docs);
    console.log(`Wrote ${docs.length} seed documents into ${values.data}.`);
    return;
  }
  // Read only on this path, so seeding a folder directly does not fail for want of a token.
  const { token } = commandToken(values.token, values.data);
  const admin = new AdminClient(values.url.replace(/\/+$/, ''), token, values.project);
  // The fields are handed over as plain data, whereas seedStore encodes them itself before
  // storing.
  await admin.setDocs(docs.map((doc) => ({ path: `${doc.collection}/${doc.id}`, fields: doc.fields })));
  console.log(`Sent ${docs.length} seed documents to ${values.url} (project ${values.project}).`);
}

// An unreadable seed file, a missing token or a failed call ends here with its message and status
// 1.
main().catch((error: unknown) => {
  console.error((error as Error).message ?? error);
  process.exit(1);
});
