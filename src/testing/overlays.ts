// Ionic's overlays as tests read and press them: toasts, the spinner, alerts and action sheets.

/** Every kind of overlay a screen opens. */
const OVERLAYS = 'ion-toast, ion-alert, ion-loading, ion-modal, ion-popover, ion-action-sheet';

/** Test files share one page: takes off what an earlier test left open, so that the next one does not find it. */
export function removeOverlays(): void {
  document.querySelectorAll(OVERLAYS).forEach((overlay) => overlay.remove());
}

/** The texts of the toasts on screen, oldest first. */
export function toastTexts(): string[] {
  return Array.from(document.querySelectorAll('ion-toast'), (toast) => String(toast.message ?? ''));
}

/** The text of the newest toast on screen, or null. */
export function newestToast(): string | null {
  const message = Array.from(document.querySelectorAll('ion-toast')).at(-1)?.message;
  return typeof message === 'string' ? message : null;
}

export const spinnerShown = () => document.querySelector('ion-loading:not(.overlay-hidden)') !== null;

type Dialog = 'ion-alert' | 'ion-action-sheet';

/** The open Ionic overlay of a kind, once it is on screen. */
export async function overlay<T extends HTMLElement>(tag: Dialog | 'ion-toast'): Promise<T> {
  return vi.waitFor(() => {
    const element = document.querySelector(`${tag}:not(.overlay-hidden)`) as T | null;
    expect(element, `${tag} is open`).toBeTruthy();
    return element!;
  });
}

/** The buttons of the action sheet or alert on screen. */
export function overlayButtons(tag: Dialog): HTMLButtonElement[] {
  const open = document.querySelector(tag);
  return open ? Array.from(open.querySelectorAll<HTMLButtonElement>('button')) : [];
}

/** Presses an alert's or action sheet's button by its text, and waits until the overlay has closed. */
export async function pressOverlayButton(tag: Dialog, text: string): Promise<void> {
  const open = await overlay(tag);
  const button = await vi.waitFor(() => {
    const found = [...open.querySelectorAll('button')].find((b) => b.textContent?.trim() === text);
    expect(found, `the button "${text}"`).toBeTruthy();
    return found!;
  });
  button.click();
  await vi.waitFor(() => expect(open.isConnected && !open.classList.contains('overlay-hidden')).toBe(false));
}
