/*
 * Draws the profile form from a list: an entry of `EDIT_PROFILE_FIELDS` becomes one input bound to
 * the hook's form control. The hook supplies the message and the save and cancel actions, and the
 * shared page places them around the inputs.
 */
import { Controller } from 'react-hook-form';

import { AppInput } from '../ui/AppInput';
import { EDIT_PROFILE_FIELDS } from './editProfileSchema';
import { ProfileFormPage } from './ProfileFormPage';
import { useEditProfile } from './useEditProfile';

export function EditProfileScreen() {
  // The list also sets the keyboard and the capitals per field, so a new field needs no change in
  // this screen.
  const form = useEditProfile();
  return (
    <ProfileFormPage
      title="Izmeni profil"
      testID="EditProfileScreen"
      message={form.message}
      onCancel={form.cancel}
      onSave={() => void form.submit()}
    >
      {EDIT_PROFILE_FIELDS.map((field) => (
        <Controller
          key={field.name}
          control={form.control}
          name={field.name}
          render={({ field: { value, onChange, onBlur } }) => (
            <AppInput
              placeholder={field.placeholder}
              value={value}
              onChangeText={onChange}
              onBlur={onBlur}
              keyboardType={field.keyboardType}
              autoCapitalize={field.autoCapitalize}
              accessibilityLabel={field.placeholder}
              testID={`edit-profile-${field.name}`}
            />
          )}
        />
      ))}
    </ProfileFormPage>
  );
}
