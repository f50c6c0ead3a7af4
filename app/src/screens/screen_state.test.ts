/*
 * Checks the timed message and the newest-request guard of `ScreenState` through a small subclass
 * that exposes both. Fake timers replace the clock, so the tests can step to the millisecond
 * around `MESSAGE_MS` without waiting. The lifecycle is driven by calling `attach` and `detach`
 * directly, with no component rendered.
 */
import { MESSAGE_MS, ScreenState } from './screen_state';

class Probe extends ScreenState {
  readonly loads = this.newestRequest();
  readonly say = (text: string): void => this.showMessage(text);
}

function shown(): Probe {
  const probe = new Probe();
  probe.attach();
  return probe;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the timed message', () => {
  it('stays its full time from the newest message, which replaces the one showing', () => {
    const probe = shown();
    probe.say('first');
    jest.advanceTimersByTime(MESSAGE_MS - 1);
    probe.say('first');
    const repeat = probe.message;
    expect(repeat?.text).toBe('first');
    // This brings the clock to 7,998 ms after the first message, well past its 4,000 ms, but only
    // 3,999 ms after the repeat.
    jest.advanceTimersByTime(MESSAGE_MS - 1);
    // The earlier message's timer must not take the newer one away.
    expect(probe.message).toBe(repeat);
    jest.advanceTimersByTime(1);
    expect(probe.message).toBeUndefined();
  });

  it('tells a repeat of the same text apart, so it is announced again', () => {
    const probe = shown();
    probe.say('again');
    const first = probe.message?.id;
    probe.say('again');
    expect(probe.message?.id).not.toBe(first);
  });

  it('is not shown once the screen has gone, and its timer goes with the screen', () => {
    const probe = shown();
    probe.say('leaving');
    probe.detach();
    expect(jest.getTimerCount()).toBe(0);
    probe.say('late');
    // `detach` cancels the timer but leaves the last message in its field.
    expect(probe.message?.text).toBe('leaving');
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('the newest request', () => {
  it('lets only the newest land, and none after the screen has gone', () => {
    const probe = shown();
    const older = probe.loads.begin();
    const continued = probe.loads.current();
    const newer = probe.loads.begin();
    expect([older.newest, continued.newest, newer.newest]).toEqual([false, false, true]);
    expect(newer.lands).toBe(true);
    probe.detach();
    // `newest` compares request numbers alone, so it outlives the screen; `lands` also needs
    // `mounted`.
    expect([newer.newest, newer.lands]).toEqual([true, false]);
  });
});
