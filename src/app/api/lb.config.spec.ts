/*
 * Writes the client settings through their static writers and reads them back through the readers.
 * The settings live in static fields shared by all code in the process, so each test runs between
 * a snapshot and its restore.
 */
import { LoopBackConfig } from './lb.config';
import { keepClientSettings } from '../../testing/client-settings';

describe('LoopBackConfig', () => {
  // Set anew before each test; calling it afterwards keeps one test's values from reaching the
  // next.
  let restore: () => void;
  beforeEach(() => (restore = keepClientSettings()));
  afterEach(() => restore());

  it('a writer called without its argument sets the default: "api", no prefix, no credentials', () => {
    // Values other than the defaults go in first; otherwise the class's initial values would
    // satisfy the checks even if the later calls did nothing.
    LoopBackConfig.setApiVersion('v2');
    LoopBackConfig.setAuthPrefix('Bearer ');
    LoopBackConfig.setRequestOptionsCredentials(true);
    LoopBackConfig.setApiVersion();
    LoopBackConfig.setAuthPrefix();
    LoopBackConfig.setRequestOptionsCredentials();
    expect(LoopBackConfig.getApiVersion()).toBe('api');
    expect(LoopBackConfig.getAuthPrefix()).toBe('');
    expect(LoopBackConfig.getRequestOptionsCredentials()).toBe(false);
  });

  it('a base URL never keeps a trailing slash', () => {
    LoopBackConfig.setBaseURL('https://api.example.com/');
    expect(LoopBackConfig.getPath()).toBe('https://api.example.com');
    LoopBackConfig.setBaseURL('http://127.0.0.1:3000//');
    expect(LoopBackConfig.getPath()).toBe('http://127.0.0.1:3000');
    LoopBackConfig.setBaseURL('http://127.0.0.1:3000');
    expect(LoopBackConfig.getPath()).toBe('http://127.0.0.1:3000');
  });

  it('no base URL, "/" or "" means the page\'s own origin: URLs start with "/api"', () => {
    for (const set of [
      () => LoopBackConfig.setBaseURL(),
      () => LoopBackConfig.setBaseURL('/'),
      () => LoopBackConfig.setBaseURL(''),
    ]) {
      // Puts a real address in place before each variant, so an empty path can only come from the
      // call under test.
      LoopBackConfig.setBaseURL('http://elsewhere');
      set();
      expect(LoopBackConfig.getPath()).toBe('');
      // Joining an empty first piece yields the leading slash: '', 'api' and 'Accounts' become
      // "/api/Accounts".
      expect([LoopBackConfig.getPath(), LoopBackConfig.getApiVersion(), 'Accounts'].join('/')).toBe('/api/Accounts');
    }
  });

  it('the settings start-up writes: where in the URL, the base URL, the "api" root', () => {
    LoopBackConfig.whereOnUrl();
    LoopBackConfig.setBaseURL('');
    LoopBackConfig.setApiVersion('api');
    expect(LoopBackConfig.isHeadersWhereSet()).toBe(false);
    // The two placements are separate fields: moving where to the URL leaves filter in the
    // headers.
    expect(LoopBackConfig.isHeadersFilteringSet()).toBe(true);
    expect(LoopBackConfig.getApiVersion()).toBe('api');
  });

  it('each writer has its reader', () => {
    // Each value differs from the class's initial one, so a writer without effect would be
    // noticed.
    LoopBackConfig.setApiVersion('v2');
    LoopBackConfig.setAuthPrefix('Bearer ');
    LoopBackConfig.setDebugMode(false);
    LoopBackConfig.filterOnUrl();
    LoopBackConfig.setSecureWebSockets();
    LoopBackConfig.setRequestOptionsCredentials(true);
    expect(LoopBackConfig.getApiVersion()).toBe('v2');
    expect(LoopBackConfig.getAuthPrefix()).toBe('Bearer ');
    expect(LoopBackConfig.debuggable()).toBe(false);
    expect(LoopBackConfig.isHeadersFilteringSet()).toBe(false);
    expect(LoopBackConfig.isSecureWebSocketsSet()).toBe(true);
    expect(LoopBackConfig.getRequestOptionsCredentials()).toBe(true);
  });
});
