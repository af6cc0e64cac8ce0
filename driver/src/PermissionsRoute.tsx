import { useEffect } from 'react';
import { Navigate } from 'react-router-dom';
import { useZunivoPermissions } from 'zunivo_runtime/NotificationShell.tsx';
import { pagePaths } from './pagePaths.ts';

/**
 * The permissions page's address (a link, a reload): the home, with the page opened over it by the notification
 * shell, as the menu opens it.
 */
export function PermissionsRoute() {
  const open = useZunivoPermissions();
  useEffect(() => {
    void open();
    // Once per visit of the address.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <Navigate to={pagePaths.home} replace />;
}
