import { device } from '../platform';
import { unawaited } from '../unawaited';

/** Opens a web or mailto: link; one that cannot be opened shows nothing, the log keeps the reason. */
export function openLink(url: string): void {
  unawaited(`Opening ${url}`, device().openUrl(url));
}
