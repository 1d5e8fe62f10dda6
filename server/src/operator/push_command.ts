import { parseArgs } from 'node:util';

/** What `npm run push` sends: the operator route's body. */
export interface PushRequest {
  email: string;
  view_to_open: 'spot' | 'profile/visits';
  object_id?: number;
  title?: string;
  body?: string;
}

export const PUSH_USAGE =
  'Usage : npm run push -- --user EMAIL (--spot ID | --visits) [--title TEXTE] [--body TEXTE]';

/** Reads the command line; a mistake is thrown as the French message to show. */
export function parsePushCommand(args: string[]): PushRequest {
  const { values } = parseArgs({
    args,
    strict: true,
    options: {
      user: { type: 'string' },
      spot: { type: 'string' },
      visits: { type: 'boolean' },
      title: { type: 'string' },
      body: { type: 'string' },
    },
  });
  const email = values.user?.trim();
  if (!email) throw new Error(`--user est obligatoire.\n${PUSH_USAGE}`);
  if ((values.spot === undefined) === (values.visits !== true)) {
    throw new Error(`Choisis --spot ID ou --visits.\n${PUSH_USAGE}`);
  }
  const texts = {
    ...(values.title !== undefined ? { title: values.title } : {}),
    ...(values.body !== undefined ? { body: values.body } : {}),
  };
  if (values.spot === undefined) return { email, view_to_open: 'profile/visits', ...texts };
  const id = /^[0-9]{1,10}$/.test(values.spot) ? Number(values.spot) : NaN;
  if (!Number.isSafeInteger(id) || id < 1) {
    throw new Error(`--spot attend un identifiant entier positif (reçu « ${values.spot} »).`);
  }
  return { email, view_to_open: 'spot', object_id: id, ...texts };
}

export interface OperatorSettings {
  serverUrl: string;
  operatorToken: string;
}

/** The running server and its operator secret, from the same settings the server reads. */
export function operatorSettings(env: NodeJS.ProcessEnv): OperatorSettings {
  const operatorToken = env.BALISE_OPERATOR_TOKEN ?? '';
  if (operatorToken === '') {
    throw new Error('BALISE_OPERATOR_TOKEN doit contenir le jeton d’opérateur du serveur.');
  }
  const serverUrl = env.BALISE_SERVER_URL || `http://localhost:${env.PORT || 8080}`;
  return { serverUrl: serverUrl.replace(/\/+$/, ''), operatorToken };
}

/** Sends the message; answers the server's confirmation line, or throws its refusal. */
export async function sendPush(
  request: PushRequest,
  settings: OperatorSettings,
  fetchImpl: typeof fetch = fetch,
): Promise<string> {
  const url = `${settings.serverUrl}/api/operator/push-messages`;
  const response = await fetchImpl(url, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      authorization: `Bearer ${settings.operatorToken}`,
    },
    body: JSON.stringify(request),
  }).catch((error: unknown) => {
    throw new Error(`Serveur injoignable à ${settings.serverUrl} (${String(error)}).`);
  });
  const answer = (await response.json().catch(() => ({}))) as {
    data?: { id: number; streams: number; phones?: number };
    message?: string;
  };
  if (!response.ok || !answer.data) {
    throw new Error(`Refusé (${response.status}) : ${answer.message ?? 'réponse illisible'}`);
  }
  const { id, streams, phones = 0 } = answer.data;
  const web =
    streams > 0
      ? `Message ${id} envoyé à ${streams} appareil(s) connecté(s).`
      : `Message ${id} enregistré : il partira à la prochaine connexion de l’utilisateur.`;
  return phones > 0 ? `${web} Envoi par FCM à ${phones} téléphone(s).` : web;
}
