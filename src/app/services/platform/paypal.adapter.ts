import { inject, Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { AlertController } from '@ionic/angular/alert-controller';

export type PayPalEnvironment = 'PayPalEnvironmentProduction' | 'PayPalEnvironmentSandbox';
export type PayPalClientIds = Record<PayPalEnvironment, string>;

/** One payment for the single-payment sheet; the amount as a plain decimal text ("12.5"). */
export interface PayPalPayment {
  amount: string;
  currency: string;
  shortDescription: string;
  intent: string;
}

/** What the sheet answers once the payer has confirmed. */
export interface PayPalPaymentAnswer {
  response: { authorization_id?: string; id?: string; state?: string; intent?: string };
}

export const PAYPAL_NOT_AVAILABLE_TEXT = 'PayPal is not available on this phone.';
export const PAYPAL_CANCELLED_TEXT = 'The PayPal payment was cancelled.';

/** PayPal's mobile payment sheet. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new NativePayPal() : new OfflinePayPal(inject(AlertController))),
})
export abstract class PayPalAdapter {
  abstract init(clientIds: PayPalClientIds): Promise<void>;
  abstract prepareToRender(environment: PayPalEnvironment, configuration: Record<string, unknown>): Promise<void>;
  /** Resolves when the payer confirms; rejects when the sheet is cancelled or the payment does not go through. */
  abstract renderSinglePaymentUI(payment: PayPalPayment): Promise<PayPalPaymentAnswer>;
}

/** The part of the Cordova PayPal plugin's global that this app calls. */
interface PayPalMobileGlobal {
  init(clientIds: PayPalClientIds, done: () => void): void;
  prepareToRender(environment: string, configuration: unknown, done: () => void): void;
  renderSinglePaymentUI(
    payment: PayPalPayment,
    done: (answer: PayPalPaymentAnswer) => void,
    cancelled: (reason: unknown) => void,
  ): void;
}

/** The Cordova PayPal plugin as the native shell hosts it, when the build includes it. */
class NativePayPal implements PayPalAdapter {
  private plugin(): PayPalMobileGlobal {
    const plugin = (globalThis as { PayPalMobile?: PayPalMobileGlobal }).PayPalMobile;
    if (!plugin) throw new Error(PAYPAL_NOT_AVAILABLE_TEXT);
    return plugin;
  }

  init(clientIds: PayPalClientIds): Promise<void> {
    return new Promise((resolve, reject) => {
      try {
        this.plugin().init(clientIds, resolve);
      } catch (error) {
        reject(error);
      }
    });
  }

  prepareToRender(environment: PayPalEnvironment, configuration: Record<string, unknown>): Promise<void> {
    return new Promise((resolve, reject) => {
      try {
        this.plugin().prepareToRender(environment, configuration, resolve);
      } catch (error) {
        reject(error);
      }
    });
  }

  renderSinglePaymentUI(payment: PayPalPayment): Promise<PayPalPaymentAnswer> {
    return new Promise((resolve, reject) => {
      try {
        this.plugin().renderSinglePaymentUI(payment, resolve, (reason) => reject(reason ?? PAYPAL_CANCELLED_TEXT));
      } catch (error) {
        reject(error);
      }
    });
  }
}

/** Without the plugin: a confirmation in the app stands in for PayPal's sheet and yields a test authorisation. */
export class OfflinePayPal implements PayPalAdapter {
  private ready = false;

  constructor(private readonly alerts: AlertController) {}

  async init(clientIds: PayPalClientIds): Promise<void> {
    if (!clientIds.PayPalEnvironmentSandbox && !clientIds.PayPalEnvironmentProduction) {
      throw new Error('No PayPal client id is set');
    }
  }

  async prepareToRender(): Promise<void> {
    this.ready = true;
  }

  async renderSinglePaymentUI(payment: PayPalPayment): Promise<PayPalPaymentAnswer> {
    if (!this.ready) throw new Error('PayPal was not prepared');
    const alert = await this.alerts.create({
      header: 'PayPal',
      message: `${payment.shortDescription} ${payment.amount} ${payment.currency}`,
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Pay', role: 'confirm' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    if (role !== 'confirm') throw new Error(PAYPAL_CANCELLED_TEXT);
    const random = crypto.getRandomValues(new Uint8Array(10));
    const id = Array.from(random, (b) => b.toString(16).padStart(2, '0')).join('');
    return { response: { authorization_id: `PAY-OFFLINE-${id}`, state: 'approved', intent: payment.intent } };
  }
}
