/*
 * Opens a push stream with a plain Node request and parses its events by hand. The promise
 * resolves once the response headers arrive, so a refusal comes back as a reader with its status,
 * while a failed connection rejects. Later chunks go on filling the events array the caller
 * already holds.
 */
import { request as httpRequest, type IncomingMessage } from 'node:http';

export interface PushEvent {
  id: string;
  title: string;
  body: string;
  data: Record<string, string>;
}

/** An open event stream, read as the browser's EventSource would. */
export interface StreamReader {
  status: number;
  contentType: string | undefined;
  events: PushEvent[];
  ended: Promise<void>;
  close(): void;
}

/** Opens the push stream of a ticket and collects its events. */
export function readStream(origin: string, ticket: string): Promise<StreamReader> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(`${origin}/api/v1/push/stream?ticket=${encodeURIComponent(ticket)}`);
    req.on('error', reject);
    req.on('response', (response: IncomingMessage) => {
      const events: PushEvent[] = [];
      let buffer = '';
      const ended = new Promise<void>((done) => response.on('close', () => done()));
      // Decoding on the stream keeps an accented letter whole when its bytes fall into two chunks.
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => {
        // A chunk may stop in mid-event, so the text after the last blank line waits here for the
        // next one.
        buffer += chunk;
        let end: number;
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const fields = Object.fromEntries(
            block
              .split('\n')
              .filter((line) => !line.startsWith(':') && line.includes(': '))
              .map((line) => [
                line.slice(0, line.indexOf(': ')),
                line.slice(line.indexOf(': ') + 2),
              ]),
          );
          // Comment-only blocks and other event types have no matching event field and are
          // dropped.
          if (fields.event === 'push') events.push({ id: fields.id, ...JSON.parse(fields.data) });
        }
      });
      const reader: StreamReader = {
        status: response.statusCode ?? 0,
        contentType: response.headers['content-type'],
        events,
        ended,
        close: () => req.destroy(),
      };
      resolve(reader);
    });
    req.end();
  });
}
