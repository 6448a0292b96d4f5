// What the request wizard's browser tests share: the app's routes in an Ionic outlet, a signed-in
// sender on the stand-in server, and the camera and settings fakes at the platform edge.
import { Component, EnvironmentProviders, Provider, Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { provideRouter, Router } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';

import { apiUrl, provideAppHttpStack, SENDER, signedInToken } from '../../../../testing/shell-session';
import { LoopBackConfig } from '../../../api/lb.config';
import { LoopBackAuth } from '../../../api/services/core/auth.service';
import { StandInServer } from '../../../api/testing/stand-in-server';
import { routes } from '../../../app-routing.module';
import { NewAnnonceService } from '../../../services/new-annonce.service';
import { CAMERA_ACCESS_REFUSED, CameraAdapter, PictureRequest } from '../../../services/platform/camera.adapter';
import { NativeSettingsAdapter, SettingsPage } from '../../../services/platform/native-settings.adapter';
import { provideDictionaries, useLanguage } from '../../../services/testing/translations';

export const server = new StandInServer(apiUrl);

@Component({
  template: '<ion-app><ion-router-outlet></ion-router-outlet></ion-app>',
  imports: [IonApp, IonRouterOutlet],
})
class Shell {}

/** The camera at the platform edge: each request answers with the next queued result. */
export class FakeCamera extends CameraAdapter {
  readonly requests: PictureRequest[] = [];
  private readonly answers: (() => Promise<string>)[] = [];

  /** A small JPEG, as a file address the upload can read. */
  async willTake(): Promise<void> {
    const picture = await jpeg();
    this.answers.push(async () => picture);
  }

  willFail(failure: unknown = CAMERA_ACCESS_REFUSED): void {
    this.answers.push(() => Promise.reject(failure));
  }

  getPicture(request: PictureRequest): Promise<string> {
    this.requests.push(request);
    const answer = this.answers.shift();
    return answer ? answer() : Promise.reject(new Error('No picture was chosen'));
  }
}

export class FakeSettings extends NativeSettingsAdapter {
  readonly available = true;
  readonly opened: SettingsPage[] = [];

  async open(page: SettingsPage): Promise<void> {
    this.opened.push(page);
  }
}

async function jpeg(): Promise<string> {
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = 8;
  const context = canvas.getContext('2d')!;
  context.fillStyle = '#2cadb0';
  context.fillRect(0, 0, 8, 8);
  const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/jpeg', 0.5));
  return URL.createObjectURL(blob);
}

export interface Wizard {
  shell: ComponentFixture<Shell>;
  router: Router;
  nav: NavController;
  draft: NewAnnonceService;
  camera: FakeCamera;
  settings: FakeSettings;
  /** Opens a path of the app as the user would reach it and waits for its screen. */
  open(url: string): Promise<void>;
  /** Opens a path on top of the screens shown, as a step's Next does, and waits for its screen. */
  forward(url: string): Promise<void>;
  /** Taps the back arrow of the screen on top. */
  back(): void;
  /** The screen's component once it is shown. */
  screen<T>(type: Type<T>): Promise<T>;
  /** The element of the screen on top. */
  element(selector: string): HTMLElement | null;
  all(selector: string): HTMLElement[];
  /** Waits until the router shows `url`. */
  at(url: string): Promise<void>;
  /** Redraws the screens. */
  render(): Promise<void>;
  /** Call in `afterEach`: takes the app and any dialog it left off the page. */
  close(): void;
}

/** Call in `beforeEach`; the language is English so that texts read as the tests expect. */
export async function setUpWizard(providers: (Provider | EnvironmentProviders)[] = []): Promise<Wizard> {
  localStorage.clear();
  LoopBackConfig.setBaseURL(server.baseUrl);
  LoopBackConfig.whereOnUrl();
  const camera = new FakeCamera();
  const settings = new FakeSettings();
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular(),
      provideRouter(routes),
      ...provideAppHttpStack(),
      ...provideDictionaries(),
      { provide: CameraAdapter, useValue: camera },
      { provide: NativeSettingsAdapter, useValue: settings },
      ...providers,
    ],
  });
  await useLanguage('en');
  TestBed.inject(LoopBackAuth).setToken(await signedInToken(SENDER));
  const shell = TestBed.createComponent(Shell);
  shell.autoDetectChanges();
  const router = TestBed.inject(Router);
  const draft = TestBed.inject(NewAnnonceService);
  draft.resetServices();
  // Ionic tells each page it has been entered once its transition is over.
  let enteredUrl = '';
  let enteredPage: HTMLElement | undefined;
  shell.nativeElement.addEventListener(
    'ionViewDidEnter',
    (event: Event) => {
      const page = event.target as HTMLElement;
      // Dialogs tell their content too; only the outlet's pages count.
      if (page.parentElement?.tagName !== 'ION-ROUTER-OUTLET') return;
      enteredUrl = router.url;
      enteredPage = page;
    },
    { capture: true },
  );
  // The page entered last is the one shown.
  const top = () => enteredPage;
  const wizard: Wizard = {
    shell,
    router,
    nav: TestBed.inject(NavController),
    draft,
    camera,
    settings,
    async open(url) {
      await router.navigateByUrl(url);
      await wizard.at(url);
    },
    async forward(url) {
      await wizard.nav.navigateForward(url);
      await wizard.at(url);
    },
    back: () => tapped(wizard.element('ion-buttons ion-button')),
    async screen<T>(type: Type<T>) {
      return vi.waitFor(() => {
        const found = shell.debugElement.queryAll(By.directive(type)).pop();
        expect(found, `${type.name} is shown`).toBeTruthy();
        return found!.componentInstance as T;
      });
    },
    element: (selector) => top()?.querySelector(selector) ?? null,
    all: (selector) => [...(top()?.querySelectorAll(selector) ?? [])] as HTMLElement[],
    async at(url) {
      await vi.waitFor(() => expect([router.url, enteredUrl]).toEqual([url, url]), { timeout: 5000 });
      await shell.whenStable();
    },
    async render() {
      shell.detectChanges();
      await shell.whenStable();
    },
    close() {
      shell.destroy();
      closeOverlays();
    },
  };
  return wizard;
}

