import type { AuthProvider } from 'react-admin';
import { RESOURCE_PERMISSIONS, type Permission } from '../../server/src/features/staff/permissions';
import { API, httpClient, setCsrfToken } from './http';

export interface StaffMe {
  id: number;
  email: string;
  name: string;
  role: string;
  must_change_password: boolean;
  permissions: Permission[];
}

/**
 * Shared by the whole module and lost on a page reload, after which loadSession fills it again
 * from the session cookie.
 */
let me: StaffMe | null = null;

/**
 * Resolves to null instead of throwing: a failed request of any kind counts as not signed in.
 */
export async function loadSession(): Promise<StaffMe | null> {
  try {
    const { json } = await httpClient(`${API}/session`);
    setCsrfToken(json.csrf_token);
    me = json.staff as StaffMe;
  } catch {
    me = null;
  }
  return me;
}

/**
 * Sets the token and the member together, so the next change request carries the token of the
 * session it belongs to.
 */
export function remember(session: { staff: StaffMe; csrf_token: string }) {
  setCsrfToken(session.csrf_token);
  me = session.staff;
}

/**
 * False while nobody is signed in.
 */
export const may = (permission: Permission) => me?.permissions.includes(permission) ?? false;

// Actions beyond react-admin's own that a resource's buttons ask about.
const ACTION_PERMISSIONS: Record<string, Permission> = {
  'painters.block': 'painters.block',
  'painters.import': 'painters.write',
};

/**
 * The only records the service deletes: the rest (painters, gifts, dealers, staff…) are kept
 * for the ledger and the audit trail, so their pages offer no Delete that could only fail.
 */
const DELETABLE = new Set(['banners']);

export const authProvider: AuthProvider = {
  async login({ username, password }: { username: string; password: string }) {
    const { json } = await httpClient(`${API}/session`, {
      method: 'POST',
      body: JSON.stringify({ email: username, password }),
    });
    remember(json);
  },
  async logout() {
    if (me) await httpClient(`${API}/session`, { method: 'DELETE' }).catch(() => undefined);
    me = null;
    setCsrfToken('');
  },
  async checkAuth() {
    if (me || (await loadSession())) return;
    throw new Error('Please sign in');
  },
  async checkError(error: { status?: number }) {
    // 403 is a refusal of one action (or "change your password first"), not the end of the session
    if (error?.status === 401) {
      me = null;
      throw new Error('Your session has ended');
    }
  },
  async getIdentity() {
    const staff = me ?? (await loadSession());
    if (!staff) throw new Error('Please sign in');
    return { ...staff, fullName: `${staff.name} (${staff.role})` };
  },
  async getPermissions() {
    return me?.permissions ?? [];
  },
  async canAccess({ resource, action }) {
    if (action === 'delete' && !DELETABLE.has(resource)) return false;
    const key = `${resource}.${action}`;
    if (ACTION_PERMISSIONS[key]) return may(ACTION_PERMISSIONS[key]);
    const rule = RESOURCE_PERMISSIONS[resource];
    if (!rule) return false;
    const reading = ['list', 'show', 'export', 'read'].includes(action);
    return may(reading ? rule.read : rule.write);
  },
};
