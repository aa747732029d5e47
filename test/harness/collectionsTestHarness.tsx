// Test support for the collection screens: a real navigation container with the collection
// routes and plain stand-ins for the screens of other folders.
import { NavigationContainer, type InitialState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { ClienteOSScreen } from '../../src/collections/ClienteOSScreen';
import { ColetasScreen } from '../../src/collections/ColetasScreen';
import { ExecutadasScreen } from '../../src/collections/ExecutadasScreen';
import { RegistroColetaScreen } from '../../src/collections/RegistroColetaScreen';
import { ResumoScreen } from '../../src/collections/ResumoScreen';
import { RotaLocaisScreen } from '../../src/collections/RotaLocaisScreen';
import { navigationRef } from '../../src/core/navigationRef';
import { idFormularioColeta, type MainStackParamList } from '../../src/core/routes';
import { DatabaseContext } from '../../src/database/DatabaseProvider';
import type { AppDatabase } from '../../src/database/db';

function Destino({ route }: { route: { name: string } }) {
  return <Text>{`destino:${route.name}`}</Text>;
}

const Main = createNativeStackNavigator<MainStackParamList>();
const sem = { headerShown: false, animation: 'none' } as const;

/** Renders the main stack on the given routes, the last one shown (form ids as the app's navigator gives them). */
export function renderColetas(db: AppDatabase, routes: { name: string; params?: object }[]) {
  const initialState = { index: routes.length - 1, routes } as unknown as InitialState;
  return render(
    <DatabaseContext.Provider value={db}>
      <NavigationContainer ref={navigationRef} initialState={initialState}>
        <Main.Navigator screenOptions={sem}>
          <Main.Screen name="Home" component={Destino} />
          <Main.Screen name="Coletas" component={ColetasScreen} />
          <Main.Screen name="RotaLocais" component={RotaLocaisScreen} />
          <Main.Screen name="ClienteOS" component={ClienteOSScreen} />
          <Main.Screen name="RegistroColeta" component={RegistroColetaScreen} getId={idFormularioColeta} />
          <Main.Screen name="Executadas" component={ExecutadasScreen} />
          <Main.Screen name="Resumo" component={ResumoScreen} />
          <Main.Screen name="SincronizarOS" component={Destino} />
        </Main.Navigator>
      </NavigationContainer>
    </DatabaseContext.Provider>,
  );
}

/** The name of the focused route. */
export function rotaFocada(): string | undefined {
  return navigationRef.getCurrentRoute()?.name;
}
