/*
 * Checks that logDiagnostic writes through the console method for its level in development, does
 * nothing in a release build and never throws. The build kind is switched by stubbing the DEV
 * flag, which is read on each call.
 */
import { logDiagnostic } from './diagnostics';

describe('logDiagnostic', () => {
  afterEach(() => {
    // Without this the stubbed DEV would stay false, and the next test would see no console call
    // at all.
    vi.unstubAllEnvs();
  });

  it('writes the line in a development build, at the level asked', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    logDiagnostic(() => 'plain');
    logDiagnostic(() => 'odd', 'warn');
    expect(log).toHaveBeenCalledExactlyOnceWith('plain');
    expect(warn).toHaveBeenCalledExactlyOnceWith('odd');
  });

  it('neither draws nor writes the line in a release build', () => {
    vi.stubEnv('DEV', false);
    const log = vi.spyOn(console, 'log');
    const describe = vi.fn(() => 'secret reply');
    logDiagnostic(describe);
    expect(describe).not.toHaveBeenCalled();
    expect(log).not.toHaveBeenCalled();
  });

  it('is silent when the line cannot be drawn or written', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {
      throw new Error('console gone');
    });
    expect(() =>
      logDiagnostic(() => {
        throw new RangeError('Maximum call stack size exceeded');
      }),
    ).not.toThrow();
    expect(() => logDiagnostic(() => 'line')).not.toThrow();
    // Once, not twice: the first line throws while being drawn, before console.log is called.
    expect(log).toHaveBeenCalledOnce();
  });
});
