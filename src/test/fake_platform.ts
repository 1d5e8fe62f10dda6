import { locator } from '../configs/locator';
import {
  createFakePlatform,
  Platform,
  type FakePlatform,
  type PlatformAdapters,
} from '../core/services/platform/platform';

/** Registers fresh fakes, with the given adapters in their place, instead of any registered before. */
export function registerFakePlatform<T extends Partial<PlatformAdapters>>(
  adapters?: T,
): FakePlatform & T {
  const fakes = { ...createFakePlatform(), ...adapters } as FakePlatform & T;
  locator.registerSingleton(Platform, fakes);
  return fakes;
}
