import { registerAccountAuth } from '../auth/accounts';
import type { Engine } from '../engine';
import { registerMarketplace } from '../remote';

/**
 * A part of the server beyond the generic model routes: remote methods, model hooks and
 * access rules. Each runs once per server, before the generic routes are added.
 */
export type Feature = (engine: Engine) => void | Promise<void>;

export const FEATURES: Feature[] = [registerAccountAuth, registerMarketplace];
