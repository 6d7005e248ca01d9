import type { ReactNode } from 'react';
import { Layout, Loading, useGetIdentity } from 'react-admin';
import { ChangePassword } from './change_password';

/** Until a one-time password is replaced, every page of the console is the password form. */
export function StaffLayout({ children }: { children: ReactNode }) {
  const { identity, isPending } = useGetIdentity();
  if (isPending) return <Loading />;
  return (
    <Layout>{identity?.must_change_password ? <ChangePassword firstTime /> : children}</Layout>
  );
}
