import { LoopBackConfig } from '../app/api/lb.config';

/**
 * Notes the client settings as they stand and returns what puts them back: spec files share
 * one page, so a test that changes a setting restores it for the files that follow.
 */
export function keepClientSettings(): () => void {
  const path = LoopBackConfig.getPath();
  const version = LoopBackConfig.getApiVersion();
  const authPrefix = LoopBackConfig.getAuthPrefix();
  const debug = LoopBackConfig.debuggable();
  const filterInHeaders = LoopBackConfig.isHeadersFilteringSet();
  const whereInHeaders = LoopBackConfig.isHeadersWhereSet();
  const secure = LoopBackConfig.isSecureWebSocketsSet();
  const withCredentials = LoopBackConfig.getRequestOptionsCredentials();
  return () => {
    LoopBackConfig.setBaseURL(path);
    LoopBackConfig.setApiVersion(version);
    LoopBackConfig.setAuthPrefix(authPrefix);
    LoopBackConfig.setDebugMode(debug);
    if (filterInHeaders) LoopBackConfig.filterOnHeaders();
    else LoopBackConfig.filterOnUrl();
    if (whereInHeaders) LoopBackConfig.whereOnHeaders();
    else LoopBackConfig.whereOnUrl();
    if (secure) LoopBackConfig.setSecureWebSockets();
    else LoopBackConfig.unsetSecureWebSockets();
    LoopBackConfig.setRequestOptionsCredentials(withCredentials);
  };
}
