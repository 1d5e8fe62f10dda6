/*
 * Writes one HTTP/1.1 request by hand on a TCP socket and resolves with the parsed status, headers
 * and body once the server ends the connection.
 */
import { connect } from 'node:net';

export interface RawAnswer {
  status: number;
  headers: Record<string, string>;
  body: string;
}

/**
 * Sends a request whose line and headers are exactly as written: light-my-request would
 * normalise an encoded or absolute-form target.
 */
export function rawRequest(
  port: number,
  method: string,
  target: string,
  options: { host?: string; body?: object; address?: string } = {},
): Promise<RawAnswer> {
  const address = options.address ?? '127.0.0.1';
  const payload = options.body === undefined ? '' : JSON.stringify(options.body);
  // `Connection: close` is essential: the promise resolves on the socket's end, which a kept-alive
  // connection would delay. Content-Length counts bytes, not characters, so an "é" in the body
  // adds 2.
  const head = [
    `${method} ${target} HTTP/1.1`,
    `Host: ${options.host ?? `${address}:${port}`}`,
    'Connection: close',
    ...(payload
      ? ['Content-Type: application/json', `Content-Length: ${Buffer.byteLength(payload)}`]
      : []),
  ];
  return new Promise((resolve, reject) => {
    const socket = connect(port, address, () => {
      socket.write(`${head.join('\r\n')}\r\n\r\n${payload}`);
    });
    let answer = '';
    socket.on('data', (chunk: Buffer) => (answer += chunk.toString()));
    socket.on('error', reject);
    socket.on('end', () => {
      // Only the first blank line separates head from body; the other pieces are joined again, so
      // a body with blank lines stays whole.
      const [top, ...rest] = answer.split('\r\n\r\n');
      const [statusLine, ...lines] = top.split('\r\n');
      const headers: Record<string, string> = {};
      for (const line of lines) {
        // Cutting at the first colon keeps values such as `localhost:80` whole. Names are
        // lowercased for lookup, and a repeated header keeps its last value.
        const colon = line.indexOf(':');
        headers[line.slice(0, colon).toLowerCase()] = line.slice(colon + 1).trim();
      }
      resolve({ status: Number(statusLine.split(' ')[1]), headers, body: rest.join('\r\n\r\n') });
    });
  });
}
