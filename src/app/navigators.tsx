import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { HomeParams, MainRoute, MainStackParamList, RootStackParamList, SetupRoute, SetupStackParamList } from '../core/routes';
import { DEVICE_SETUP_ROUTE, idFormularioColeta, idFormularioLocacao } from '../core/routes';
import { DownloadScreen } from '../access/DownloadScreen';
import { LoginScreen } from '../access/LoginScreen';
import { ModuleSelectScreen } from '../access/ModuleSelectScreen';
import { SyncScreen } from '../access/SyncScreen';
import { HomeScreen } from '../home/HomeScreen';
import { ThermalPrinterScreen } from '../printing/ThermalPrinterScreen';
import { ClienteOSScreen } from '../collections/ClienteOSScreen';
import { ColetasScreen } from '../collections/ColetasScreen';
import { ExecutadasScreen } from '../collections/ExecutadasScreen';
import { RegistroColetaScreen } from '../collections/RegistroColetaScreen';
import { ResumoScreen } from '../collections/ResumoScreen';
import { RotaLocaisScreen } from '../collections/RotaLocaisScreen';
import { SincronizarLocacoesScreen } from '../sync/SincronizarLocacoesScreen';
import { SincronizarOSScreen } from '../sync/SincronizarOSScreen';
import { ExecutadasLocacaoScreen } from '../rentals/ExecutadasLocacaoScreen';
import { LocacoesScreen } from '../rentals/LocacoesScreen';
import { MapaLocacoesScreen } from '../rentals/MapaLocacoesScreen';
import { RegistroLocacaoScreen } from '../rentals/RegistroLocacaoScreen';
import { ResumoLocacaoScreen } from '../rentals/ResumoLocacaoScreen';
import { DeviceSetupScreen } from './DeviceSetupScreen';

const SetupStack = createNativeStackNavigator<SetupStackParamList>();
const MainStack = createNativeStackNavigator<MainStackParamList>();
const RootStack = createNativeStackNavigator<RootStackParamList>();

const semCabecalho = { headerShown: false } as const;

export function SetupNavigator({ firstRoute }: { firstRoute: SetupRoute }) {
  return (
    <SetupStack.Navigator initialRouteName={firstRoute} screenOptions={semCabecalho}>
      <SetupStack.Screen name={DEVICE_SETUP_ROUTE} component={DeviceSetupScreen} />
      <SetupStack.Screen name="Sync" component={SyncScreen} />
      <SetupStack.Screen name="DownloadDb" component={DownloadScreen} />
      <SetupStack.Screen name="ThermalPrinter" component={ThermalPrinterScreen} />
    </SetupStack.Navigator>
  );
}

export function MainNavigator({ firstRoute, homeParams }: { firstRoute: MainRoute; homeParams?: HomeParams }) {
  return (
    <MainStack.Navigator initialRouteName={firstRoute} screenOptions={semCabecalho}>
      <MainStack.Screen name="Login" component={LoginScreen} />
      <MainStack.Screen name="ModuleSelect" component={ModuleSelectScreen} />
      <MainStack.Screen name="Home" component={HomeScreen} initialParams={homeParams} />
      <MainStack.Screen name="Sync" component={SyncScreen} />
      <MainStack.Screen name="DownloadDb" component={DownloadScreen} />
      <MainStack.Screen name="ThermalPrinter" component={ThermalPrinterScreen} />
      <MainStack.Screen name="Coletas" component={ColetasScreen} />
      <MainStack.Screen name="RotaLocais" component={RotaLocaisScreen} />
      <MainStack.Screen name="ClienteOS" component={ClienteOSScreen} />
      <MainStack.Screen name="RegistroColeta" component={RegistroColetaScreen} getId={idFormularioColeta} />
      <MainStack.Screen name="Executadas" component={ExecutadasScreen} />
      <MainStack.Screen name="Resumo" component={ResumoScreen} />
      <MainStack.Screen name="SincronizarOS" component={SincronizarOSScreen} />
      <MainStack.Screen name="SincronizarLocacoes" component={SincronizarLocacoesScreen} />
      <MainStack.Screen name="Locacoes" component={LocacoesScreen} />
      <MainStack.Screen name="RegistroLocacao" component={RegistroLocacaoScreen} getId={idFormularioLocacao} />
      <MainStack.Screen name="ExecutadasLocacao" component={ExecutadasLocacaoScreen} />
      <MainStack.Screen name="ResumoLocacao" component={ResumoLocacaoScreen} />
      <MainStack.Screen name="MapaLocacoes" component={MapaLocacoesScreen} />
    </MainStack.Navigator>
  );
}

export function RootNavigator({
  root,
  setupRoute,
  mainRoute,
  homeParams,
}: {
  root: keyof RootStackParamList;
  setupRoute: SetupRoute;
  mainRoute: MainRoute;
  homeParams?: HomeParams;
}) {
  return (
    <RootStack.Navigator initialRouteName={root} screenOptions={semCabecalho}>
      <RootStack.Screen name="Setup">{() => <SetupNavigator firstRoute={setupRoute} />}</RootStack.Screen>
      <RootStack.Screen name="Main">{() => <MainNavigator firstRoute={mainRoute} homeParams={homeParams} />}</RootStack.Screen>
    </RootStack.Navigator>
  );
}
