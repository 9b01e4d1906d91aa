// Each signed-in screen's address, so that a reload, a bookmark and the browser's back and
// forward buttons land where the user was.
import { getStateFromPath, type LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from './root_stack';

export type SignedInHome = 'superAdmin' | 'shop';

const shopScreens: NonNullable<LinkingOptions<RootStackParamList>['config']> = {
  // A ledger opened from its address still has the workspace below it to go back to.
  initialRouteName: 'ShopShell',
  screens: {
    ShopShell: {
      screens: {
        Dashboard: '',
        Services: 'services',
        Customers: 'customers',
        Expenses: 'expenses',
      },
    },
    CustomerDetail: 'customers/:customerId',
  },
};

const adminScreens: NonNullable<LinkingOptions<RootStackParamList>['config']> = {
  screens: { SuperAdmin: '' },
};

type State = ReturnType<typeof getStateFromPath>;

/** A ledger opened from its address goes back to the customers list, as it does in the app. */
function withCustomersBelowLedger(state: State): State {
  if (state === undefined) return state;
  const [below, top] = state.routes;
  if (below?.name !== 'ShopShell' || top?.name !== 'CustomerDetail') return state;
  return {
    ...state,
    routes: [{ ...below, state: { routes: [{ name: 'Customers' }] } }, top],
  };
}

/** The addresses of the screens a user with `home` has; any other address opens the home. */
export function webAddresses(home: SignedInHome): LinkingOptions<RootStackParamList> {
  return {
    prefixes: [],
    config: home === 'shop' ? shopScreens : adminScreens,
    getStateFromPath: (path, options) => withCustomersBelowLedger(getStateFromPath(path, options)),
  };
}
