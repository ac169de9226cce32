/*
 * Tests the spring in two layers. The closed-form motion is compared with an independent numerical
 * integration and checked for step-size independence, overshoot and settling time. The Spring
 * class then runs on a hand-driven clock, so frames advance only when a test asks and the reports
 * can be counted exactly. Each report test gets a fresh spring at rest on 0 from setup.
 */
import { advance, atRest, CAROUSEL_SPRING, Spring, type FrameClock, type Motion } from './spring';

// Reference: the same equation integrated numerically in small steps.
function integrate(from: Motion, target: number, seconds: number, k = CAROUSEL_SPRING): Motion {
  // Restates the spring equation separately from advance, so an algebra slip in the closed form
  // cannot hide in both.
  const accel = (x: number, v: number) => k.stiffness * (target - x) - k.damping * v;
  let { position: x, velocity: v } = from;
  const h = 1e-4;
  // t is a running sum of h, and the small margin keeps rounding from adding one step too many.
  for (let t = 0; t < seconds - 1e-12; t += h) {
    // Fourth-order Runge-Kutta: slopes at the start, twice at the middle and at the end, each
    // taken from the one before, then averaged with weights 1, 2, 2, 1.
    const k1x = v;
    const k1v = accel(x, v);
    const k2x = v + (h / 2) * k1v;
    const k2v = accel(x + (h / 2) * k1x, v + (h / 2) * k1v);
    const k3x = v + (h / 2) * k2v;
    const k3v = accel(x + (h / 2) * k2x, v + (h / 2) * k2v);
    const k4x = v + h * k3v;
    const k4v = accel(x + h * k3x, v + h * k3v);
    x += (h / 6) * (k1x + 2 * k2x + 2 * k3x + k4x);
    v += (h / 6) * (k1v + 2 * k2v + 2 * k3v + k4v);
  }
  return { position: x, velocity: v };
}

describe('closed form', () => {
  // The constants reach all three branches of advance: damping² - 4 × stiffness is 460 for the
  // carousel spring, 0 for 100 and 20, and -775 for 200 and 5.
  test.each<[string, Motion, number, number, { stiffness: number; damping: number }]>([
    ['the carousel spring from rest', { position: 0, velocity: 0 }, -360, 0.25, CAROUSEL_SPRING],
    ['the carousel spring, moving', { position: -100, velocity: -800 }, -720, 0.4, CAROUSEL_SPRING],
    ['critically damped', { position: 10, velocity: 3 }, 0, 0.3, { stiffness: 100, damping: 20 }],
    ['under-damped', { position: 10, velocity: 0 }, 0, 0.5, { stiffness: 200, damping: 5 }],
  ])('%s matches the equation', (_name, from, target, seconds, k) => {
    const exact = advance(from, target, seconds, k);
    const numeric = integrate(from, target, seconds, k);
    expect(exact.position).toBeCloseTo(numeric.position, 4);
    expect(exact.velocity).toBeCloseTo(numeric.velocity, 3);
  });

  // This holds only if velocity is carried from step to step along with position.
  test('many small steps land where one large step does', () => {
    let motion: Motion = { position: 0, velocity: 0 };
    for (let i = 0; i < 60; i++) motion = advance(motion, -360, 1 / 60, CAROUSEL_SPRING);
    const once = advance({ position: 0, velocity: 0 }, -360, 1, CAROUSEL_SPRING);
    expect(motion.position).toBeCloseTo(once.position, 9);
  });

  test.each([360, -360, 1080, -720, 5])(
    'from rest %p points away it never passes the target',
    (distance) => {
      let motion: Motion = { position: distance, velocity: 0 };
      let previous = Math.abs(distance);
      for (let i = 0; i < 300; i++) {
        motion = advance(motion, 0, 1 / 60, CAROUSEL_SPRING);
        // Landing exactly on 0 is allowed; only the opposite sign counts as passing the target.
        expect(Math.sign(motion.position)).not.toBe(-Math.sign(distance));
        expect(Math.abs(motion.position)).toBeLessThanOrEqual(previous);
        previous = Math.abs(motion.position);
      }
    },
  );

  test('a page of 360 points settles within two seconds', () => {
    let motion: Motion = { position: 0, velocity: 0 };
    let frames = 0;
    // The cap of 1000 ends the loop if the spring never comes to rest.
    while (!atRest(motion, -360) && frames < 1000) {
      motion = advance(motion, -360, 1 / 60, CAROUSEL_SPRING);
      frames++;
    }
    // At 60 frames a second, 120 frames are two seconds. The slower decay rate is about 4.28 per
    // second, which brings 360 below 0.1 after roughly 118 frames, so slightly different constants
    // can break this limit.
    expect(frames).toBeLessThan(120);
    expect(frames).toBeGreaterThan(30); // a spring, not a jump
  });
});

