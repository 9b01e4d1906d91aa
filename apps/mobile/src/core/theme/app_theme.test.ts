/*
 * Guards the hand-kept colour table against drift by generating the scheme again from the same
 * seed; only roles present in the table are compared.
 */
import { argbFromHex, hexFromArgb, Hct, SchemeTonalSpot } from '@material/material-color-utilities';

import { tonalRoles } from './tonal_roles';
import { palette } from './palette';

test('the kept tonal roles are those generated from primary teal', () => {
  const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(palette.primaryTeal)), false, 0);
  const generated = Object.fromEntries(
    Object.keys(tonalRoles).map((role) => {
      // This entry is no scheme role, so it is read as tone 20 of the neutral variant palette.
      const argb =
        role === 'neutralVariant20'
          ? scheme.neutralVariantPalette.tone(20)
          : scheme[role as Exclude<keyof typeof tonalRoles, 'neutralVariant20'>];
      return [role, hexFromArgb(argb).toUpperCase()];
    }),
  );
  expect(generated).toEqual(tonalRoles);
});
