import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';

import { palette } from '../theme/palette';
import { OutlinedField, type OutlinedFieldProps } from './outlined_field';

export type AppTextFieldProps = Omit<OutlinedFieldProps, 'leading'> & {
  /** Name of the icon shown before the text. */
  icon?: ComponentProps<typeof MaterialCommunityIcons>['name'];
};

/** The signed-in screens' text field: the app's outlined field, its icon from the full set. */
export function AppTextField({ icon, ...rest }: AppTextFieldProps) {
  return (
    <OutlinedField
      leading={
        icon === undefined ? undefined : (
          <MaterialCommunityIcons
            name={icon}
            size={24}
            color={palette.slate}
            aria-hidden
            importantForAccessibility="no-hide-descendants"
          />
        )
      }
      {...rest}
    />
  );
}
