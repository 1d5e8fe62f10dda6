/*
 * Checks the choice between the running Node and the bundled one, for versions on both sides of
 * the required minimum. The function only gets strings, so none of these paths has to exist.
 */
import { describe, expect, it } from 'vitest';
import { capacitorNode } from './capacitor_node';

const bundled = '/repo/node_modules/node/bin/node';

describe('the Node that runs the Capacitor CLI', () => {
  // 22.0.0 is the minimum itself and is accepted; the bundled path is given too, but must not be
  // preferred.
  it.each([
    ['v22.0.0', '/usr/bin/node'],
    ['v24.3.0', '/opt/node24/bin/node'],
  ])('is the current one when it is new enough (%s)', (version, path) => {
    expect(capacitorNode({ version, path }, '>=22.0.0', bundled)).toEqual({ node: path });
  });

  it('is the bundled Node 22 on an older Node, with a warning that says why', () => {
    expect(
      capacitorNode({ version: 'v20.20.2', path: '/usr/bin/node' }, '>=22.0.0', bundled),
    ).toEqual({
      node: bundled,
      warning:
        'native:sync : la CLI de Capacitor demande Node >=22.0.0 (ici v20.20.2) : ' +
        'cap sync tourne sur le Node 22 de node_modules/node.',
    });
  });

  it('cannot be found on an older Node without the bundled one', () => {
    // Wrapped in a function so that `expect` can catch the error.
    expect(() =>
      capacitorNode({ version: 'v21.7.3', path: '/usr/bin/node' }, '>=22.0.0', undefined),
    ).toThrow('la CLI de Capacitor demande Node >=22.0.0 (ici v21.7.3)');
  });
});
