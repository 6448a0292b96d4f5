/** Where a query record (`filter` or `where`) travels: in an HTTP header of its name, or in the URL. */
export type QueryPlacement = 'headers' | 'url';

/**
 * The client's process-wide settings. Start-up writes them once, before any request;
 * the request frame reads them each time it assembles a request.
 */
export class LoopBackConfig {
  /** The API server's base URL, without a trailing "/"; "" is the page's own origin. */
  private static path = '//0.0.0.0:3000';
  private static version: string | number = 'api';
  private static authPrefix = '';
  private static debug = true;
  private static filterOn: QueryPlacement = 'headers';
  private static whereOn: QueryPlacement = 'headers';
  private static secure = false;
  private static withCredentials = false;

  private constructor() {}

  /** The REST root segment; "api" when left out. */
  static setApiVersion(version: string | number = 'api'): void {
    LoopBackConfig.version = version;
  }

  static getApiVersion(): string | number {
    return LoopBackConfig.version;
  }

  /**
   * The server's base URL. Left out, "" or "/" mean the page's own origin, so that request
   * URLs read "/api/…". Trailing slashes are dropped: the frame joins the pieces with "/".
   */
  static setBaseURL(url: string | null = '/'): void {
    LoopBackConfig.path = (url ?? '').replace(/\/+$/, '');
  }

  static getPath(): string {
    return LoopBackConfig.path;
  }

  /** Text put before the token id in `Authorization`; empty when left out. */
  static setAuthPrefix(authPrefix = ''): void {
    LoopBackConfig.authPrefix = authPrefix;
  }

  static getAuthPrefix(): string {
    return LoopBackConfig.authPrefix;
  }

  static setDebugMode(isEnabled: boolean): void {
    LoopBackConfig.debug = isEnabled;
  }

  static debuggable(): boolean {
    return LoopBackConfig.debug;
  }

  static filterOnUrl(): void {
    LoopBackConfig.filterOn = 'url';
  }

  static filterOnHeaders(): void {
    LoopBackConfig.filterOn = 'headers';
  }

  static isHeadersFilteringSet(): boolean {
    return LoopBackConfig.filterOn === 'headers';
  }

  static whereOnUrl(): void {
    LoopBackConfig.whereOn = 'url';
  }

  static whereOnHeaders(): void {
    LoopBackConfig.whereOn = 'headers';
  }

  static isHeadersWhereSet(): boolean {
    return LoopBackConfig.whereOn === 'headers';
  }

  static setSecureWebSockets(): void {
    LoopBackConfig.secure = true;
  }

  static unsetSecureWebSockets(): void {
    LoopBackConfig.secure = false;
  }

  static isSecureWebSocketsSet(): boolean {
    return LoopBackConfig.secure;
  }

  /** Whether cross-origin requests carry cookies and HTTP authentication; false when left out. */
  static setRequestOptionsCredentials(withCredentials = false): void {
    LoopBackConfig.withCredentials = withCredentials;
  }

  static getRequestOptionsCredentials(): boolean {
    return LoopBackConfig.withCredentials;
  }
}
