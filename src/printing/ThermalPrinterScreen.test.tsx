/*
 * Tests the printer screen as an operator uses it: opened from a settings screen, pressed, and
 * checked through its texts, its alerts and the list in storage. Bluetooth and permissions are
 * fakes whose state a test sets before the press that reads it. AsyncStorage is both seeded and
 * read directly, so the tests also pin the stored format. Shared state is reset before each test,
 * and spies are restored after it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import Constants from 'expo-constants';
import { Alert, Pressable, Text } from 'react-native';
import { fakePermissions } from '../../test/fakes/androidPermissions';
import { fakeBluetooth } from '../../test/fakes/bluetoothSerial';
import { DEV_CLIENT_THERMAL_MSG } from './developmentClient';
import { ThermalPrinterScreen } from './ThermalPrinterScreen';

// Jest hoists these calls above the imports, so the factories require the fakes themselves. The
// screen and this file then share one fake module, which is why setting fakeBluetooth.state here
// changes what the screen sees.
jest.mock('../../modules/bluetooth-serial', () => require('../../test/fakes/bluetoothSerial'));
jest.mock('./androidPermissions', () => require('../../test/fakes/androidPermissions'));

/**
 * The key under which the screen keeps its list; seeding and reading under another key would
 * bypass the screen.
 */
const LISTA = 'thermal_printers_list_v2';

type Rotas = { Ajustes: undefined; ThermalPrinter: undefined };
const Stack = createNativeStackNavigator<Rotas>();

/**
 * Stands in for the screen before the printer screen, so 'Voltar' has somewhere to go and a second
 * visit can be made.
 */
function Ajustes({ navigation }: NativeStackScreenProps<Rotas, 'Ajustes'>) {
  return (
    <Pressable onPress={() => navigation.navigate('ThermalPrinter')}>
      <Text>Impressora térmica (ajustes)</Text>
    </Pressable>
  );
}

/**
 * Enters by a press, as in the app, with animations off. The last wait matches the whole text, so
 * the title 'Impressora térmica' is not confused with the label ending in '(ajustes)'.
 */
