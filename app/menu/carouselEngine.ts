import { dotOfPage, dragStrip, nearestPage, nextAutoPage, releasePage } from './carouselMath';
import { CAROUSEL_SPRING, screenFrames, Spring, type FrameClock } from './spring';

export interface CarouselEngineOptions {
  /** Page width W. */
  width: number;
  /** Number of pictures n. */
  count: number;
  /** Milliseconds between automatic moves; without it the strip moves only under the finger. */
  speed?: number;
  /** Draws the strip at an offset; called on every drag event and spring step. */
  draw(offset: number): void;
  /** The lit dot changed to another one, 1 to n. */
  onDot(dot: number): void;
  clock?: FrameClock;
}

/**
 * The carousel's motion without the view: where the strip stands, which page it is bound for, the
 * pending automatic move and the spring. The view draws what it is told and redraws only for dots.
 */
export class CarouselEngine {
  offset = 0;
  targetPage = 0;
  currentPage = 1;
  released = false;
  private pending: ReturnType<typeof setTimeout> | null = null;
  private readonly spring: Spring;
  private disposed = false;

  constructor(private readonly options: CarouselEngineOptions) {
    this.spring = new Spring(
      {
        onStep: (position) => {
          if (!this.released) return;
          this.offset = position;
          this.options.draw(position);
        },
        onNewTarget: () => this.arm(this.autoMove),
      },
      CAROUSEL_SPRING,
      options.clock ?? screenFrames,
    );
    this.arm(this.firstMove);
  }

  get hasPendingMove(): boolean {
    return this.pending !== null;
  }

  /** Touch start: the guest holds the strip, so it stops paging by itself. */
  touchStart(): void {
    this.cancel();
  }

  /** dx: horizontal distance from where the touch began, positive to the right. */
  touchMove(dx: number): void {
    if (this.disposed) return;
    this.cancel();
    this.released = false;
    const at = dragStrip(this.offset, dx, this.options.width, this.options.count);
    this.offset = at.offset;
    this.options.draw(at.shown);
    this.spring.setPosition(at.shown);
  }

  /** Touch end, by the finger or because another control took the touch over. */
  touchEnd(dx: number): void {
    if (this.disposed) return;
    this.released = true;
    this.offset += dx;
    const { width, count } = this.options;
    this.movePage(releasePage(this.offset, dx, this.targetPage, width, count));
  }

  dispose(): void {
    this.disposed = true;
    this.cancel();
    this.spring.detach();
  }

  private movePage(page: number): void {
    this.targetPage = page;
    this.spring.setTarget(page * this.options.width);
    const dot = dotOfPage(page, this.options.count);
    if (dot !== this.currentPage) {
      this.currentPage = dot;
      this.options.onDot(dot);
    }
  }

  private firstMove = (): void => {
    this.spring.setPosition(0);
    this.released = true;
    this.movePage(-1);
  };

  private autoMove = (): void => {
    const { width, count } = this.options;
    const next = nextAutoPage(this.offset, width, count);
    // From the copy of the first picture the strip jumps to the real one, then moves on.
    if (next.jumpToFirst) this.spring.setPosition(0);
    this.movePage(next.page);
  };

  private arm(move: () => void): void {
    const { speed } = this.options;
    if (this.disposed || !speed || speed <= 0 || this.options.count < 2) return;
    this.cancel();
    this.pending = setTimeout(() => {
      this.pending = null;
      move();
    }, speed);
  }

  private cancel(): void {
    if (this.pending !== null) clearTimeout(this.pending);
    this.pending = null;
  }

  /** The page the strip stands nearest to now. */
  get nearestPage(): number {
    return nearestPage(this.offset, this.options.width);
  }
}
