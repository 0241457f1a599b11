// While online the device keeps a window of activities for each part of the
// day, opened or not, so that a new day's draw works without a network for
// every part. A window is read again once it is a week old: at most three
// such reads a week, each bounded (the whole part while small, else 64).
import { account, accountNow } from '../account';
import { withinBound } from '../bounded_wait';
import { readWindow } from '../daily_draw';
import { device } from '../platform';
import { TIMES_OF_DAY } from '../stored_data';
import { drawReader } from './activities';
import { putCopy, READ_BOUND_MS, savedCopy } from './copies';
import { copyKeys } from './copy_kinds';

const WINDOW_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;

let running: Promise<void> | undefined;

/** Reads the window of each part that has none or an old one, for the signed-in account. */
export function keepWindows(): Promise<void> {
  // One round at a time, or two chances close together would read a window twice.
  running ??= keepEach().finally(() => {
    running = undefined;
  });
  return running;
}

async function keepEach(): Promise<void> {
  const found = await account();
  if (!found || !(await device().network.connected())) return;
  for (const part of TIMES_OF_DAY) {
    const kept = await savedCopy(found.uid, copyKeys.window(part));
    if (kept && Date.now() - kept.readAt < WINDOW_MAX_AGE_MS) continue;
    const items = await withinBound(
      readWindow(drawReader(part)),
      2 * READ_BOUND_MS,
      `reading the ${part} window`,
    );
    // Kept only for the account it was read for.
    if (accountNow()?.uid !== found.uid) return;
    await putCopy(found.uid, copyKeys.window(part), { items, readAt: Date.now() });
  }
}
