import type { UrlLauncher } from '../url_launcher';

const pageSchemes = new Set(['http:', 'https:']);
const handedOffSchemes = new Set(['tel:', 'mailto:']);

function schemeOf(uri: string): string | null {
  try {
    return new URL(uri).protocol;
  } catch {
    return null;
  }
}

/** Pages open in a new tab cut off from this one; calls and mail go to the system's handler. */
export class WebUrlLauncher implements UrlLauncher {
  constructor(private readonly win: Window = window) {}

  async canLaunch(uri: string): Promise<boolean> {
    const scheme = schemeOf(uri);
    return scheme !== null && (pageSchemes.has(scheme) || handedOffSchemes.has(scheme));
  }

  async launch(uri: string): Promise<boolean> {
    const scheme = schemeOf(uri);
    if (scheme === null) return false;
    if (pageSchemes.has(scheme)) {
      // Without the "noopener" feature so that a blocked pop-up is seen (null), then cut the link.
      const opened = this.win.open(uri, '_blank');
      if (!opened) return false;
      opened.opener = null;
      return true;
    }
    if (handedOffSchemes.has(scheme)) {
      const anchor = this.win.document.createElement('a');
      anchor.href = uri;
      anchor.rel = 'noopener noreferrer';
      anchor.click();
      return true;
    }
    return false;
  }
}
