import { ChangeDetectionStrategy, Component, inject, OnInit, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { cloudUpload } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';

import { Account } from '../../../api/models';
import { AccountApi } from '../../../api/services/custom/Account';
import { FileContainer } from '../../../core/constant';
import { ContainerUrlService } from '../../../services/container-url.service';
import { CurrentAccount } from '../../../services/current-account.service';
import { LoadingService } from '../../../services/loading.service';
import { PictureSource } from '../../../services/platform/camera.adapter';
import { PlatformInfoService } from '../../../services/platform/platform-info.service';
import { ToastService } from '../../../services/toast.service';
import { UploadService } from '../../../services/upload.service';
import { PictureOptions, PicturePickerService, uploadedFileName } from '../picture-picker.service';

export enum LegalDocumentKey {
  IDENTITY_CARD = 'IDENTITY_CARD',
  PASSPORT = 'PASSPORT',
  RESIDENCE_PERMIT = 'RESIDENCE_PERMIT',
}

export enum LegalDocumentStatus {
  NEW = 'NEW',
  VERIFIED = 'VERIFIED',
}

/** One paper of the account's list, as it is stored. */
export interface LegalDocument {
  key: string;
  /** "/pic-document/download/<stored file name>". */
  path?: string;
  status?: string;
  updateAuthorId?: string;
  /** The local date-time text of the last save, JSON-encoded once more: that is how it is stored. */
  createdAt?: string;
}

const KEY_NAMES: Readonly<Record<string, string>> = {
  [LegalDocumentKey.IDENTITY_CARD]: 'indentityCard',
  [LegalDocumentKey.PASSPORT]: 'passport',
  [LegalDocumentKey.RESIDENCE_PERMIT]: 'residencePermit',
};
const STATUS_TEXTS: Readonly<Record<string, string>> = {
  [LegalDocumentStatus.NEW]: 'profile.legalDocuments.status.NEW',
  [LegalDocumentStatus.VERIFIED]: 'profile.legalDocuments.status.VERIFIED',
};

export const DOCUMENT_PICTURE: PictureOptions = { quality: 100, targetWidth: 960, targetHeight: 960 };
/** The sheet's header and the load-failure toast, the same texts in every language. */
export const DOCUMENT_SHEET_HEADER = 'Add Image';
export const LOAD_FAILED_TOAST = 'Error';

/** The list an account without documents starts from. */
export function defaultLegalDocuments(): LegalDocument[] {
  return [LegalDocumentKey.IDENTITY_CARD, LegalDocumentKey.PASSPORT, LegalDocumentKey.RESIDENCE_PERMIT].map((key) => ({
    key,
  }));
}

/** The account's list as it comes (even empty); the default list when it has none. */
export function documentsOf(account: Account): LegalDocument[] {
  const stored = account.legalDocuments;
  return Array.isArray(stored) ? (stored as LegalDocument[]) : defaultLegalDocuments();
}

/** Identity papers: a photo per document, uploaded, then the whole list saved for verification. */
@Component({
  selector: 'app-legal-documents',
  templateUrl: './legal-documents.page.html',
  styleUrls: ['./legal-documents.page.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LegalDocumentsPage implements OnInit {
  private readonly accountApi = inject(AccountApi);
  private readonly upload = inject(UploadService);
  private readonly pictures = inject(PicturePickerService);
  private readonly containers = inject(ContainerUrlService);
  private readonly loading = inject(LoadingService);
  private readonly toast = inject(ToastService);
  private readonly nav = inject(NavController);
  private readonly platform = inject(PlatformInfoService);

  private readonly accountId = inject(CurrentAccount).userId();
  readonly legalDocuments = signal<LegalDocument[]>(defaultLegalDocuments());
  uploadID: number | null = null;
  readonly detectChange = signal(false);
  readonly isBrowser = signal(true);
  /**
   * Set once the account's own list has arrived. Before that (or after a failed load) nothing may be
   * uploaded or saved: a save would put the default list in place of the stored one.
   */
  readonly loaded = signal(false);

  constructor() {
    addIcons({ cloudUpload });
  }

  ngOnInit(): void {
    this.isBrowser.set(!this.platform.isPhone);
    void this.load();
  }

  /** The translation key of a document's name; "" (no name) for a key of no known paper. */
  showName(key: string): string {
    return KEY_NAMES[key] ?? '';
  }

  /** The translation key of a status's text; a status set outside the app with no text shows as it is. */
  statusText(status: string): string {
    return STATUS_TEXTS[status] ?? status;
  }

  canUpload(document: LegalDocument): boolean {
    return this.loaded() && !this.isBrowser() && document.status !== LegalDocumentStatus.VERIFIED;
  }

  photoUrl(path: string): string {
    return this.containers.storedPathUrl(path);
  }

  async load(): Promise<void> {
    if (!this.accountId) return;
    const accountId = this.accountId;
    try {
      const account = await this.loading.during(() => this.accountApi.findById<Account>(accountId));
      this.legalDocuments.set(documentsOf(account));
      this.loaded.set(true);
    } catch (error) {
      console.log(error);
      void this.toast.presentError(LOAD_FAILED_TOAST);
    }
  }

  async uploadNewLegalDocument(index: number): Promise<void> {
    if (!this.canUpload(this.legalDocuments()[index])) return;
    this.uploadID = index;
    await this.presentActionSheet();
  }

  async presentActionSheet(): Promise<void> {
    const source = await this.pictures.chooseSource(DOCUMENT_SHEET_HEADER);
    if (source !== null) await this.takePicture(source);
  }

  async takePicture(source: PictureSource): Promise<void> {
    const picture = await this.pictures.take(source, DOCUMENT_PICTURE);
    if (!picture) return;
    const index = this.uploadID;
    try {
      const name = await this.loading.during(async () =>
        uploadedFileName(await this.upload.upload(picture, FileContainer.DOCUMENT)),
      );
      if (index === null || !this.legalDocuments()[index]) return;
      const path = `/${FileContainer.DOCUMENT}/download/${name}`;
      this.legalDocuments.update((documents) =>
        documents.map((entry, i) => (i === index ? { ...entry, path, status: LegalDocumentStatus.NEW } : entry)),
      );
      this.detectChange.set(true);
    } catch (error) {
      await this.toast.showError()(error);
    }
  }

  async saveOnClick(): Promise<void> {
    if (!this.loaded() || !this.detectChange() || !this.accountId) return;
    const accountId = this.accountId;
    const createdAt = JSON.stringify(new Date().toString());
    const legalDocuments = this.legalDocuments().map((document) => ({
      ...document,
      updateAuthorId: accountId,
      createdAt,
    }));
    try {
      await this.loading.during(() => firstValueFrom(this.accountApi.patchAttributes(accountId, { legalDocuments })));
    } catch (error) {
      await this.toast.showError()(error);
      return;
    }
    this.legalDocuments.set(legalDocuments);
    this.detectChange.set(false);
    await this.nav.navigateBack('/my-profile');
  }
}
