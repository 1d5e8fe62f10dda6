import type { PreparedStore, Store } from '../store/store.js';

const STORE_NAMES: Record<Store['kind'], string> = { sqlite: 'SQLite', postgresql: 'PostgreSQL' };

export interface StartupFacts {
  /** Where the server listens, as a browser on this machine would write it. */
  listening: string;
  publicOrigin?: string;
  store: Store['kind'];
  redis: boolean;
  prepared: PreparedStore;
  demoEmail?: string;
}

/** The one line an operator reads at start: store, schema, seed, demo account, address. */
export function startupSummary(facts: StartupFacts): string {
  const publicOrigin = facts.publicOrigin ? ` (adresse publique ${facts.publicOrigin})` : '';
  const services = `${STORE_NAMES[facts.store]}${facts.redis ? ' et Redis' : ''}`;
  const seed = facts.prepared.seeded ? 'catalogue semé' : 'catalogue déjà en place';
  const demo = facts.demoEmail
    ? `compte de démonstration ${facts.demoEmail}`
    : 'sans compte de démonstration';
  return (
    `Balise à l’écoute sur ${facts.listening}${publicOrigin} : ${services}, ` +
    `schéma à la version ${facts.prepared.schemaVersion}, ${seed}, ${demo}.`
  );
}
