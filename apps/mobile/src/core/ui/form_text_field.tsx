/*
 * Joins a form's controller to the app's text field: the form supplies the value and receives each
 * change and blur, while the remaining props only affect how the field looks and behaves.
 */
import {
  type Control,
  type FieldPathByValue,
  type FieldValues,
  useController,
  type UseControllerProps,
} from 'react-hook-form';

import { AppTextField, type AppTextFieldProps } from './app_text_field';

type Props<T extends FieldValues, N extends FieldPathByValue<T, string>> = Omit<
  AppTextFieldProps,
  'value' | 'onChangeText' | 'onBlur' | 'ref'
> & {
  control: Control<T>;
  name: N;
  rules?: UseControllerProps<T, N>['rules'];
};

/** A text field whose text the form holds: typed into, checked and focused through the form. */
export function FormTextField<T extends FieldValues, N extends FieldPathByValue<T, string>>({
  control,
  name,
  rules,
  ...shown
}: Props<T, N>) {
  // The field's `ref` goes to the input as well, which lets the form focus it when a check fails.
  const { field } = useController({ control, name, rules });
  return (
    <AppTextField
      {...shown}
      value={field.value}
      onChangeText={field.onChange}
      onBlur={field.onBlur}
      ref={field.ref}
    />
  );
}
