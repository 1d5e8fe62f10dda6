/*
 * Sends a password reset mail to a small SMTP server on loopback and reads back what arrived, then
 * checks how reset links are rewritten for the log. The fake server answers the commands of one
 * delivery and collects each message body in an array that the test inspects after `send`
 * resolves.
 */
import { createServer, type Server, type Socket } from 'node:net';
import { afterEach, expect, it } from 'vitest';
import { redactedUrl } from '../src/http/log_redaction.js';
import { SmtpResetLinkSender } from '../src/mail/reset_link_sender.js';

/** Just enough SMTP to take one message: what a mail relay would receive. */
function fakeSmtpServer(): Promise<{ server: Server; port: number; messages: string[] }> {
  const messages: string[] = [];
  const server = createServer((socket: Socket) => {
    // Tells the two modes of a connection apart: undefined while commands are read, a string (even
    // an empty one) while a message is collected. That is why the test below compares with
    // undefined and not for truthiness.
    let data: string | undefined;
    socket.write('220 test ESMTP\r\n');
    socket.on('data', (chunk) => {
      for (const line of chunk.toString('utf8').split('\r\n')) {
        if (data !== undefined) {
          // A line holding a single dot ends the message in SMTP; the connection then goes back to
          // reading commands, so it could carry another message.
          if (line === '.') {
            messages.push(data);
            data = undefined;
            socket.write('250 OK\r\n');
          } else {
            data += `${line}\n`;
          }
        } else if (/^(EHLO|HELO)/i.test(line)) socket.write('250 test\r\n');
        else if (/^(MAIL|RCPT|RSET|NOOP)/i.test(line)) socket.write('250 OK\r\n');
        else if (/^DATA/i.test(line)) {
          data = '';
          socket.write('354 go\r\n');
        } else if (/^QUIT/i.test(line)) socket.end('221 bye\r\n');
      }
    });
  });
  return new Promise((resolve) => {
    // Port 0 lets the system pick a free port, which is known only once the server listens, hence
    // the promise.
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      resolve({
        server,
        port: typeof address === 'object' && address ? address.port : 0,
        messages,
      });
    });
  });
}

let smtp: Server | undefined;
afterEach(() => smtp?.close());

it('mails the link through the SMTP server of the setting', async () => {
  const fake = await fakeSmtpServer();
  smtp = fake.server;
  // `ignoreTLS` keeps the exchange in plain text, as the fake server has no STARTTLS.
  const sender = new SmtpResetLinkSender(
    `smtp://127.0.0.1:${fake.port}?ignoreTLS=true`,
    'Balise <no-reply@balise.example>',
  );
  await sender.send('lea@example.fr', 'https://balise.example/reset-password?token=abc');
  expect(fake.messages).toHaveLength(1);
  const [message] = fake.messages;
  // The `m` flag lets the anchors match one header line inside the whole message.
  expect(message).toMatch(/^To: lea@example\.fr$/m);
  // The French text goes quoted-printable: undo its soft breaks and "=3D" before reading.
  const text = message.replace(/=\n/g, '').replace(/=3D/g, '=');
  expect(text).toContain('https://balise.example/reset-password?token=abc');
});

// Only the value of `token` is masked, wherever it stands in the query; the other parameters, and
// addresses without a token, come out unchanged.
it.each([
  ['/reset-password?token=abc123', '/reset-password?token=[masqué]'],
  ['/reset-password?x=1&token=abc&y=2', '/reset-password?x=1&token=[masqué]&y=2'],
  ['/api/v1/spots?page=2', '/api/v1/spots?page=2'],
])('logs %s as %s', (url, logged) => {
  expect(redactedUrl(url)).toBe(logged);
});
