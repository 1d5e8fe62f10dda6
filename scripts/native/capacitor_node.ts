import { nodeAccepted } from '../node_engine';

/** The Node that runs the Capacitor CLI, and what to tell the user about it. */
export interface CapacitorNode {
  readonly node: string;
  readonly warning?: string;
}

/**
 * The CLI refuses to start on a Node older than its `engines.node` asks: on such a Node, it runs
 * on the Node 22 that the `node` package installs, with a warning; without it, nothing can.
 */
export function capacitorNode(
  current: { readonly version: string; readonly path: string },
  required: string,
  bundled: string | undefined,
): CapacitorNode {
  if (nodeAccepted(current.version, required)) return { node: current.path };
  if (bundled === undefined) {
    throw new Error(
      `native:sync : la CLI de Capacitor demande Node ${required} (ici ${current.version}) et ` +
        'le Node 22 de node_modules/node est absent : lancez « npm install ».',
    );
  }
  return {
    node: bundled,
    warning:
      `native:sync : la CLI de Capacitor demande Node ${required} (ici ${current.version}) : ` +
      'cap sync tourne sur le Node 22 de node_modules/node.',
  };
}
