import { render } from '@testing-library/react-native';
import { createStore, Provider } from 'jotai';

import { WorkbayApp } from '../main';

/** Starts the whole app on a fresh state container, as a cold start would. */
export function renderApp() {
  const store = createStore();
  const view = render(
    <Provider store={store}>
      <WorkbayApp />
    </Provider>,
  );
  return { store, ...view };
}
