import { z } from 'zod';

import { isValidEmail } from '../core/emailPattern';

/**
 * A field's rules are tried in order and the first failure gives its message; the length rule
 * comes before the emptiness rule, so an empty password asks for six characters.
 */
export const registerSchema = z
  .object({
    username: z.string().min(1, 'Unesite korisničko ime'),
    email: z
      .string()
      .refine((value) => value.trim() === '' || isValidEmail(value.trim()), 'Pogrešan format e-mail adrese')
      .refine((value) => value.trim() !== '', 'Unesite e-mail'),
    password: z.string().min(6, 'Šifra mora imati bar 6 karaktera').min(1, 'Unesite šifru'),
    passwordRepeat: z.string().min(1, 'Ponovite svoju šifru'),
  })
  .superRefine((values, context) => {
    if (values.passwordRepeat !== '' && values.passwordRepeat !== values.password) {
      context.addIssue({ code: 'custom', path: ['passwordRepeat'], message: 'Šifre se ne podudaraju' });
    }
  });

export type RegisterValues = z.infer<typeof registerSchema>;

export const REGISTER_FIELDS = [
  {
    name: 'username',
    label: 'Korisničko ime',
    keyboardType: 'default',
    secure: false,
    autoCapitalize: undefined,
  },
  { name: 'email', label: 'e-mail', keyboardType: 'email-address', secure: false, autoCapitalize: 'none' },
  { name: 'password', label: 'Šifra', keyboardType: 'default', secure: true, autoCapitalize: 'none' },
  {
    name: 'passwordRepeat',
    label: 'Ponovite šifru',
    keyboardType: 'default',
    secure: true,
    autoCapitalize: 'none',
  },
] as const;

export const EMPTY_REGISTER_VALUES: RegisterValues = {
  username: '',
  email: '',
  password: '',
  passwordRepeat: '',
};

/** The message of the first failing field, in the form's order. */
export function firstMessage(
  errors: Partial<Record<keyof RegisterValues, { message?: string }>>,
): string | undefined {
  for (const field of REGISTER_FIELDS) {
    const message = errors[field.name]?.message;
    if (message) return message;
  }
  return undefined;
}
