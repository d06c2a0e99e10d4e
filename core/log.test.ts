/*
 * Calls the three log levels once each with the console silenced, then checks that every call
 * reaches its own console method with its arguments unchanged, and that the crash reporter double
 * holds a single report.
 */
import { crashReporterDouble } from '../test/doubles';
import { log } from './log';

afterEach(() => jest.restoreAllMocks());

describe('log', () => {
  it('writes each level to its console line, and sends only errors on', () => {
    const lines = {
      log: jest.spyOn(console, 'log').mockImplementation(() => undefined),
      warn: jest.spyOn(console, 'warn').mockImplementation(() => undefined),
      error: jest.spyOn(console, 'error').mockImplementation(() => undefined),
    };
    const failure = new Error('No answer to /api/profile/secret-token');
    log.info('Push token upload got no answer');
    log.warn('Slow start');
    log.error('Error saving the position:', 'detail', failure);
    expect(lines.log).toHaveBeenCalledWith('Push token upload got no answer');
    expect(lines.warn).toHaveBeenCalledWith('Slow start');
    expect(lines.error).toHaveBeenCalledWith('Error saving the position:', 'detail', failure);
    // log.error hands on the first detail that is an Error, so 'detail' is passed over; comparing
    // the whole array also shows that info and warn reported nothing.
    expect(crashReporterDouble.reported).toEqual([{ message: 'Error saving the position:', error: failure }]);
  });
});
