import { Injectable } from '@angular/core';

const KEPT_KEY = 'vantrel.keptAcrossReload';

/**
 * Starting the page again. A browser keeps a failed fetch of a script for the rest of the page's life, so code that
 * could not come during an offline spell comes only with a new page; what the screen wants back after it is kept in
 * the tab's session store until the new page takes it.
 */
@Injectable({ providedIn: 'root' })
export class PageReloadAdapter {
  /** Whether the app's own address answers now (the page can come again). */
  async reachable(): Promise<boolean> {
    try {
      const reply = await fetch(document.baseURI, { method: 'HEAD', cache: 'no-store' });
      return reply.ok;
    } catch {
      return false;
    }
  }

  /** Starts the page again; `kept` waits for `takeKept` on the new page. */
  reload(kept: Record<string, string>): void {
    sessionStorage.setItem(KEPT_KEY, JSON.stringify(kept));
    location.reload();
  }

  /** What the page before kept for this one, once: it is removed as it is read. */
  takeKept(): Record<string, string> | null {
    const text = sessionStorage.getItem(KEPT_KEY);
    if (text === null) return null;
    sessionStorage.removeItem(KEPT_KEY);
    try {
      const kept: unknown = JSON.parse(text);
      return typeof kept === 'object' && kept !== null ? (kept as Record<string, string>) : null;
    } catch {
      return null;
    }
  }
}