/** Frames and time under the test's control. */
function manualClock() {
  let time = 0;
  let queued: (() => void) | null = null;
  const clock: FrameClock & { frame(ms?: number): void; pending(): boolean } = {
    request(step) {
      queued = step;
      // The handle must not be null, because Spring takes a non-null frame to mean it is moving.
      return 1;
    },
    cancel() {
      queued = null;
    },
    now: () => time,
    frame(ms = 16) {
      time += ms;
      const step = queued;
      // The slot is emptied before the step runs, since the step may request the next frame;
      // emptying it afterwards would lose that request.
      queued = null;
      step?.();
    },
    pending: () => queued !== null,
  };
  return clock;
}

describe('reports', () => {
  function setup() {
    const clock = manualClock();
    const steps: number[] = [];
    let newTargets = 0;
    const spring = new Spring(
      {
        onStep: (x) => steps.push(x),
        onNewTarget: () => newTargets++,
      },
      CAROUSEL_SPRING,
      clock,
    );
    // newTargets is returned as a function because the bare number would be copied here and stay
    // at 0.
    return { clock, spring, steps, newTargets: () => newTargets };
  }

  test('a new target reports once and steps every frame until at rest, ending on the target', () => {
    const { clock, spring, steps, newTargets } = setup();
    spring.setTarget(-360);
    // The report comes from within setTarget, before any frame has run.
    expect(newTargets()).toBe(1);
    for (let i = 0; i < 200 && clock.pending(); i++) clock.frame();
    expect(clock.pending()).toBe(false);
    expect(steps.length).toBeGreaterThan(30);
    // Exact equality works because the last step snaps to the target once the spring counts as at
    // rest.
    expect(steps[steps.length - 1]).toBe(-360);
    expect(spring.moving).toBe(false);
  });

  test('at rest, its own target is no new target; while moving, any target is', () => {
    const { clock, spring, newTargets } = setup();
    spring.setTarget(0);
    expect(newTargets()).toBe(0);
    spring.setTarget(-360);
    clock.frame();
    // The same target again, but the spring is moving, so it is reported a second time.
    spring.setTarget(-360);
    expect(newTargets()).toBe(2);
  });

  test('setting the position rests there with one step report and no new target', () => {
    const { clock, spring, steps, newTargets } = setup();
    spring.setTarget(-360);
    clock.frame();
    // Empties the array in place, as the spring's callback keeps pushing to this same one.
    steps.length = 0;
    spring.setPosition(-100);
    expect(steps).toEqual([-100]);
    expect(newTargets()).toBe(1);
    expect(spring.target).toBe(-100);
    expect(clock.pending()).toBe(false);
    // setPosition also moved the goal to -100, so this target is already reached and goes
    // unreported.
    spring.setTarget(-100);
    expect(newTargets()).toBe(1);
  });

  test('a detached spring reports nothing more', () => {
    const { clock, spring, steps } = setup();
    spring.setTarget(-360);
    spring.detach();
    clock.frame();
    // The position may still be set after detaching, but no step report follows.
    spring.setPosition(5);
    expect(steps).toEqual([]);
    expect(clock.pending()).toBe(false);
  });
});
