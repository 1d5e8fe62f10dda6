import { EventEmitter } from 'node:events';
import pg from 'pg';
import type { PushBus, PushListener } from './push_bus.js';

/** PostgreSQL caps a notification's payload at 8000 bytes. */
const MAX_PAYLOAD_BYTES = 7900;

/**
 * Fan-out through LISTEN/NOTIFY: every instance listens on one PostgreSQL channel on its own
 * connection and hands each notification to its local subscribers of the message's channel.
 */
export class PostgresPushBus implements PushBus {
  private readonly local = new EventEmitter().setMaxListeners(0);
  private listener: pg.Client | null = null;
  private connecting: Promise<pg.Client> | null = null;
  private closed = false;

  constructor(
    private readonly pool: pg.Pool,
    private readonly connection: pg.ClientConfig,
    /** The PostgreSQL channel, an identifier of letters, digits and underscores. */
    private readonly pgChannel: string,
  ) {
    if (!/^[a-z_][a-z0-9_]{0,62}$/.test(pgChannel)) throw new Error('Canal PostgreSQL invalide.');
  }

  async publish(channel: string, message: string): Promise<void> {
    const payload = JSON.stringify({ channel, message });
    if (Buffer.byteLength(payload) > MAX_PAYLOAD_BYTES) throw new Error('Message trop long.');
    await this.pool.query('SELECT pg_notify($1, $2)', [this.pgChannel, payload]);
  }

  async subscribe(channel: string, listener: PushListener): Promise<() => Promise<void>> {
    await this.listening();
    this.local.on(channel, listener);
    return async () => {
      this.local.off(channel, listener);
    };
  }

  async close(): Promise<void> {
    this.closed = true;
    this.local.removeAllListeners();
    const client = this.listener ?? (await this.connecting?.catch(() => null));
    this.listener = null;
    await client?.end().catch(() => {});
  }

  private listening(): Promise<pg.Client> {
    if (this.listener) return Promise.resolve(this.listener);
    this.connecting ??= this.connect().finally(() => (this.connecting = null));
    return this.connecting;
  }

  private async connect(): Promise<pg.Client> {
    const client = new pg.Client(this.connection);
    await client.connect();
    client.on('notification', (note) => {
      if (note.channel !== this.pgChannel || !note.payload) return;
      try {
        const { channel, message } = JSON.parse(note.payload) as {
          channel: string;
          message: string;
        };
        this.local.emit(channel, message);
      } catch {
        // Not one of ours: ignored.
      }
    });
    // A lost connection is opened again by the next subscription; live streams end with it.
    client.on('error', () => {
      if (this.listener === client) this.listener = null;
    });
    await client.query(`LISTEN ${this.pgChannel}`);
    if (this.closed) {
      await client.end();
      throw new Error('Bus fermé.');
    }
    this.listener = client;
    return client;
  }
}
