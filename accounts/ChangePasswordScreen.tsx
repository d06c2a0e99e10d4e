/*
 * Draws the password form from a list: an entry of `CHANGE_PASSWORD_FIELDS` becomes one masked
 * input inside the shared form page. The hook owns the values, the message and the save and cancel
 * actions, and typed text goes through the Controller into its form control. Saving calls the
 * hook's submit, whose promise is dropped here.
 */
import { Controller } from 'react-hook-form';

import { AppInput } from '../ui/AppInput';
import { CHANGE_PASSWORD_FIELDS } from './changePasswordSchema';
import { ProfileFormPage } from './ProfileFormPage';
import { useChangePassword } from './useChangePassword';

// The password form carries the profile form's title.
export function ChangePasswordScreen() {
  // The field name serves three times, as list key, form path and end of the test id, so `newpass`
  // gives `change-password-newpass`.
  const form = useChangePassword();
  return (
    <ProfileFormPage
      title="Izmenite profil"
      testID="ChangePasswordScreen"
      message={form.message}
      onCancel={form.cancel}
      onSave={() => void form.submit()}
    >
      {CHANGE_PASSWORD_FIELDS.map((field) => (
        <Controller
          key={field.name}
          control={form.control}
          name={field.name}
          // The repetition's match is judged again whenever the new password changes.
          rules={field.name === 'newpass' ? { deps: ['newpassrepeat'] } : undefined}
          render={({ field: { value, onChange, onBlur } }) => (
            <AppInput
              placeholder={field.placeholder}
              value={value}
              onChangeText={onChange}
              onBlur={onBlur}
              secureTextEntry
              autoCapitalize="none"
              accessibilityLabel={field.placeholder}
              testID={`change-password-${field.name}`}
            />
          )}
        />
      ))}
    </ProfileFormPage>
  );
}
