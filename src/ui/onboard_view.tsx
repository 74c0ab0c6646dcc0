import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { put } from '../kit';
import { AuthController } from '../business/controllers/auth.controller';
import { LoginScreen } from './screens/auth/login_screen';
import { Wrapper } from './widgets/wrapper';

/**
 * The start gate: the login screen until a stored token is found, then the
 * role shell. It keeps the controller registered when it opened and reads the
 * session once then; a login sets the flag itself, a logout restarts the gate.
 */
export const OnBoardView = observer(function OnBoardView() {
  const [auth] = useState(() => put(AuthController));
  useEffect(() => {
    void auth.getAuthStatus();
  }, [auth]);
  return auth.isAuthenticated ? <Wrapper /> : <LoginScreen inGate />;
});
