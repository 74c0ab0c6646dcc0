import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { afterPaint, HomeView, put, whenIdle } from '../kit';
import { AuthController } from '../business/controllers/auth.controller';
import { LoginScreen } from './screens/auth/login_screen';

/**
 * The start gate: the login screen until a stored token is found, then the
 * role shell (the registered home view). It keeps the controller registered
 * when it opened and reads the session once the login screen is painted, so
 * that the secure store's code is not part of the first load; a login sets the
 * flag itself, a logout restarts the gate. Once the page idles it starts
 * `prefetch`, the fetch of what comes after the login.
 */
export const OnBoardView = observer(function OnBoardView({ prefetch }: { prefetch?: () => void }) {
  const [auth] = useState(() => put(AuthController));
  useEffect(() => {
    afterPaint(() => void auth.getAuthStatus());
  }, [auth]);
  useEffect(() => {
    if (prefetch) whenIdle(prefetch);
  }, [prefetch]);
  return auth.isAuthenticated ? <HomeView /> : <LoginScreen inGate />;
});
