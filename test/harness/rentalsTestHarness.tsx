// Test support for the rental screens: a real navigation container with the main stack's
// rental routes, and plain stand-ins (showing their parameters) for the other routes.
import { NavigationContainer, type InitialState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { navigationRef } from '../../src/core/navigationRef';
import { idFormularioLocacao, type RegistroLocacaoParams } from '../../src/core/routes';
import { DatabaseContext } from '../../src/database/DatabaseProvider';
import type { AppDatabase } from '../../src/database/db';
import { ExecutadasLocacaoScreen } from '../../src/rentals/ExecutadasLocacaoScreen';
import { LocacoesScreen } from '../../src/rentals/LocacoesScreen';
import { MapaLocacoesScreen } from '../../src/rentals/MapaLocacoesScreen';
import { RegistroLocacaoScreen } from '../../src/rentals/RegistroLocacaoScreen';
import { ResumoLocacaoScreen } from '../../src/rentals/ResumoLocacaoScreen';

function Destino({ route }: { route: { name: string; params?: object } }) {
  return <Text>{`destino:${route.name}:${JSON.stringify(route.params ?? {})}`}</Text>;
}

const TELAS: Record<string, ComponentType> = {
  Locacoes: LocacoesScreen,
  RegistroLocacao: RegistroLocacaoScreen,
  ExecutadasLocacao: ExecutadasLocacaoScreen,
  ResumoLocacao: ResumoLocacaoScreen,
  MapaLocacoes: MapaLocacoesScreen,
};
const OUTRAS = ['Home', 'SincronizarLocacoes'];

const Main = createNativeStackNavigator();
const sem = { headerShown: false, animation: 'none' } as const;

/**
 * Renders the rental routes with `routes` as the stack (the last one shown). `substituir`
 * draws those rental routes as stand-ins, to see the parameters a screen hands on.
 */
export function renderLocacoes(db: AppDatabase, routes: { name: string; params?: object }[], substituir: string[] = []) {
  const initialState = { index: routes.length - 1, routes } as unknown as InitialState;
  return render(
    <DatabaseContext.Provider value={db}>
      <NavigationContainer ref={navigationRef} initialState={initialState}>
        <Main.Navigator screenOptions={sem}>
          {Object.entries(TELAS).map(([nome, tela]) => (
            <Main.Screen
              key={nome}
              name={nome}
              component={substituir.includes(nome) ? Destino : tela}
              // The form's id as the app's navigator gives it.
              getId={nome === 'RegistroLocacao' ? ({ params }) => idFormularioLocacao({ params: params as RegistroLocacaoParams }) : undefined}
            />
          ))}
          {OUTRAS.map((nome) => (
            <Main.Screen key={nome} name={nome} component={Destino} />
          ))}
        </Main.Navigator>
      </NavigationContainer>
    </DatabaseContext.Provider>,
  );
}

/** The name of the focused route. */
export function rotaAtual(): string {
  const state = navigationRef.getRootState();
  return state ? state.routes[state.index ?? 0].name : '?';
}