async function abrirTela() {
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Ajustes" component={Ajustes} />
        <Stack.Screen name="ThermalPrinter" component={ThermalPrinterScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  fireEvent.press(await screen.findByText('Impressora térmica (ajustes)'));
  await screen.findByText('Impressora térmica');
}

/**
 * Reads storage and not the screen; a missing key counts as an empty list.
 */
const salvas = async () => JSON.parse((await AsyncStorage.getItem(LISTA)) ?? '[]') as { address: string; isDefault: boolean; pageWidthDots?: number }[];

/**
 * Replaces the native alert, so tests can check its title and text, or that none came up.
 */
let alerta: jest.SpyInstance;

// The fakes and AsyncStorage outlive a single test, so a printer saved in one would show up in the
// next without this.
beforeEach(async () => {
  fakeBluetooth.reset();
  fakePermissions.reset();
  await AsyncStorage.clear();
  alerta = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

// Undoes the Alert spy and also the property replaced in the development client test.
afterEach(() => jest.restoreAllMocks());

it('shows the saved printers with the default first and lets the operator change them', async () => {
  // Only the second entry has a width and the default mark, so both the stored and the missing
  // width get covered.
  await AsyncStorage.setItem(
    LISTA,
    JSON.stringify([
      { id: '1', address: 'AA:00:00:00:00:01', name: 'Balcão', isDefault: false },
      { id: '2', address: 'AA:00:00:00:00:02', name: 'Caminhão', isDefault: true, pageWidthDots: 576 },
      { id: '3', address: 'AA:00:00:00:00:03', name: 'Reserva', isDefault: false },
    ]),
  );
  await abrirTela();
  expect(await screen.findByText('NO APP (3)')).toBeTruthy();
  expect(
    screen.getByText(
      'A lista pareada prioriza nomes típicos de impressora térmica Bluetooth (somente texto do dispositivo; ' +
        'renomeie a impressora no Android se não aparecer). Uma única impressora pode ser padrão; ' +
        'ela vem já selecionada ao imprimir o ticket na coleta.',
    ),
  ).toBeTruthy();
  const caminhao = within(screen.getByTestId('salva-AA:00:00:00:00:02'));
  expect(caminhao.getByText('PADRÃO')).toBeTruthy();
  expect(caminhao.getByText('Papel 80 mm')).toBeTruthy();
  expect(caminhao.getByText('Impressora padrão')).toBeTruthy();
  // An entry saved without pageWidthDots reads as 58 mm paper.
  expect(within(screen.getByTestId('salva-AA:00:00:00:00:01')).getByText('Papel 58 mm')).toBeTruthy();

  fireEvent.press(within(screen.getByTestId('salva-AA:00:00:00:00:03')).getByText('Definir como padrão'));
  await waitFor(() => expect(within(screen.getByTestId('salva-AA:00:00:00:00:03')).getByText('PADRÃO')).toBeTruthy());
  // Checks the whole list for marks: 03 must have gained it and 02 must have lost it.
  expect((await salvas()).filter((p) => p.isDefault).map((p) => p.address)).toEqual(['AA:00:00:00:00:03']);

  // Removing the default asks nothing; the list then gives the mark to another entry.
  fireEvent.press(within(screen.getByTestId('salva-AA:00:00:00:00:03')).getByLabelText('Remover impressora'));
  await waitFor(() => expect(screen.getByText('NO APP (2)')).toBeTruthy());
  expect(alerta).not.toHaveBeenCalled();
  expect(screen.getAllByText('PADRÃO')).toHaveLength(1);
  // With 03 gone, the mark goes to 01, the first entry left, and not back to 02, which held it at
  // the start.
  expect((await salvas()).map((p) => [p.address, p.isDefault])).toEqual([
    ['AA:00:00:00:00:01', true],
    ['AA:00:00:00:00:02', false],
  ]);
});

it('loads the paired devices, narrows them to likely printers and adds one with the chosen paper', async () => {
  await AsyncStorage.setItem(LISTA, JSON.stringify([{ id: '1', address: 'AA:00:00:00:00:01', name: 'POS-58', isDefault: true }]));
  // One device of each kind: already saved, clearly no printer, blank name, and a likely printer
  // that is not saved yet.
  fakeBluetooth.state.bonded = [
    { address: ' aa:00:00:00:00:01 ', name: 'POS-58' },
    { address: 'BB:00:00:00:00:02', name: 'JBL Speaker' },
    { address: 'BB:00:00:00:00:03', name: '  ' },
    { address: 'BB:00:00:00:00:04', name: 'MPT-II' },
  ];
  await abrirTela();
  expect(await screen.findByText('NO APP (1)')).toBeTruthy();
  // Opening the screen loads no devices by itself; the hint stays until the button is pressed.
  expect(screen.getByText(/Toque em “Atualizar lista pareada”/)).toBeTruthy();

  fireEvent.press(screen.getByText('Atualizar lista pareada'));
  expect(await screen.findByText('MPT-II')).toBeTruthy();
  // Saved under another case and blanks: shown as in the app, not tappable.
  const salvo = screen.getByTestId('pareado- aa:00:00:00:00:01 ');
  // The testID keeps the address exactly as the phone gave it; only the comparison with the saved
  // list ignores case and blanks.
  expect(within(salvo).getByText('No app')).toBeTruthy();
  expect(salvo.props.accessibilityState).toMatchObject({ disabled: true });
  expect(screen.queryByText('JBL Speaker')).toBeNull();

  // The 4 counts every paired device, including the saved one and those the filter hides.
  fireEvent.press(screen.getByText('Mostrar todos os pareados (4)'));
  expect(screen.getByText('JBL Speaker')).toBeTruthy();
  // A name made of two blanks gets the placeholder.
  expect(screen.getByText('(sem nome)')).toBeTruthy();
  fireEvent.press(screen.getByText('Mostrar só prováveis impressoras térmicas'));
  expect(screen.queryByText('JBL Speaker')).toBeNull();

  // The width has to be chosen before the tap, because the tap saves at once with the width
  // selected then.
  fireEvent.press(screen.getByText('80 mm'));
  fireEvent.press(screen.getByTestId('pareado-BB:00:00:00:00:04'));
  await waitFor(() => expect(screen.getByText('NO APP (2)')).toBeTruthy());
  expect(within(screen.getByTestId('salva-BB:00:00:00:00:04')).getByText('Papel 80 mm')).toBeTruthy();
  expect(within(screen.getByTestId('pareado-BB:00:00:00:00:04')).getByText('No app')).toBeTruthy();
  // The newcomer gets 576 dots and no mark, since 01 is already the default. The old entry's
  // missing width is not filled in by the save.
  expect((await salvas()).map((p) => [p.address, p.isDefault, p.pageWidthDots])).toEqual([
    ['AA:00:00:00:00:01', true, undefined],
    ['BB:00:00:00:00:04', false, 576],
  ]);

  // A new visit starts over: nothing paired shown, 58 mm chosen.
  fireEvent.press(screen.getByLabelText('Voltar'));
  // Going back unmounts the screen, so choices and loaded devices are lost, while the two saved
  // printers come back from storage.
  fireEvent.press(await screen.findByText('Impressora térmica (ajustes)'));
  expect(await screen.findByText('NO APP (2)')).toBeTruthy();
  expect(screen.queryByTestId('pareado-BB:00:00:00:00:04')).toBeNull();
  expect(screen.getByRole('radio', { name: /58 mm/ }).props.accessibilityState).toMatchObject({ selected: true });
});

it('adds the first printer as the default and refuses one saved meanwhile', async () => {
  // Storage is empty here, so CC:01 is the first to be added and must receive the mark without
  // asking for it.
  fakeBluetooth.state.bonded = [
    { address: 'CC:01', name: 'Thermal A' },
    { address: 'CC:02', name: 'Thermal B' },
  ];
  await abrirTela();
  fireEvent.press(screen.getByText('Atualizar lista pareada'));
  fireEvent.press(await screen.findByTestId('pareado-CC:01'));
  await waitFor(() => expect(within(screen.getByTestId('salva-CC:01')).getByText('PADRÃO')).toBeTruthy());

  // Saved elsewhere after this screen last read the list.
  const lista = await salvas();
  // Goes around the screen, whose own list still lacks CC:02 and so leaves its card tappable. The
  // lower-case 'cc:02' also makes the duplicate check prove that it ignores case.
  await AsyncStorage.setItem(LISTA, JSON.stringify([...lista, { id: 'x', address: 'cc:02', name: 'B', isDefault: false }]));
  fireEvent.press(screen.getByTestId('pareado-CC:02'));
  // The refusal can only come from the list as stored at the time of the tap, not from the one on
  // show.
  await waitFor(() => expect(alerta).toHaveBeenCalledWith('Já cadastrada', 'Esta impressora já está na lista do app.'));
});

// Each row gives the test's name, a step that breaks one thing in the fakes, and the exact title
// and text of the alert. The texts differ by cause, so a row also proves that its cause was told
// apart from the others.
it.each<[string, () => void, [string, string]]>([
  [
    'nothing paired (or Bluetooth off)',
    () => (fakeBluetooth.state.enabled = false),
    ['Nenhum dispositivo', 'Ligue o Bluetooth e pareie a impressora em Configurações do Android (Bluetooth). Depois toque em “Atualizar lista”.'],
  ],
  [
    'a failing permission request, in a fixed text',
    () => (fakePermissions.state.requestError = new Error('Tried to use permissions API while not attached to an Activity.')),
    ['Erro', 'Não foi possível pedir a permissão de Bluetooth. Tente de novo.'],
  ],
  [
    'a phone without Bluetooth, which is not told to switch it on',
    () => (fakeBluetooth.state.adapter = false),
    ['Erro', 'Este aparelho não tem Bluetooth. A impressão de tickets não é possível nele.'],
  ],
  ['a build without the transport', () => (fakeBluetooth.state.present = false), ['Impressora indisponível', 'Módulo de impressão indisponível neste build.']],
])('alerts on %s', async (_caso, preparar, aviso) => {
  // Runs after the reset in beforeEach and before the screen mounts, so the fault is in place from
  // the first render.
  preparar();
  await abrirTela();
  fireEvent.press(screen.getByText('Atualizar lista pareada'));
  await waitFor(() => expect(alerta).toHaveBeenCalledWith(...aviso));
  // The button keeps its label after the alert, so the operator can try again.
  expect(screen.getByText('Atualizar lista pareada')).toBeTruthy();
});

it('warns when no paired name looks like a printer', async () => {
  // A device is paired but its name fails the filter, which differs from having nothing paired: a
  // warning on the screen and no alert.
  fakeBluetooth.state.bonded = [{ address: 'DD:01', name: 'Galaxy Buds' }];
  await abrirTela();
  fireEvent.press(screen.getByText('Atualizar lista pareada'));
  expect(await screen.findByText(/Nenhum pareado combinou com o perfil de impressora/)).toBeTruthy();
  // The shown list is empty, so the loading hint appears beside the warning.
  expect(screen.getByText(/Toque em “Atualizar lista pareada”/)).toBeTruthy();
  fireEvent.press(screen.getByText('Mostrar todos os pareados (1)'));
  expect(screen.getByText('Galaxy Buds')).toBeTruthy();
  // Showing all devices removes the warning, as the filter no longer hides anything.
  expect(screen.queryByText(/Nenhum pareado combinou/)).toBeNull();
});

it('in the development client shows the notice and cannot load devices', async () => {
  // The value 'expo' is what makes the screen take itself for the development client; the cast
  // gets it past the property's type.
  jest.replaceProperty(Constants, 'appOwnership', 'expo' as never);
  fakeBluetooth.state.bonded = [{ address: 'CC:01', name: 'Thermal A' }];
  await abrirTela();
  expect(within(screen.getByTestId('aviso-dev-client')).getByText(DEV_CLIENT_THERMAL_MSG)).toBeTruthy();
  const botao = screen.getByRole('button', { name: /Atualizar lista pareada/ });
  expect(botao.props.accessibilityState).toMatchObject({ disabled: true });
  fireEvent.press(botao);
  // No recorded call: neither opening the screen nor pressing the disabled button reached
  // Bluetooth.
  expect(fakeBluetooth.state.calls).toEqual([]);
});
