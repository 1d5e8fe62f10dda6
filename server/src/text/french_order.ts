import { compareFrenchNames } from '../../../shared/french_order.js';

/** Named rows in French order, ties by id; sorted here so that both stores give one order. */
export function byFrenchName<T extends { readonly id: number; readonly name: string }>(
  left: T,
  right: T,
): number {
  return compareFrenchNames(left.name, right.name) || left.id - right.id;
}
