import { inject, Injectable } from '@angular/core';

import { DeviceFileService } from './device-file.service';

export interface UploadOptions {
  /** The form field that carries the file. */
  fieldName?: string;
  headers?: Record<string, string>;
}

/** A transfer the server refused, or (status 0) one that got no reply. */
export class FileUploadError extends Error {
  constructor(
    readonly status: number,
    readonly body: string,
  ) {
    super(status ? `The upload was refused (${status})` : 'The upload got no reply');
    this.name = 'FileUploadError';
  }
}

const DEFAULT_FIELD = 'file';
const EXTENSIONS: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/webp': 'webp' };

/**
 * The name the file travels under: new for every upload, with the extension of its address or else of its
 * type. A file store that keeps the names it is given would otherwise let one user's "picture.jpg" replace
 * another's.
 */
function uploadName(fileAddress: string, file: Blob): string {
  const last = fileAddress.split(/[/?#]/).filter(Boolean).at(-1) ?? '';
  const extension = /\.(\w+)$/.exec(last)?.[1]?.toLowerCase() ?? EXTENSIONS[file.type] ?? 'jpg';
  return `${uniqueStem()}.${extension}`;
}

/** 128 random bits as hex, with the time first so that names sort by upload. */
function uniqueStem(): string {
  const random = Array.from(crypto.getRandomValues(new Uint8Array(16)), (byte) => byte.toString(16).padStart(2, '0'));
  return `${Date.now().toString(36)}-${random.join('')}`;
}

/**
 * Sends a device file as one multipart form upload (not chunked). It goes around the app's HTTP
 * interceptors, as a native file transfer would: it carries only the headers it is given.
 */
@Injectable({ providedIn: 'root' })
export class FileUploadAdapter {
  private readonly files = inject(DeviceFileService);

  /** Resolves with the reply's text; rejects when the file cannot be read, the transfer fails or the server refuses. */
  async upload(fileAddress: string, url: string, { fieldName = DEFAULT_FIELD, headers = {} }: UploadOptions = {}) {
    const file = await this.files.read(fileAddress);
    const form = new FormData();
    form.append(fieldName, file, uploadName(fileAddress, file));
    let response: Response;
    try {
      response = await fetch(url, { method: 'POST', body: form, headers });
    } catch {
      // No reply at all: offline, or the server out of reach.
      throw new FileUploadError(0, '');
    }
    const body = await response.text();
    if (!response.ok) {
      throw new FileUploadError(response.status, body);
    }
    return body;
  }
}
