// What the request wizard's browser tests add to the shared test bed: the app's routes in an Ionic outlet, a
// signed-in sender, and the camera and settings fakes at the platform edge.
import { Component, Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { Router } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';

import { NewAnnonceService } from '../app/services/new-annonce.service';
import { CameraAdapter } from '../app/services/platform/camera.adapter';
import { NativeSettingsAdapter } from '../app/services/platform/native-settings.adapter';
import { SENDER } from './accounts';
import { tapped } from './ionic-input';
import { removeOverlays } from './overlays';
import { FakeCamera, FakeSettings } from './platform-fakes';
import { Providers, setUpTestBed } from './screen-harness';

@Component({
  template: '<ion-app><ion-router-outlet></ion-router-outlet></ion-app>',
  imports: [IonApp, IonRouterOutlet],
})
class Shell {}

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
export async function setUpWizard(providers: Providers = []): Promise<Wizard> {
  const camera = new FakeCamera();
  const settings = new FakeSettings();
  await setUpTestBed({
    language: 'en',
    providers: [
      { provide: CameraAdapter, useValue: camera },
      { provide: NativeSettingsAdapter, useValue: settings },
      ...providers,
    ],
    signedInAs: SENDER,
  });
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
      removeOverlays();
    },
  };
  return wizard;
}
