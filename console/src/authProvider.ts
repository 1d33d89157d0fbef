import type { StaffAccount } from '@kelvora/common';
import type { AuthProvider } from 'react-admin';
import { call } from './api';

export function currentStaff(): Promise<StaffAccount> {
  return call('GET session');
}

/** Signs staff in and out through the staff API's session; the cookie itself is out of the page's reach. */
export const authProvider: AuthProvider = {
  async login({ username, password }: { username: string; password: string }) {
    await call('POST session', { body: { login: username, password } });
  },
  async logout() {
    await call('DELETE session').catch(() => undefined);
  },
  async checkAuth() {
    await currentStaff();
  },
  async checkError(error: { status?: number }) {
    if (error.status === 401) throw error;
  },
  async getIdentity() {
    const staff = await currentStaff();
    return { ...staff, fullName: `${staff.name} (${staff.role})` };
  },
  async getPermissions() {
    return (await currentStaff()).role;
  },
};
