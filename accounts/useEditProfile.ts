// The profile form: filled from the held record, sent as typed, and the held record updated.
import { zodResolver } from '@hookform/resolvers/zod';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useForm } from 'react-hook-form';

import { useUser } from '../core/UserContext';
import type { ProfileStackParamList } from '../navigation/routes';
import { showAlert } from '../platform/alerts';
import { EDIT_PROFILE_ORDER, editProfileSchema, type EditProfileValues } from './editProfileSchema';
import { firstFieldMessage } from './firstFieldMessage';
import { updateProfile } from './profileApi';

const EDIT_FAILED = 'Došlo je do greške pri izmeni profila';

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

  async function onSubmit(values: EditProfileValues) {
    if (!user) return;
    const answer = await updateProfile({
      user_token: user.user_token,
      first_name: values.firstname,
      last_name: values.lastname,
      email: values.email,
    });
    switch (answer.kind) {
      case 'done':
        // Only in memory: the stored record catches up when the next start reloads the profile.
        setUser((current) =>
          current?.user_token === user.user_token
            ? { ...current, first_name: values.firstname, last_name: values.lastname, email: values.email }
            : current,
        );
        navigation.popTo('Options');
        return;
      case 'refused':
      case 'unreadable':
        showAlert('Greška', EDIT_FAILED);
        return;
      case 'noAnswer':
        console.log('EditProfile: no answer');
    }
  }

  return {
    control: form.control,
    message: firstFieldMessage(EDIT_PROFILE_ORDER, form.formState.errors),
    submit: form.handleSubmit(onSubmit),
    cancel: () => navigation.popTo('Options'),
  };
}
