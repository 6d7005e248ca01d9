import type { ReactNode } from 'react';
import {
  AppBar,
  Layout,
  Loading,
  Logout,
  MenuItemLink,
  UserMenu,
  useGetIdentity,
  useUserMenu,
} from 'react-admin';
import { ChangePassword } from './change_password';

/** The user menu's way to the password form, which staff may open at any time. */
function ChangePasswordItem() {
  const menu = useUserMenu();
  return (
    <MenuItemLink to="/password" primaryText="Change password" onClick={() => menu?.onClose()} />
  );
}

const StaffUserMenu = () => (
  <UserMenu>
    <ChangePasswordItem />
    <Logout />
  </UserMenu>
);

const StaffAppBar = () => <AppBar userMenu={<StaffUserMenu />} />;

/** Until a one-time password is replaced, every page of the console is the password form. */
export function StaffLayout({ children }: { children: ReactNode }) {
  const { identity, isPending } = useGetIdentity();
  if (isPending) return <Loading />;
  return (
    <Layout appBar={StaffAppBar}>
      {identity?.must_change_password ? <ChangePassword firstTime /> : children}
    </Layout>
  );
}
