/*
 * Chooses the page of the first route from flags on the shared launch controller; checkLoginStatus
 * starts after the first render, and later flag changes swap the page.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';

import { put } from '../../../platform/state';
import { LoginPage } from '../../login/view/login_page';
import { AppLaunchController } from '../controller/app_launch_controller';
import { AppInit } from './app_init';
import { Promotion } from './promotion';

/** The first route: the pop-up, then sign-in or the painter's data and home. */
export const AppLaunch = observer(function AppLaunch() {
  const controller = put(AppLaunchController);

  useEffect(() => {
    void controller.checkLoginStatus();
  }, [controller]);

  // Comes before isLoggedIn, so the pop-up wins while both are set.
  if (controller.showPromotion) return <Promotion />;
  if (controller.isLoggedIn) return <AppInit />;
  return <LoginPage />;
});
