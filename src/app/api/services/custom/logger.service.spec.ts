/*
 * Checks that console output follows the client's debug setting at the time of each call: both
 * cases share one logger, created before the setting is touched. Silent spies stand in for the
 * console methods and record the calls.
 */
import { LoopBackConfig } from '../../lb.config';
import { keepClientSettings } from '../../../../testing/client-settings';
import { LoggerService } from './logger.service';

describe('LoggerService', () => {
  const logger = new LoggerService();
  let restore: () => void;
  beforeEach(() => {
    // Saved before debugging is switched on, so that `restore` brings back the earlier value.
    restore = keepClientSettings();
    LoopBackConfig.setDebugMode(true);
  });
  afterEach(() => {
    restore();
    // Removes the spies, so that the calls recorded in one case do not count in the next.
    vi.restoreAllMocks();
  });

  it('writes to the console while debugging is on', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    logger.log('a', 1);
    logger.info('b');
    logger.error('c', { d: 2 });
    expect(log).toHaveBeenCalledWith('a', 1);
    expect(info).toHaveBeenCalledWith('b');
    expect(error).toHaveBeenCalledWith('c', { d: 2 });
  });

  it('writes nothing with debugging off', () => {
    // Overrides the setting made before each case, on a logger that already exists.
    LoopBackConfig.setDebugMode(false);
    const spies = (['log', 'info', 'error', 'count', 'group', 'groupEnd', 'time', 'timeEnd'] as const).map((name) =>
      vi.spyOn(console, name).mockImplementation(() => undefined),
    );
    logger.log('a');
    logger.info('a');
    logger.error('a');
    logger.count('a');
    logger.group('a');
    logger.groupEnd();
    logger.time('a');
    logger.timeEnd('a');
    logger.profile('a');
    logger.profileEnd();
    for (const spy of spies) expect(spy).not.toHaveBeenCalled();
  });
});
