/* Fingers on one view, played as the phone's touch system would: the raw touch events reach the
 * view always; the responder's questions are asked while it does not hold the touch, and once
 * it has said yes it is granted and gets the responder's callbacks. Points are page points.
 */
import { act } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';

type At = [x: number, y: number];

export interface TouchPlayer {
  /** Puts a finger down: `at` lists every finger on the view, the new one last. */
  down(...at: At[]): Promise<void>;
  move(...at: At[]): Promise<void>;
  /** Lifts a finger: `at` lists the fingers that stay. */
  up(...at: At[]): Promise<void>;
  /** Lets time pass between touches. */
  wait(ms: number): void;
  /** Whether the view holds the touch now. */
  readonly held: boolean;
  /** Whether the view would let another take the touch it holds. */
  yields(): boolean;
}

export function playTouches(view: TestInstance): TouchPlayer {
  let held = false;
  let clock = 1_000;

  const event = (at: At[]) => ({
    nativeEvent: {
      touches: at.map(([pageX, pageY], identifier) => ({
        pageX,
        pageY,
        locationX: pageX,
        locationY: pageY,
        identifier,
        timestamp: clock,
      })),
      changedTouches: [],
      timestamp: clock,
    },
    touchHistory: {
      numberActiveTouches: at.length,
      mostRecentTimeStamp: clock,
      indexOfSingleActiveTouch: 0,
      touchBank: at.map(([x, y]) => ({
        touchActive: true,
        startPageX: x,
        startPageY: y,
        startTimeStamp: clock,
        currentPageX: x,
        currentPageY: y,
        currentTimeStamp: clock,
        previousPageX: x,
        previousPageY: y,
        previousTimeStamp: clock,
      })),
    },
  });
  const call = (name: string, e: ReturnType<typeof event>): unknown => view.props[name]?.(e);
  const ask = (phase: 'Start' | 'Move', e: ReturnType<typeof event>) => {
    if (held) return;
    if (call(`on${phase}ShouldSetResponderCapture`, e) || call(`on${phase}ShouldSetResponder`, e)) {
      held = true;
      call('onResponderGrant', e);
    }
  };
  const step = async (run: () => void) => {
    clock += 16;
    await act(run);
  };

  return {
    down: (...at) =>
      step(() => {
        const e = event(at);
        call('onTouchStart', e);
        ask('Start', e);
        if (held) call('onResponderStart', e);
      }),
    move: (...at) =>
      step(() => {
        const e = event(at);
        call('onTouchMove', e);
        ask('Move', e);
        if (held) call('onResponderMove', e);
      }),
    up: (...at) =>
      step(() => {
        const e = event(at);
        call('onTouchEnd', e);
        if (!held) return;
        call('onResponderEnd', e);
        if (at.length === 0) {
          held = false;
          call('onResponderRelease', e);
        }
      }),
    wait: (ms) => {
      clock += ms;
    },
    get held() {
      return held;
    },
    yields: () => Boolean(call('onResponderTerminationRequest', event([]))),
  };
}
