import { inject, Injectable } from '@angular/core';

import { LoopBackConfig } from '../api/lb.config';
import { LoopBackAuth } from '../api/services/core/auth.service';
import { FileContainer } from '../core/constant';

/** Containers whose files are served only to a signed-in caller. */
const PRIVATE_CONTAINERS: readonly string[] = [FileContainer.DOCUMENT];

/** A stored path as legal documents keep it: "/<container>/download/<file name>". */
const STORED_PATH = /^\/([^/]+)\/download\/(.+)$/;

/**
 * Addresses of the server's file containers. Files of a private container are fetched by plain
 * image requests, so their address carries the access token; the token is added only here, at
 * display time, and never kept in a stored path.
 */
@Injectable({ providedIn: 'root' })
export class ContainerUrlService {
  private readonly auth = inject(LoopBackAuth);

  uploadUrl(container: string): string {
    return `${containersRoot()}/${container}/upload`;
  }

  downloadUrl(container: string, fileName: string): string {
    const url = `${containersRoot()}/${container}/download/${encodeURIComponent(fileName)}`;
    const token = this.auth.getAccessTokenId();
    return PRIVATE_CONTAINERS.includes(container) && token ? `${url}?access_token=${encodeURIComponent(token)}` : url;
  }

  /** The address of a file from its stored path ("/pic-document/download/<name>"). */
  storedPathUrl(path: string): string {
    const match = STORED_PATH.exec(path);
    return match ? this.downloadUrl(match[1], match[2]) : `${containersRoot()}${path}`;
  }
}

function containersRoot(): string {
  return `${LoopBackConfig.getPath()}/${LoopBackConfig.getApiVersion()}/Containers`;
}
