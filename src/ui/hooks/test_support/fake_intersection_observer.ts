import { vi } from 'vitest';

/** An IntersectionObserver the test moves: nothing is near the screen until it says so. */
export class FakeIntersectionObserver {
  static readonly watching = new Set<FakeIntersectionObserver>();
  private readonly targets = new Set<Element>();

  constructor(private readonly callback: IntersectionObserverCallback) {}

  observe(target: Element): void {
    this.targets.add(target);
    FakeIntersectionObserver.watching.add(this);
  }

  unobserve(target: Element): void {
    this.targets.delete(target);
  }

  disconnect(): void {
    this.targets.clear();
    FakeIntersectionObserver.watching.delete(this);
  }

  takeRecords(): IntersectionObserverEntry[] {
    return [];
  }

  /** Every watched element comes near the screen. */
  static bringAllNear(): void {
    for (const observer of [...FakeIntersectionObserver.watching]) {
      const entries = [...observer.targets].map(
        (target) => ({ target, isIntersecting: true }) as IntersectionObserverEntry,
      );
      observer.callback(entries, observer as unknown as IntersectionObserver);
    }
  }

  /** Only `element` comes on screen. */
  static bringNear(element: Element): void {
    for (const observer of [...FakeIntersectionObserver.watching]) {
      if (!observer.targets.has(element)) continue;
      const entry = { target: element, isIntersecting: true } as IntersectionObserverEntry;
      observer.callback([entry], observer as unknown as IntersectionObserver);
    }
  }

  /** Stands in for the window's observer until the test's end. */
  static install(): void {
    FakeIntersectionObserver.watching.clear();
    vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
  }
}
