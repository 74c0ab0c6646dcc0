import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { put } from '../kit';
import { AuthController } from '../business/controllers/auth.controller';
import { LoginScreen } from './screens/auth/login_screen';
import { Wrapper } from './widgets/wrapper';

/** The start gate: the login screen until a stored token is found, then the role shell. */
export const OnBoardView = observer(function OnBoardView() {
  const auth = put(new AuthController());
  useEffect(() => {
    void auth.getAuthStatus();
  });
  return auth.isAuthenticated ? <Wrapper /> : <LoginScreen />;
});
