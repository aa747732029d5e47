import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AppNavigator } from './AppNavigator';
import { ProviderDatabase } from './ProviderDatabase';

export default function App() {
  return (
    <SafeAreaProvider>
      <ProviderDatabase>
        <AppNavigator />
        {/* Edge-to-edge: the bar is always drawn over the app. */}
        <StatusBar style="light" />
      </ProviderDatabase>
    </SafeAreaProvider>
  );
}
