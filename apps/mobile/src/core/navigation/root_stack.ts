import { createNativeStackNavigator } from '@react-navigation/native-stack';

/** The pages of the app's one stack; the bottom one is the home screen of the sign-in state. */
export type RootStackParamList = {
  Progress: undefined;
  Login: undefined;
  SuperAdmin: undefined;
  ShopShell: undefined;
  /** One customer's due ledger, over the shop workspace. */
  CustomerDetail: { customerId: string };
};

export const RootStack = createNativeStackNavigator<RootStackParamList>();
