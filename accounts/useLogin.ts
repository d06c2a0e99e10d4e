// The e-mail sign-in with the other-device question, and how any sign-in on this screen ends.
import { useCallback, useEffect, useRef, useState } from 'react';

import { log } from '../core/log';
import type { User } from '../core/records';
import { useUser } from '../core/UserContext';
import { login } from './authApi';
import { askOtherDevice, showError, SIGN_IN_FAILED } from './signInAlerts';
import { useExternalSignIn } from './useExternalSignIn';

/**
 * Holds the e-mail sign-in form and ends both it and the external sign-ins through
 * `completeSignIn`. `handleLogin` sends the fields without consent; if the account is in use on
 * another device, a "Da" runs `handleLoginConfirmed`, which sends them again with `user_agreed`.
 * The callbacks read the fields through a ref, so typing does not recreate them.
 */
export function useLogin() {
  const { signIn } = useUser();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [remember, setRemember] = useState(true);
  // The question's "Da" runs later; it must send what the fields hold then.
  const fields = useRef({ email, password, remember });
  useEffect(() => {
    fields.current = { email, password, remember };
  }, [email, password, remember]);

  // The remember choice is read when the sign-in ends, not when it starts: a box cleared while the
  // request runs still counts.
  const completeSignIn = useCallback(
    (user: User) => signIn(user, { remember: fields.current.remember }),
    [signIn],
  );

  const handleLoginConfirmed = useCallback(async () => {
    const answer = await login({
      email: fields.current.email.trim(),
      password: fields.current.password,
      user_agreed: true,
    });
    switch (answer.kind) {
      case 'signedIn':
        completeSignIn(answer.user);
        return;
      // Consent has already been sent, so another `otherDevice` answer is shown as an error;
      // asking again could repeat the question without end.
      case 'otherDevice':
      case 'refused':
        showError(answer.message || SIGN_IN_FAILED);
        return;
      case 'unreadable':
        showError(SIGN_IN_FAILED);
        return;
      case 'noAnswer':
        log.info('Login confirmation got no answer:', answer.errorText);
    }
  }, [completeSignIn]);

  const handleLogin = useCallback(async () => {
    const answer = await login({ email: fields.current.email.trim(), password: fields.current.password });
    switch (answer.kind) {
      case 'signedIn':
        completeSignIn(answer.user);
        return;
      case 'otherDevice':
        askOtherDevice(() => void handleLoginConfirmed());
        return;
      case 'refused':
        showError(answer.message || SIGN_IN_FAILED);
        return;
      default:
        showError(SIGN_IN_FAILED);
    }
  }, [completeSignIn, handleLoginConfirmed]);

  const external = useExternalSignIn({ withUsername: true, onSignedIn: completeSignIn });

  return {
    email,
    setEmail,
    password,
    setPassword,
    remember,
    // The updater form flips the latest value, so two presses before a render cancel out.
    toggleRemember: () => setRemember((value) => !value),
    handleLogin,
    ...external,
  };
}
