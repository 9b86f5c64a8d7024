import type { FieldValues, Validate } from 'react-hook-form';

/** One of our input rules (`Validators.email`…): undefined or null when the text is fine, else its message. */
export type TextRule = (value: string) => string | null | undefined;

/**
 * The react-hook-form rules of a text field from our own input rules, so a form shows exactly
 * their messages. Rules run in order; the first message wins.
 *
 *     rules={fieldRules(Validators.email)}
 */
export function fieldRules<F extends FieldValues = FieldValues>(
  ...rules: readonly TextRule[]
): { validate: Validate<string, F> } {
  return {
    validate: (value) => {
      for (const rule of rules) {
        const message = rule(value ?? '');
        if (message) return message;
      }
      return true;
    },
  };
}
