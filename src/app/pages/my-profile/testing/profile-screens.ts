// What the profile tests share: the real route table and services against the stand-in server, a fresh
// signed-in account, and fakes only at the platform edges (camera, push, system settings, platform name).
import { Injectable, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { FakePushAdapter, provideAppHttpStack } from '../../../../testing/shell-session';
import { LoopBackConfig } from '../../../api/lb.config';
import { LoopBackAuth } from '../../../api/services/core/auth.service';
import { routes } from '../../../app-routing.module';
import { CAMERA_ACCESS_REFUSED, CameraAdapter, PictureRequest } from '../../../services/platform/camera.adapter';
import { FileUploadAdapter, FileUploadError, UploadOptions } from '../../../services/platform/file-upload.adapter';
import { NativeSettingsAdapter, SettingsPage } from '../../../services/platform/native-settings.adapter';
import { PlatformInfoService } from '../../../services/platform/platform-info.service';
import { PushAdapter } from '../../../services/platform/push.adapter';
import { provideDictionaries } from '../../../services/testing/translations';
import {
  cleanUp,
  NetworkFaults,
  newAccount,
  server,
  signedInToken,
  TestAccount,
} from '../../auth/testing/auth-screens';

export {
  accountOnServer,
  bodyOf,
  element,
  landedOn,
  NetworkFaults,
  requestsTo,
  server,
  spinnerShown,
  toastTexts,
  typeInto,
} from '../../auth/testing/auth-screens';

/** The camera at the platform edge: each request takes the next answer (a picture, a refusal, a back-out). */
export class FakeCamera extends CameraAdapter {
  readonly requests: PictureRequest[] = [];
  answer: 'picture' | 'refused' | 'closed' = 'picture';

  async getPicture(request: PictureRequest): Promise<string> {
    this.requests.push(request);
    if (this.answer === 'refused') throw CAMERA_ACCESS_REFUSED;
    if (this.answer === 'closed') throw new Error('User cancelled photos app');
    return URL.createObjectURL(await jpeg());
  }
}

/** A small real JPEG, as a device file. */
async function jpeg(): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = 8;
  canvas.getContext('2d')!.fillRect(0, 0, 8, 8);
  return new Promise((resolve) => canvas.toBlob((blob) => resolve(blob!), 'image/jpeg'));
}

/**
 * The native file transfer at the platform edge: real uploads to the stand-in server, unless the next
 * one is told to fail or to come back naming no file.
 */
@Injectable()
export class FlakyFileUpload extends FileUploadAdapter {
  next: 'upload' | 'fail' | 'nameless' = 'upload';
  uploads = 0;

  override async upload(fileAddress: string, url: string, options?: UploadOptions): Promise<string> {
    this.uploads++;
    const next = this.next;
    this.next = 'upload';
    if (next === 'fail') throw new FileUploadError(500, 'disk full');
    if (next === 'nameless') return JSON.stringify({ result: { files: {} } });
    return super.upload(fileAddress, url, options);
  }
}

export class FakeSettings extends NativeSettingsAdapter {
  readonly available = true;
  readonly opened: SettingsPage[] = [];
  async open(page: SettingsPage): Promise<void> {
    this.opened.push(page);
  }
}

export interface ProfileScreens {
  harness: RouterTestingHarness;
  account: TestAccount;
  camera: FakeCamera;
  push: FakePushAdapter;
  settings: FakeSettings;
  fileUpload: FlakyFileUpload;
  platform: { isPhone: boolean; name: string };
}

/** A new account, signed in, with the profile's screens ready to open. */
export async function setUpProfileScreens(
  options: { language?: string; account?: Parameters<typeof newAccount>[0] } = {},
): Promise<ProfileScreens> {
  cleanUp();
  document.querySelectorAll('ion-action-sheet, ion-alert').forEach((overlay) => overlay.remove());
  LoopBackConfig.setBaseURL(server.baseUrl);
  LoopBackConfig.setApiVersion('api');
  LoopBackConfig.whereOnUrl();
  const camera = new FakeCamera();
  const push = new FakePushAdapter();
  const settings = new FakeSettings();
  const platform = { isPhone: true, name: 'android' };
  TestBed.configureTestingModule({
    providers: [
      provideRouter(routes),
      provideIonicAngular(),
      ...provideAppHttpStack(NetworkFaults),
      ...provideDictionaries(),
      { provide: CameraAdapter, useValue: camera },
      { provide: PushAdapter, useValue: push },
      { provide: NativeSettingsAdapter, useValue: settings },
      { provide: PlatformInfoService, useValue: platform },
      { provide: FileUploadAdapter, useClass: FlakyFileUpload },
    ],
  });
  await firstValueFrom(TestBed.inject(TranslateService).use(options.language ?? 'fr'));
  const account = await newAccount(options.account);
  TestBed.inject(LoopBackAuth).setToken(await signedInToken(account));
  const fileUpload = TestBed.inject(FileUploadAdapter) as FlakyFileUpload;
  return { harness: await RouterTestingHarness.create(), account, camera, push, settings, fileUpload, platform };
}

/** Opens a screen of the profile and waits until it has settled (its load answered). */
export async function openScreen<T>(harness: RouterTestingHarness, url: string, page: Type<T>): Promise<T> {
  const shown = await harness.navigateByUrl(url, page);
  await harness.fixture.whenStable();
  harness.detectChanges();
  return shown;
}

/** A new signed-in account with one of its screens open and settled, and the requests so far forgotten. */
export async function openProfileScreen<T>(
  url: string,
  page: Type<T>,
  options: Parameters<typeof setUpProfileScreens>[0] = {},
): Promise<{ screens: ProfileScreens; page: T }> {
  const screens = await setUpProfileScreens(options);
  const shown = await openScreen(screens.harness, url, page);
  await server.forgetRequests();
  return { screens, page: shown };
}

/** The buttons of the action sheet or alert on screen, by their text. */
export function overlayButtons(selector: 'ion-action-sheet' | 'ion-alert'): HTMLButtonElement[] {
  const overlay = document.querySelector(selector);
  return overlay ? Array.from(overlay.querySelectorAll<HTMLButtonElement>('button')) : [];
}

export async function pressOverlayButton(selector: 'ion-action-sheet' | 'ion-alert', text: string): Promise<void> {
  await expect.poll(() => overlayButtons(selector).map((b) => b.textContent?.trim())).toContain(text);
  overlayButtons(selector)
    .find((b) => b.textContent?.trim() === text)!
    .click();
}

export { cleanUp };
