// The registration form, the guest entry and the external sign-in as this screen does them.
import { zodResolver } from '@hookform/resolvers/zod';
import { useCallback } from 'react';
import { useForm } from 'react-hook-form';

import { GUEST_TOKEN, type User } from '../core/records';
import { useUser } from '../core/UserContext';
import { register } from './authApi';
import { EMPTY_REGISTER_VALUES, firstMessage, registerSchema, type RegisterValues } from './registerSchema';
import { showError } from './signInAlerts';
import { useExternalSignIn } from './useExternalSignIn';

const REGISTER_FAILED = 'Došlo je do greške pri registaciji';

export function useRegister() {
  const { signIn } = useUser();
  const form = useForm<RegisterValues>({
    resolver: zodResolver(registerSchema),
    defaultValues: EMPTY_REGISTER_VALUES,
    // After a failed submission the message line follows the typing.
    mode: 'onSubmit',
    reValidateMode: 'onChange',
  });

  const onSubmit = useCallback(
    async (values: RegisterValues) => {
      const answer = await register({
        username: values.username,
        email: values.email.trim(),
        password: values.password,
      });
      switch (answer.kind) {
        case 'signedIn':
          // This screen has no remember box: a registered account always stays signed in.
          signIn(answer.user, { remember: true });
          return;
        case 'otherDevice':
        case 'refused':
          showError(answer.message || REGISTER_FAILED);
          return;
        default:
          showError(REGISTER_FAILED + answer.errorText);
      }
    },
    [signIn],
  );

  // External sign-ins from this screen last only until the process ends: nothing is stored.
  const onExternalSignIn = useCallback((user: User) => signIn(user, { remember: false }), [signIn]);
  const external = useExternalSignIn({ withUsername: false, onSignedIn: onExternalSignIn });

  return {
    control: form.control,
    message: firstMessage(form.formState.errors),
    submit: form.handleSubmit(onSubmit),
    // A guest lives in memory only.
    enterAsGuest: () => signIn({ user_token: GUEST_TOKEN }, { remember: false }),
    ...external,
  };
}
