import { Controller, type Control, type FieldPathByValue, type FieldValues } from 'react-hook-form';
import { AppTextField, type AppTextFieldProps } from '../app-text-field';
import { fieldRules, type TextRule } from './field-rules';

export interface FormTextFieldProps<
  F extends FieldValues,
  N extends FieldPathByValue<F, string>,
> extends Omit<
  AppTextFieldProps,
  'value' | 'defaultValue' | 'onChange' | 'onBlur' | 'inputRef' | 'name' | 'validator' | 'forceValidation'
> {
  /** The form's `control` (from `useForm`). */
  readonly control: Control<F>;
  /** The form value this field edits (a string field). */
  readonly name: N;
  /** Our input rules for this field (`Validators.email`…), run in order; their messages show as typed. */
  readonly rules?: readonly TextRule[];
}

/**
 * An `AppTextField` bound to a react-hook-form field: the form holds its value, checks it with
 * our validators and the field shows the form's message for it. When messages show is the
 * form's mode (`useForm({ mode: 'onTouched' })` checks once a field is left, then as typed).
 *
 *     const { control, handleSubmit } = useForm<{ email: string }>({ defaultValues: { email: '' }, mode: 'onTouched' });
 *     <form onSubmit={handleSubmit(send)} noValidate>
 *       <FormTextField control={control} name="email" label="Email" keyboardType="email" rules={[Validators.email]} />
 *     </form>
 */
export function FormTextField<F extends FieldValues, N extends FieldPathByValue<F, string>>({
  control,
  name,
  rules = [],
  ...fieldProps
}: FormTextFieldProps<F, N>) {
  return (
    <Controller
      control={control}
      name={name}
      rules={rules.length > 0 ? fieldRules<F>(...rules) : {}}
      render={({ field, fieldState }) => {
        const message = fieldState.error?.message;
        return (
          <AppTextField
            {...fieldProps}
            name={field.name}
            value={typeof field.value === 'string' ? field.value : ''}
            onChange={field.onChange}
            onBlur={field.onBlur}
            inputRef={field.ref}
            validator={() => message}
            forceValidation={message !== undefined}
          />
        );
      }}
    />
  );
}
