/*
 * Checks how alarms, one-off buzzes and haptics share a single vibrator. Both device modules are
 * replaced by fakes that append a line of text to one shared log, so each case compares what
 * reached the device, and in what order. Skipped feedback shows up as a missing line.
 */
import { alarmRinging, buzz, haptic, resetFeedback, startAlarm, stopAlarm } from './feedback';

/**
 * Jest lets a lifted mock factory refer to an outer variable only when its name starts with
 * "mock".
 */
const mockCalls: string[] = [];
jest.mock('./vibration', () => ({
  deviceVibrate: (p: number[], repeat: boolean) => mockCalls.push(`vibrate ${p.join(',')}${repeat ? ' repeat' : ''}`),
  deviceCancelVibration: () => mockCalls.push('cancel'),
}));
jest.mock('./haptics', () => ({ deviceHaptic: async (k: string) => void mockCalls.push(`haptic ${k}`) }));

/**
 * Waits and pulses alternate, starting with a wait: three 600 ms pulses 300 ms apart, then 1200 ms
 * of quiet before the repeat.
 */
const ALARM = [0, 600, 300, 600, 300, 600, 1200];

beforeEach(() => {
  jest.useFakeTimers();
  // Emptied in place because the fakes hold on to this same array.
  mockCalls.length = 0;
  resetFeedback();
});
afterEach(() => jest.useRealTimers());

// On Android every new vibration and every haptic cuts the one playing; these keep the alarm alive.
describe('one owner for the vibrator', () => {
  it.each([
    ['haptic right after the alarm is skipped', () => (startAlarm('owner', ALARM), haptic('warning')), ['vibrate 0,600,300,600,300,600,1200 repeat']],
    ['a buzz while the alarm rings is skipped', () => (startAlarm('owner', ALARM), buzz([0, 300, 150, 300])), ['vibrate 0,600,300,600,300,600,1200 repeat']],
    ['a second holder does not restart it', () => (startAlarm('owner', ALARM), startAlarm('ready', ALARM)), ['vibrate 0,600,300,600,300,600,1200 repeat']],
    ['a haptic during a one-off pattern is skipped', () => (buzz([0, 300, 150, 300]), haptic('success')), ['vibrate 0,300,150,300']],
    ['an alarm takes over a one-off pattern', () => (buzz([0, 400]), startAlarm('owner', ALARM)), ['vibrate 0,400', 'vibrate 0,600,300,600,300,600,1200 repeat']],
    ['a stop without a start touches nothing', () => stopAlarm('owner'), []],
  ])('%s', (_label, run, calls) => {
    // Each case's comma expression runs its calls in order with no time passing between them.
    run();
    expect(mockCalls).toEqual(calls);
  });

  it('a haptic after the one-off pattern ended plays', () => {
    buzz([0, 300, 150, 300]);
    // The pattern lasts 0 + 300 + 150 + 300 = 750 ms, so 751 is just past its end.
    jest.advanceTimersByTime(751);
    haptic('success');
    expect(mockCalls).toEqual(['vibrate 0,300,150,300', 'haptic success']);
  });

  it('the alarm stops only when its last holder stops it, and feedback plays again after', () => {
    startAlarm('owner', ALARM);
    startAlarm('ready', ALARM);
    stopAlarm('owner');
    expect(alarmRinging()).toBe(true);
    stopAlarm('ready');
    haptic('warning');
    // The single "cancel" shows that the first stop left the device alone.
    expect(mockCalls).toEqual(['vibrate 0,600,300,600,300,600,1200 repeat', 'cancel', 'haptic warning']);
  });
});
