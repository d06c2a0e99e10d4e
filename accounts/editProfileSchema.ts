import { z } from 'zod';

import { isValidEmail } from '../core/emailPattern';

/**
 * A field's rules are tried in order and the first failure gives its message. Values are judged
 * and sent as typed: nothing is trimmed.
 */
export const editProfileSchema = z.object({
  firstname: z.string().min(1, 'Unesite ime'),
  lastname: z.string().min(1, 'Unesite prezime'),
  email: z
    .string()
    .refine((value) => value === '' || isValidEmail(value), 'Pogrešan format e-mail adrese')
    .refine((value) => value !== '', 'Unesite e-mail'),
});

export type EditProfileValues = z.infer<typeof editProfileSchema>;

export const EDIT_PROFILE_FIELDS = [
  { name: 'firstname', placeholder: 'Ime', keyboardType: 'default', autoCapitalize: 'words' },
  { name: 'lastname', placeholder: 'Prezime', keyboardType: 'default', autoCapitalize: 'words' },
  { name: 'email', placeholder: 'E-mail', keyboardType: 'email-address', autoCapitalize: 'none' },
] as const;

export const EDIT_PROFILE_ORDER = EDIT_PROFILE_FIELDS.map((field) => field.name);
