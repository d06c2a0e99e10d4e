import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

/** Every screen draws its own top bar, so no stack shows the library's header. */
export const stackOptions: NativeStackNavigationOptions = { headerShown: false };
