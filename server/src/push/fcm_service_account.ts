import { createPrivateKey, type KeyObject } from 'node:crypto';
import { readFileSync } from 'node:fs';

/** The parts of a Google service-account key file that sending through FCM needs. */
export interface FcmServiceAccount {
  projectId: string;
  clientEmail: string;
  privateKey: KeyObject;
}

/**
 * Reads the key file named by a setting. Errors name the file and the field, never its
 * content: the private key is a secret.
 */
export function readFcmServiceAccount(path: string): FcmServiceAccount {
  const refuse = (reason: string) => new Error(`Compte de service FCM ${path} : ${reason}.`);
  // The parser's messages quote the file, which holds the key: none of them is passed on.
  const parsed = attempt(() => JSON.parse(readFileSync(path, 'utf8')) as unknown);
  if (parsed === undefined) throw refuse("fichier illisible ou qui n'est pas du JSON");
  const field = (name: string): string => {
    const value = (parsed as Record<string, unknown> | null)?.[name];
    if (typeof value !== 'string' || value === '') throw refuse(`le champ ${name} manque`);
    return value;
  };
  const projectId = field('project_id');
  if (!/^[a-z][a-z0-9-]{4,61}[a-z0-9]$/.test(projectId)) throw refuse('project_id inattendu');
  const clientEmail = field('client_email');
  const pem = field('private_key');
  const privateKey = attempt(() => createPrivateKey(pem));
  if (privateKey === undefined) throw refuse("private_key n'est pas une clé PEM");
  if (privateKey.asymmetricKeyType !== 'rsa') throw refuse('private_key doit être une clé RSA');
  return { projectId, clientEmail, privateKey };
}

function attempt<T>(read: () => T): T | undefined {
  try {
    return read();
  } catch {
    return undefined;
  }
}
