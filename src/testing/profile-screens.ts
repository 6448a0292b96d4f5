// What the profile tests add to the shared test bed: a fresh signed-in account, and fakes only at the platform
// edges (camera, push, system settings, platform name, file transfer).
import { Injectable, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { RouterTestingHarness } from '@angular/router/testing';

import { CameraAdapter } from '../app/services/platform/camera.adapter';
import { FileUploadAdapter, FileUploadError, UploadOptions } from '../app/services/platform/file-upload.adapter';
import { NativeSettingsAdapter } from '../app/services/platform/native-settings.adapter';
import { PlatformInfoService } from '../app/services/platform/platform-info.service';
import { PushAdapter } from '../app/services/platform/push.adapter';
import { newAccount, NewAccountOptions, TestAccount } from './accounts';
import { NetworkFaults } from './network-faults';
import { FakeCamera, FakePushAdapter, FakeSettings } from './platform-fakes';
import { openScreen, setUpTestBed, signIn } from './screen-harness';
import { server } from './stand-in-server';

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
  options: { language?: string; account?: NewAccountOptions } = {},
): Promise<ProfileScreens> {
  const camera = new FakeCamera('picture');
  const push = new FakePushAdapter();
  const settings = new FakeSettings();
  const platform = { isPhone: true, name: 'android' };
  await setUpTestBed({
    language: options.language,
    interceptors: [NetworkFaults],
    providers: [
      { provide: CameraAdapter, useValue: camera },
      { provide: PushAdapter, useValue: push },
      { provide: NativeSettingsAdapter, useValue: settings },
      { provide: PlatformInfoService, useValue: platform },
      { provide: FileUploadAdapter, useClass: FlakyFileUpload },
    ],
  });
  const account = await newAccount(options.account);
  await signIn(account);
  const harness = await RouterTestingHarness.create();
  const fileUpload = TestBed.inject(FileUploadAdapter) as FlakyFileUpload;
  return { harness, account, camera, push, settings, fileUpload, platform };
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
