import { readFileSync } from 'node:fs';

/** Where Google's auth library posts for tokens, whatever the key file says. */
export const GOOGLE_TOKEN_URL = 'https://oauth2.googleapis.com/token';

export interface ServiceAccount {
  client_email: string;
  private_key: string;
  private_key_id?: string;
  project_id: string;
  token_uri: string;
}

/** Reads and checks a service-account key file (the JSON that Firebase's console hands out). */
export function readServiceAccount(file: string): ServiceAccount {
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    throw new Error(`the service-account file cannot be read: ${(error as Error).message}`);
  }
  const account = parsed as Partial<ServiceAccount> & { type?: string };
  if (account.type !== 'service_account') {
    throw new Error('the service-account file is not a service account key ("type")');
  }
  for (const field of ['client_email', 'private_key', 'project_id'] as const) {
    if (typeof account[field] !== 'string' || account[field] === '') {
      throw new Error(`the service-account file has no ${field}`);
    }
  }
  return {
    client_email: account.client_email!,
    private_key: account.private_key!,
    private_key_id: account.private_key_id,
    project_id: account.project_id!,
    token_uri: account.token_uri || GOOGLE_TOKEN_URL,
  };
}
