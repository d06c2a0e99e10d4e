// The password form. A changed password keeps the listener signed in and stores nothing.
import { zodResolver } from '@hookform/resolvers/zod';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useForm } from 'react-hook-form';

import { log } from '../core/log';
import { useUser } from '../core/UserContext';
import type { ProfileStackParamList } from '../navigation/routes';
import { showAlert } from '../platform/alerts';
import {
  CHANGE_PASSWORD_ORDER,
  changePasswordSchema,
  type ChangePasswordValues,
  EMPTY_PASSWORD_VALUES,
} from './changePasswordSchema';
import { firstFieldMessage } from './firstFieldMessage';
import { updatePassword } from './profileApi';
import { showSuccessBanner } from './successBanner';

/**
 * Connects the password form to the server. The schema must pass before `onSubmit` runs;
 * `updatePassword` then sends the held user's token with both passwords, and the kind of its
 * answer picks the outcome. Of the answers only `done` leaves the screen, for Options; the others
 * keep the form open with what was typed.
 */
const PASSWORD_CHANGE_FAILED = 'Došlo je do greške pri promeni šifre';

export function useChangePassword() {
  const navigation = useNavigation<NativeStackNavigationProp<ProfileStackParamList>>();
  const { user } = useUser();
  const form = useForm<ChangePasswordValues>({
    resolver: zodResolver(changePasswordSchema),
    defaultValues: EMPTY_PASSWORD_VALUES,
    mode: 'onSubmit',
    reValidateMode: 'onChange',
  });

  async function onSubmit(values: ChangePasswordValues) {
    // Without a held user there is no token to send, so the submission ends here silently.
    if (!user) return;
    const answer = await updatePassword({
      user_token: user.user_token,
      current_password: values.currentpass,
      new_password: values.newpass,
    });
    switch (answer.kind) {
      case 'done':
        showSuccessBanner('Šifra promenjena', 'Uspešno ste promenili svoju šifu');
        navigation.popTo('Options');
        return;
      // A refusal without a message, or an answer whose error has no text, still says something.
      case 'refused':
        // `trim` makes a message of blanks count as missing: '  ' becomes '' and the fallback text
        // is shown.
        showAlert('Greška', answer.message.trim() || PASSWORD_CHANGE_FAILED);
        return;
      case 'unreadable':
        showAlert('Greška', answer.errorText || PASSWORD_CHANGE_FAILED);
        return;
      case 'noAnswer':
        log.info('ChangePassword: no answer');
    }
  }

  // Reading `formState.errors` during render is what subscribes the hook to error changes;
  // `message` would go stale without it.
  return {
    control: form.control,
    message: firstFieldMessage(CHANGE_PASSWORD_ORDER, form.formState.errors),
    submit: form.handleSubmit(onSubmit),
    cancel: () => navigation.popTo('Options'),
  };
}
