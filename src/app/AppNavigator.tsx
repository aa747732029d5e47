import { NavigationContainer } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { BrandingLogo } from '../components/BrandingLogo';
import { navigationRef } from '../core/navigationRef';
import { DEVICE_SETUP_ROUTE } from '../core/routes';
import { useDatabase } from '../database/DatabaseProvider';
import { AutoSyncBanner } from '../sync/AutoSyncBanner';
import { AutoSyncGate } from '../sync/AutoSyncGate';
import { RootNavigator } from './navigators';
import { escolherTelaInicial, type StartupChoice } from './startup';
import { createStartupServices } from './startupServices';

export function AppNavigator() {
  const db = useDatabase();
  const [choice, setChoice] = useState<StartupChoice | null>(null);
  const started = useRef(false);

  useEffect(() => {
    // Once per process, even if the component is drawn again.
    if (started.current) return;
    started.current = true;
    escolherTelaInicial(createStartupServices(db)).then(setChoice);
  }, [db]);

  if (!choice) {
    return (
      <View style={styles.splash}>
        <BrandingLogo variant="default" width={180} height={52} />
        <ActivityIndicator size="large" color="#16a34a" style={styles.spinner} />
      </View>
    );
  }

  return (
    <NavigationContainer ref={navigationRef}>
      <AutoSyncGate />
      <View style={styles.fill}>
        <RootNavigator
          root={choice.root}
          setupRoute={choice.root === 'Setup' ? choice.setupRoute : DEVICE_SETUP_ROUTE}
          mainRoute={choice.root === 'Main' ? choice.mainRoute : 'Login'}
          homeParams={choice.root === 'Main' ? choice.homeParams : undefined}
        />
        <AutoSyncBanner />
      </View>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  splash: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
  spinner: { marginTop: 24 },
  fill: { flex: 1 },
});
