import { operatorSettings, parsePushCommand, sendPush } from './push_command.js';

/** Entry of `npm run push`: sends a push message to a user through the running server. */
try {
  const request = parsePushCommand(process.argv.slice(2));
  console.log(await sendPush(request, operatorSettings(process.env)));
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exitCode = 1;
}
