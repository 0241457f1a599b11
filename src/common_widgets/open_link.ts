import { device } from '../platform';

/** Opens a web or mailto: link; one that cannot be opened shows nothing, the log keeps the reason. */
export function openLink(url: string): void {
  device()
    .openUrl(url)
    .catch((error: unknown) => console.warn('Could not open', url, error));
}
