import { connect, createServer, type Socket } from 'node:net';

export interface Forwarder {
  close(): Promise<void>;
}

/**
 * Listens on another loopback address and hands every connection to the journeys' server, which
 * is then reached by a name it does not know itself by, as a phone on the Wi-Fi reaches the
 * machine by its network address.
 */
export async function forwardLoopback(from: string, to: string, port: number): Promise<Forwarder> {
  const open = new Set<Socket>();
  const server = createServer((incoming) => {
    const outgoing = connect(port, to);
    const pair = [incoming, outgoing];
    const close = () => {
      for (const socket of pair) {
        socket.destroy();
        open.delete(socket);
      }
    };
    for (const socket of pair) {
      open.add(socket);
      socket.on('error', close);
      socket.on('close', close);
    }
    incoming.pipe(outgoing).pipe(incoming);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, from, resolve);
  });
  return {
    close: () =>
      new Promise<void>((closed) => {
        server.close(() => closed());
        for (const socket of open) socket.destroy();
      }),
  };
}
