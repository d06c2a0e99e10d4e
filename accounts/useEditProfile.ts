// The profile form: filled from the held record (the address as the server now has it), sent as typed, and the held record updated.
import { zodResolver } from '@hookform/resolvers/zod';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { useForm } from 'react-hook-form';

import { log } from '../core/log';
import { isSuccess } from '../core/request';
import { getProfile } from '../core/userApi';
import { useUser } from '../core/UserContext';
import type { ProfileStackParamList } from '../navigation/routes';
import { showAlert } from '../platform/alerts';
import { EDIT_PROFILE_ORDER, editProfileSchema, type EditProfileValues } from './editProfileSchema';
import { firstFieldMessage } from './firstFieldMessage';
import { updateProfile } from './profileApi';
import { showSuccessBanner } from './successBanner';

const EDIT_FAILED = 'Došlo je do greške pri izmeni profila';

// A new sign-in address takes effect only once a link mailed to it is opened.
const CONFIRMATION_TITLE = 'Proverite e-mail';
const CONFIRMATION_SENT =
  'Link za potvrdu je poslat na novu e-mail adresu. Do potvrde se prijavljujete dosadašnjom adresom.';
const CONFIRMATION_BANNER_MS = 6000;

const sameAddress = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

export function useEditProfile() {
  const navigation = useNavigation<NativeStackNavigationProp<ProfileStackParamList>>();
  const { user, setUser } = useUser();
  const form = useForm<EditProfileValues>({
    resolver: zodResolver(editProfileSchema),
    defaultValues: {
      firstname: user?.first_name ?? '',
      lastname: user?.last_name ?? '',
      email: user?.email ?? '',
    },
    // After a failed submission the message line follows the typing.
    mode: 'onSubmit',
    reValidateMode: 'onChange',
  });

  // The held address is the one the account had when the app started; one confirmed since (from
  // the mailed link) is read from the server, or saving only the names would ask to move the
  // account back to the old address. A field the listener has started typing in is left alone.
  const userToken = user?.user_token;
  useEffect(() => {
    if (!userToken) return;
    let open = true;
    void getProfile(userToken).then((result) => {
      const email = isSuccess(result) ? result.envelope.data?.user?.email : undefined;
      if (!open || !email || form.getFieldState('email').isDirty) return;
      if (sameAddress(email, form.getValues('email'))) return;
      form.resetField('email', { defaultValue: email });
      setUser((current) => (current?.user_token === userToken ? { ...current, email } : current));
    });
    return () => {
      open = false;
    };
  }, [userToken, form, setUser]);

  async function onSubmit(values: EditProfileValues) {
    if (!user) return;
    const answer = await updateProfile({
      user_token: user.user_token,
      first_name: values.firstname,
      last_name: values.lastname,
      email: values.email,
    });
    switch (answer.kind) {
      case 'done': {
        const emailChanged = !sameAddress(values.email, user.email ?? '');
        // Only in memory: the stored record catches up when the next start reloads the profile.
        // The e-mail stays the one the account signs in with: a new one counts once it is confirmed.
        setUser((current) =>
          current?.user_token === user.user_token
            ? { ...current, first_name: values.firstname, last_name: values.lastname }
            : current,
        );
        if (emailChanged) showSuccessBanner(CONFIRMATION_TITLE, CONFIRMATION_SENT, CONFIRMATION_BANNER_MS);
        navigation.popTo('Options');
        return;
      }
      case 'refused':
      case 'unreadable':
        showAlert('Greška', EDIT_FAILED);
        return;
      case 'noAnswer':
        log.info('EditProfile: no answer');
    }
  }

  return {
    control: form.control,
    message: firstFieldMessage(EDIT_PROFILE_ORDER, form.formState.errors),
    submit: form.handleSubmit(onSubmit),
    cancel: () => navigation.popTo('Options'),
  };
}
