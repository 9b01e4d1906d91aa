/*
 * Checks that a link is handed unchanged to the system and that a failure to open it never reaches
 * the caller.
 */
import { Linking } from 'react-native';

import { openUrl } from './launcher';

test('opens the link outside the app', async () => {
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  await openUrl('tel:+8801700000000');
  expect(open).toHaveBeenCalledWith('tel:+8801700000000');
});

test('a link nothing can open ends quietly', async () => {
  jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('No activity found'));
  // The rejection is caught inside openUrl.
  await expect(openUrl('https://workbay.app')).resolves.toBeUndefined();
});
