import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';

import { LoopBackConfig } from '../api/lb.config';
import { LoopBackAuth } from '../api/services/core/auth.service';
import { ContainerUrlService } from './container-url.service';
import { SERVER_UNREACHABLE } from '../api/services/core/error.service';
import { UnreadablePictureError } from './platform/camera.adapter';
import { FileUploadAdapter, FileUploadError } from './platform/file-upload.adapter';

/** The form field that carries an uploaded file. */
const FILE_FIELD = 'file';

/** A stored file as the server's file store describes it. */
export interface StoredFile {
  name: string;
  container?: string;
  type?: string;
  size?: number;
  [field: string]: unknown;
}

/** The file store's reply to an upload. */
export interface ContainerUploadReply {
  result: { files: { file: StoredFile[] } };
}

/** What the user reads when no picture came from the camera or the library. */
export function pictureFailureKey(failure: unknown): string {
  return failure instanceof UnreadablePictureError
    ? 'newAnnonce.uploadImage.unreadable'
    : 'newAnnonce.uploadImage.notTaken';
}

/** What the user reads when a picture could not be stored: no reply at all, or any other failure. */
export function uploadFailureKey(failure: unknown): string {
  return failure instanceof FileUploadError && failure.status === 0
    ? SERVER_UNREACHABLE
    : 'newAnnonce.uploadImage.uploadFailed';
}

/** The name under which the server stored the uploaded file: the one every caller keeps. */
export function storedFileName(reply: ContainerUploadReply): string {
  return reply.result.files.file[0].name;
}

/**
 * Sends files into the server's file containers. Uploads carry the signed-in user's access token:
 * some containers hold identity papers, and only a signed-in user may add to them.
 */
@Injectable({ providedIn: 'root' })
export class UploadService {
  private readonly fileUpload = inject(FileUploadAdapter);
  private readonly http = inject(HttpClient);
  private readonly auth = inject(LoopBackAuth);
  private readonly containerUrls = inject(ContainerUrlService);

  /**
   * Uploads the device file at `fileAddress` (as the camera or the photo library gives it) into `container`.
   * Rejects with the transfer's failure, or with a parse error when the reply is not JSON.
   */
  async upload(fileAddress: string, container: string): Promise<ContainerUploadReply> {
    const reply = await this.fileUpload.upload(fileAddress, this.containerUrls.uploadUrl(container), {
      fieldName: FILE_FIELD,
      headers: this.authorization(),
    });
    return JSON.parse(reply) as ContainerUploadReply;
  }

  /** Uploads a file picked in the web view into the container "files". */
  uploadFile(file: File): Observable<ContainerUploadReply> {
    const form = new FormData();
    form.append(FILE_FIELD, file, file.name);
    return this.http.post<ContainerUploadReply>(this.containerUrls.uploadUrl('files'), form, {
      headers: this.authorization(),
    });
  }

  /** The bytes of a file of the container "photos". */
  loadImage(name: string): Observable<ArrayBuffer> {
    return this.http.get(this.containerUrls.downloadUrl('photos', name), {
      headers: this.authorization(),
      responseType: 'arraybuffer',
    });
  }

  private authorization(): Record<string, string> {
    const token = this.auth.getAccessTokenId();
    return token ? { Authorization: `${LoopBackConfig.getAuthPrefix()}${token}` } : {};
  }
}