/** Types into a native input as the user does. */
export function type(input: HTMLElement | null, value: string): void {
  const field = input as HTMLInputElement | HTMLTextAreaElement;
  field.value = value;
  field.dispatchEvent(new Event('input', { bubbles: true }));
}

export function tapped(element: HTMLElement | null): void {
  expect(element, 'the element to tap is shown').toBeTruthy();
  element!.click();
}

/** The open Ionic overlay of a kind (alert, action sheet, toast), once it is on screen. */
export async function overlay<T extends HTMLElement>(tag: 'ion-alert' | 'ion-action-sheet' | 'ion-toast'): Promise<T> {
  return vi.waitFor(() => {
    const element = document.querySelector(`${tag}:not(.overlay-hidden)`) as T | null;
    expect(element, `${tag} is open`).toBeTruthy();
    return element!;
  });
}

/** Presses an alert's or action sheet's button by its text. */
export async function pressOverlayButton(tag: 'ion-alert' | 'ion-action-sheet', text: string): Promise<void> {
  const open = await overlay(tag);
  const button = await vi.waitFor(() => {
    const found = [...open.querySelectorAll('button')].find((b) => b.textContent?.trim() === text);
    expect(found, `the button "${text}"`).toBeTruthy();
    return found!;
  });
  button.click();
  await vi.waitFor(() => expect(open.isConnected && !open.classList.contains('overlay-hidden')).toBe(false));
}

function closeOverlays(): void {
  document
    .querySelectorAll('ion-alert, ion-action-sheet, ion-toast, ion-modal, ion-loading')
    .forEach((o) => o.remove());
}
