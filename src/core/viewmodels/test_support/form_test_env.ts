import { afterAll, beforeAll, beforeEach } from 'vitest';
import {
  ApiTestEnv,
  testInstallationId,
  userJson,
} from '../../services/resources/api/test_support/api_test_env';
import { StorageKeys, type StorageKey } from '../../services/storages/storage_keys';
import type { AccountFormContext } from '../account_form_context';
import { formContext, type BareRoute } from './form_test_context';

type Stored = Partial<Record<StorageKey, string | boolean>>;

export interface FormTestSetUp {
  /** The store before each test; a new installation by default. */
  stored?: Stored;
  /** The stack under the form: the first route starts it, the others are pushed on it. */
  routes: [BareRoute, ...BareRoute[]];
}

/** The signed-in user of the account forms, with a value in every field they show. */
export const accountFormUser = userJson(1, {
  name: 'Léa',
  email: 'lea@example.fr',
  birth_date: 1992,
  newsletter: false,
});

/** The store of an installation signed in as `user`. */
export function signedInFormStorage(user: Record<string, unknown>): Stored {
  return {
    [StorageKeys.installationId]: testInstallationId,
    [StorageKeys.accessToken]: 'tok',
    [StorageKeys.refreshToken]: 'ref',
    [StorageKeys.userInfo]: JSON.stringify(user),
  };
}

/**
 * A form test file's environment: one recording server for the file and, before each test, a
 * fresh API layer, the navigator on `routes` and a form context handed to `each`.
 */
export function formTestEnv(
  { stored = { [StorageKeys.installationId]: testInstallationId }, routes }: FormTestSetUp,
  each: (context: AccountFormContext) => void,
): ApiTestEnv {
  const env = new ApiTestEnv();
  const [first, ...pushed] = routes;
  beforeAll(() => env.start());
  afterAll(() => env.stop());
  beforeEach(async () => {
    await env.setUp({ stored });
    const context = formContext(env.navigator, first);
    for (const name of pushed) void env.navigator.pushNamed(name);
    each(context);
  });
  return env;
}
