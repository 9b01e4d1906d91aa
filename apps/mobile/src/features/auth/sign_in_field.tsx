import { OutlinedField, type OutlinedFieldProps } from '../../core/ui/outlined_field';
import { AppIcon, type AppIconName } from '../../core/ui/icons/app_icon';
import { palette } from '../../core/theme/palette';

type Props = Omit<OutlinedFieldProps, 'leading'> & {
  /** Illustrates the field; hidden from assistive technology, which hears the label. */
  icon: AppIconName;
};

/** A sign-in field: the app's outlined field with an icon from the first screen's own font. */
export function SignInField({ icon, ...rest }: Props) {
  return (
    <OutlinedField
      leading={<AppIcon name={icon} size={24} color={palette.slate} aria-hidden />}
      {...rest}
    />
  );
}
