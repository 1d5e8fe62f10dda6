import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { locator } from '../configs/locator';
import { createFakePlatform, Platform } from '../core/services/platform/platform';

// Code that reaches a device facility finds fakes unless the test registered its own.
beforeEach(() => {
  if (!locator.isRegistered(Platform)) locator.registerSingleton(Platform, createFakePlatform());
});

afterEach(() => {
  cleanup();
});
