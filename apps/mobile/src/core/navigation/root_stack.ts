import { createNativeStackNavigator } from '@react-navigation/native-stack';

/** The pages of the signed-in stack; the bottom one is the user's home screen. */
export type RootStackParamList = {
  SuperAdmin: undefined;
  ShopShell: undefined;
  /** One customer's due ledger, over the shop workspace. */
  CustomerDetail: { customerId: string };
};

export const RootStack = createNativeStackNavigator<RootStackParamList>();
