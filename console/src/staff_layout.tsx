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

// react-admin's frame grows to its widest content; held to the screen instead, a wide table
// scrolls inside its own card (see `ConsoleList`) and the page stays a phone's width.
const screenWide = {
  minWidth: 0,
  '& .RaLayout-appFrame, & .RaLayout-contentWithSidebar, & .RaLayout-content': { minWidth: 0 },
} as const;

/** Until a one-time password is replaced, every page of the console is the password form. */
export function StaffLayout({ children }: { children: ReactNode }) {
  const { identity, isPending } = useGetIdentity();
  if (isPending) return <Loading />;
  return (
    <Layout appBar={StaffAppBar} sx={screenWide}>
      {identity?.must_change_password ? <ChangePassword firstTime /> : children}
    </Layout>
  );
}
