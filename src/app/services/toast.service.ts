import { inject, Injectable } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { failureMessage } from './failure-message';
import { onFirstUse } from './on-first-use';

const INFO_DURATION_MS = 2000;
const ERROR_HANDLER_DURATION_MS = 3000;

interface ToastLook {
  color: 'primary' | 'danger';
  duration: number;
  mode?: 'ios';
}

/**
 * Short messages at the top of the screen that close by themselves.
 * Messages are always rendered as text, never as markup: Ionic only parses toast
 * messages as HTML when `innerHTMLTemplatesEnabled` is switched on, which this app never does.
 */
@Injectable({ providedIn: 'root' })
export class ToastService {
  // Ionic's toast code is fetched with the first toast (or by `prefetch`): start-up does without it.
  private readonly toasts = onFirstUse(() =>
    import('@ionic/angular/toast-controller').then(({ ToastController }) => ToastController),
  );
  private readonly translate = inject(TranslateService);

  /** Fetches Ionic's toast code ahead of the first toast. */
  prefetch(): void {
    this.toasts().catch(() => undefined);
  }

  /** A translation key (or a plain text, shown unchanged) in the primary colour. */
  async presentToast(message: string): Promise<void> {
    await this.show(await this.translated(message), { color: 'primary', duration: INFO_DURATION_MS, mode: 'ios' });
  }

  /** A translation key (or a plain text, shown unchanged) in the danger colour. */
  async presentError(message: string): Promise<void> {
    await this.show(await this.translated(message), { color: 'danger', duration: INFO_DURATION_MS });
  }

  /**
   * A failed call: the server error's `message`, or the failure itself when it is text, looked up as a key
   * like any message; "message.error" when it carries neither. Danger colour, or primary for the screens whose
   * failed load is told as a plain notice.
   */
  async presentFailure(error: unknown, colour: 'danger' | 'primary' = 'danger'): Promise<void> {
    const message = failureMessage(error) || 'message.error';
    await (colour === 'primary' ? this.presentToast(message) : this.presentError(message));
  }

  /**
   * Returns the shared failure handler: it logs the error and shows it, untranslated, in a danger toast.
   * It ends the failure there: used as the rejection handler of a chain, what follows it runs as after a
   * success with no value. Put it last in a chain, so nothing runs on the assumption that the call worked.
   */
  showError(message?: string): (error: unknown) => Promise<void> {
    return async (error: unknown) => {
      console.error(error);
      await this.show(errorText(error, message), { color: 'danger', duration: ERROR_HANDLER_DURATION_MS });
    };
  }

  private async translated(message: string): Promise<string> {
    if (typeof message !== 'string' || message === '') {
      return '';
    }
    return firstValueFrom(this.translate.get(message));
  }

  private async show(message: string, look: ToastLook): Promise<void> {
    if (!message) {
      return;
    }
    try {
      const toasts = await this.toasts();
      const toast = await toasts?.create({ message, position: 'top', ...look });
      await toast?.present();
    } catch (error) {
      // A toast that cannot come up must not turn the caller's failure handling into a failure of its own.
      console.error('A toast could not be shown', error);
    }
  }
}

/** The given text, else the error when it is a text, else its name and message joined by ": ". */
function errorText(error: unknown, message?: string): string {
  if (typeof message === 'string' && message !== '') {
    return message;
  }
  if (typeof error === 'string') {
    return error;
  }
  if (error === null || error === undefined) {
    return '';
  }
  const { name, message: text } = error as { name?: unknown; message?: unknown };
  return `${name ?? ''}: ${text ?? ''}`;
}
