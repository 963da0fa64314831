import { config, resolveAddress } from '../../config';
import { platform } from '../index';
import type { DocumentDatabase } from './document_database';
import { FirestoreDocuments } from './firestore_documents';
import { LocalDocuments } from './local_documents';

export * from './document_database';

declare module '../index' {
  interface Platform {
    documents: DocumentDatabase;
  }
}

const loginToken = () => platform().tokenStore.get();

/** Asks the chat-token endpoint for a Firebase custom token of the signed-in user. */
export async function chatCustomToken(): Promise<string | undefined> {
  const token = await loginToken();
  if (!token) return undefined;
  const reply = await fetch(resolveAddress(config.chatTokenUrl), {
    method: 'POST',
    headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
  });
  if (!reply.ok) return undefined;
  const body = (await reply.json()) as { token?: unknown };
  return typeof body.token === 'string' ? body.token : undefined;
}

/**
 * Firestore and Firebase Storage when a Firebase project is set (signed in to Firebase with the
 * chat-token endpoint when one is set), the stand-in service's document store otherwise.
 */
export function defaultDocuments(): DocumentDatabase {
  const firebase = config.firebase;
  if (firebase.apiKey === '') {
    return new LocalDocuments({ baseUrl: () => resolveAddress(config.serverBaseUrl), token: loginToken });
  }
  return new FirestoreDocuments({
    firebase: {
      apiKey: firebase.apiKey,
      authDomain: firebase.authDomain,
      projectId: firebase.projectId,
      storageBucket: firebase.storageBucket,
      messagingSenderId: firebase.messagingSenderId,
      appId: firebase.appId,
    },
    identity: config.chatTokenUrl === '' ? undefined : { loginToken, customToken: chatCustomToken },
  });
}
