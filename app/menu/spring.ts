// A damped spring of unit mass: acceleration = stiffness × (target − position) − damping × velocity.
// It is solved in closed form, so a step gives the exact motion whatever the frame rate.

export interface SpringConstants {
  stiffness: number;
  damping: number;
}

/** The carousel's spring: over-damped, so from rest it reaches its target without overshooting. */
export const CAROUSEL_SPRING: SpringConstants = { stiffness: 110, damping: 30 };

/** Closer than this, and slower than REST_SPEED, the spring counts as at rest. */
export const REST_DISTANCE = 0.1;
export const REST_SPEED = 1;

export interface Motion {
  position: number;
  velocity: number;
}

/** The motion `seconds` after `from`, moving towards `target`. */
export function advance(from: Motion, target: number, seconds: number, k: SpringConstants): Motion {
  const c = k.damping;
  const d0 = from.position - target;
  const v0 = from.velocity;
  const t = seconds;
  const disc = c * c - 4 * k.stiffness;
  let d: number;
  let v: number;
  if (disc > 0) {
    const root = Math.sqrt(disc);
    const r1 = (-c + root) / 2;
    const r2 = (-c - root) / 2;
    const a = (v0 - r2 * d0) / (r1 - r2);
    const b = d0 - a;
    const e1 = Math.exp(r1 * t);
    const e2 = Math.exp(r2 * t);
    d = a * e1 + b * e2;
    v = r1 * a * e1 + r2 * b * e2;
  } else if (disc === 0) {
    const r = -c / 2;
    const slope = v0 - r * d0;
    const e = Math.exp(r * t);
    d = (d0 + slope * t) * e;
    v = (slope + r * (d0 + slope * t)) * e;
  } else {
    const alpha = -c / 2;
    const omega = Math.sqrt(-disc) / 2;
    const s = (v0 - alpha * d0) / omega;
    const e = Math.exp(alpha * t);
    const cos = Math.cos(omega * t);
    const sin = Math.sin(omega * t);
    d = e * (d0 * cos + s * sin);
    v = e * (v0 * cos + (alpha * s - d0 * omega) * sin);
  }
  return { position: target + d, velocity: v };
}

export function atRest(motion: Motion, target: number): boolean {
  return (
    Math.abs(motion.position - target) < REST_DISTANCE && Math.abs(motion.velocity) < REST_SPEED
  );
}

export interface FrameClock {
  request(step: () => void): unknown;
  cancel(handle: unknown): void;
  now(): number;
}

export const screenFrames: FrameClock = {
  request: (step) =>
    typeof requestAnimationFrame === 'function'
      ? requestAnimationFrame(() => step())
      : setTimeout(step, 16),
  cancel: (handle) => {
    if (typeof cancelAnimationFrame === 'function') cancelAnimationFrame(handle as number);
    else clearTimeout(handle as ReturnType<typeof setTimeout>);
  },
  now: () => Date.now(),
};

export interface SpringReports {
  /** Every step of the motion, and once when the position is set directly. */
  onStep(position: number): void;
  /** A new target: any target while moving; while at rest, one other than the present one. */
  onNewTarget(): void;
}

/** The spring in motion, stepped once per screen frame while it moves and idle at rest. */
export class Spring {
  private motion: Motion = { position: 0, velocity: 0 };
  private goal = 0;
  private frame: unknown = null;
  private last = 0;
  private reports: SpringReports | null;

  constructor(
    reports: SpringReports,
    private readonly constants: SpringConstants = CAROUSEL_SPRING,
    private readonly clock: FrameClock = screenFrames,
  ) {
    this.reports = reports;
  }

  get position(): number {
    return this.motion.position;
  }

  get target(): number {
    return this.goal;
  }

  get moving(): boolean {
    return this.frame !== null;
  }

  setTarget(target: number): void {
    if (!this.reports) return;
    if (!this.moving && target === this.goal && this.motion.position === target) return;
    this.goal = target;
    this.reports?.onNewTarget();
    if (!this.moving) {
      this.last = this.clock.now();
      this.frame = this.clock.request(this.step);
    }
  }

  /** Puts the spring at rest on `position`. */
  setPosition(position: number): void {
    this.halt();
    this.motion = { position, velocity: 0 };
    this.goal = position;
    this.reports?.onStep(position);
  }

  /** Stops for good: no more steps, no more reports. */
  detach(): void {
    this.halt();
    this.reports = null;
  }

  private halt(): void {
    if (this.frame !== null) this.clock.cancel(this.frame);
    this.frame = null;
  }

  private step = (): void => {
    const now = this.clock.now();
    const seconds = Math.max(0, now - this.last) / 1000;
    this.last = now;
    let next = advance(this.motion, this.goal, seconds, this.constants);
    const resting = atRest(next, this.goal);
    if (resting) next = { position: this.goal, velocity: 0 };
    this.motion = next;
    this.frame = resting ? null : this.clock.request(this.step);
    this.reports?.onStep(next.position);
  };
}
