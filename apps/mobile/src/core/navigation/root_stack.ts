import type { NavigatorScreenParams } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

/** The tabs of the shop workspace; the first is its home. */
export type ShopTabParamList = {
  Dashboard: undefined;
  Services: undefined;
  Customers: undefined;
  Expenses: undefined;
};

/** The pages of the signed-in stack; the bottom one is the user's home screen. */
export type RootStackParamList = {
  SuperAdmin: undefined;
  ShopShell: NavigatorScreenParams<ShopTabParamList> | undefined;
  /** One customer's due ledger, over the shop workspace. */
  CustomerDetail: { customerId: string };
};

export const RootStack = createNativeStackNavigator<RootStackParamList>();
