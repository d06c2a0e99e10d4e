/*
 * Defines the change-password form: its rules and messages, its list of fields and its empty
 * starting values. The rules judge each field by itself, then the repetition against the new
 * password.
 */
import { z } from 'zod';

/** No minimum length here: the form sends any non-empty new password and the server judges it. */
export const changePasswordSchema = z
  .object({
    currentpass: z.string().min(1, 'Unesite trenutnu šifru'),
    newpass: z.string().min(1, 'Unesite novu šifru'),
    newpassrepeat: z.string().min(1, 'Ponovite novu šifru'),
  })
  .superRefine((values, context) => {
    // An empty repetition already has its own message; without the first test, '' against
    // 'tajna12' would add a mismatch to the same field.
    if (values.newpassrepeat !== '' && values.newpassrepeat !== values.newpass) {
      context.addIssue({ code: 'custom', path: ['newpassrepeat'], message: 'Šifre se ne podudaraju' });
    }
  });

export type ChangePasswordValues = z.infer<typeof changePasswordSchema>;

export const CHANGE_PASSWORD_FIELDS = [
  { name: 'currentpass', placeholder: 'Trenutna šifra' },
  { name: 'newpass', placeholder: 'Nova šifra' },
  { name: 'newpassrepeat', placeholder: 'Ponovite novu šifru' },
] as const;

/**
 * Derived from the list above, so the two cannot drift apart.
 */
export const CHANGE_PASSWORD_ORDER = CHANGE_PASSWORD_FIELDS.map((field) => field.name);

export const EMPTY_PASSWORD_VALUES: ChangePasswordValues = {
  currentpass: '',
  newpass: '',
  newpassrepeat: '',
};
