import { useLogoutIfAccessDenied, useNotify } from 'react-admin';
import { dataProvider, type StaffDataProvider } from './data_provider';

const SESSION_ENDED_NOTHING_SAVED =
  'Your session has ended, so nothing was saved. Please sign in again.';

/**
 * Runs one of the console's own requests (block, reply, import…) and hands its answer on only
 * when it succeeded. react-admin's `useDataProvider` answers a request that ended the session
 * with an empty success once it has signed staff out, and an action would then report "done"
 * for work that was never saved: here staff are told nothing was saved, then sent to sign in.
 * Other failures show their message.
 */
export function useStaffAction() {
  const notify = useNotify();
  const logoutIfAccessDenied = useLogoutIfAccessDenied();
  return async function run<T>(
    call: (provider: StaffDataProvider) => Promise<T>,
    onDone: (result: T) => void,
  ): Promise<void> {
    let result: T;
    try {
      result = await call(dataProvider);
    } catch (error) {
      if ((error as { status?: number } | null)?.status === 401) {
        notify(SESSION_ENDED_NOTHING_SAVED, { type: 'error' });
        await logoutIfAccessDenied(error);
      } else {
        notify(error instanceof Error ? error.message : String(error), { type: 'error' });
      }
      return;
    }
    onDone(result);
  };
}
