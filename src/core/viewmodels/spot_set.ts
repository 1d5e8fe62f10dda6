import type { Spot } from '../models/spot';

/**
 * Spots in insertion order; a spot equal to one already held is dropped. Equal spots share their
 * id, so a new spot is compared field by field only with the held spots of its id: thousands of
 * spots are added in one pass instead of each one against all the others.
 */
export class SpotSet implements Iterable<Spot> {
  private _items: Spot[] = [];
  private _byId = new Map<number | undefined, Spot[]>();

  constructor(spots: Iterable<Spot> = []) {
    this.addAll(spots);
  }

  get size(): number {
    return this._items.length;
  }

  get isEmpty(): boolean {
    return this._items.length === 0;
  }

  /** Answers whether the spot was added. */
  add(spot: Spot): boolean {
    const sameId = this._byId.get(spot.id);
    if (sameId?.some((held) => held.equals(spot))) return false;
    if (sameId) sameId.push(spot);
    else this._byId.set(spot.id, [spot]);
    this._items.push(spot);
    return true;
  }

  addAll(spots: Iterable<Spot>): void {
    for (const spot of spots) this.add(spot);
  }

  has(spot: Spot): boolean {
    return this._byId.get(spot.id)?.some((held) => held.equals(spot)) ?? false;
  }

  clear(): void {
    this._items = [];
    this._byId = new Map();
  }

  toList(): Spot[] {
    return [...this._items];
  }

  [Symbol.iterator](): Iterator<Spot> {
    return this._items[Symbol.iterator]();
  }
}
