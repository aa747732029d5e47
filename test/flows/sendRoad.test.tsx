// The road of a registered collection back to the ERP, through the whole App on a real
// SQLite database: from the home screen to "Sincronizar", the send, and what the device keeps.
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { fireEvent, render, screen } from '@testing-library/react-native';

import App from '../../src/app/App';
import { salvarColetaMob } from '../../src/database/coletaMob';
import type { TestDatabase } from '../db/testDb';
import { coletaRow, TEST_APP_VERSION, toDataBR, useFakeErp } from '../erp';
import {
  aparelhoNovo,
  baixarColetasDoDia,
  CONTEXTO_PADRAO,
  COD_CLIENTE,
  diaIso,
  DISPOSITIVO,
  entrarComoOperador,
  execucoesGuardadas,
  ordensExecutadas,
  sincronizarUmaOS,
} from './steps';

/**
 * The App is walked to the collections home and downloads one order, then its execution is written
 * straight into the database instead of through the form. The send is started from the home
 * screen, and the body the ERP received is compared field by field. The rows in coleta_mob and
 * coletas are read afterwards, so they show the state after the ERP's answer.
 */
let mockDb: TestDatabase;
jest.mock('../../src/database/openAppDatabase', () => ({ openAppDatabase: async () => mockDb }));
jest.mock('expo-constants', () => require('../erp/buildConstants').fakeExpoConstants());

const FLOW_TIMEOUT_MS = 30000;
const { operador, empresa, veiculo } = CONTEXTO_PADRAO;

const erp = useFakeErp();

// Icons of this library draw an empty text until their font is loaded and then update themselves.
// Loading it first keeps that late update out of the test.
beforeAll(async () => {
  await MaterialCommunityIcons.loadFont();
});

beforeEach(async () => {
  mockDb = await aparelhoNovo();
});

afterEach(() => {
  mockDb.close();
  jest.restoreAllMocks();
});

describe('send road', () => {
  it(
    'sends a registered collection from "Sincronizar": the ERP gets its 31 keys, the device keeps it sent without images and the order takes its values',
    async () => {
      const hoje = new Date();
      const dia = diaIso(hoje);
      // The render is passed as a callback because the device must be filled before the App
      // mounts, and the walk to the home screen can start only after it.
      await entrarComoOperador(mockDb, erp, () => render(<App />));
      await baixarColetasDoDia(erp, [
        coletaRow({ id_os: '9001', placa: veiculo.placa, cod_empresa: String(empresa.cod), dt_coleta: toDataBR(dia) }),
      ]);

      // id_referencia 9001 matches the id_os of the downloaded order, so this must come after the
      // download. qt_residuo3, qt_residuo4 and hr_saida are left out on purpose to show what is
      // sent for absent values.
      await salvarColetaMob(mockDb, {
        id_referencia: 9001,
        referencia: 1,
        operador_exec: operador.cod,
        ass_nome: 'MARIA',
        quantidade: 12.5,
        qt_residuo1: 10,
        qt_residuo2: 2.5,
        manifesto: 'MTR-1',
        peso: 120.25,
        ass64: 'data:image/png;base64,QVNTSU5B',
        fot64: 'data:image/jpeg;base64,Rk9UTw==',
        latitude: -23.5501,
        longitude: -46.6333,
        dt_exec: dia,
        hr_exec: '01:05 PM',
        hr_chegada: '12:50 PM',
        km_apurado: 3.4,
      });
      // Waits until the home screen has counted the row written behind its back.
      expect(await screen.findByText('1 OS pendente')).toBeTruthy();

      fireEvent.press(screen.getByLabelText('Sincronizar'));
      const corpo = await sincronizarUmaOS(erp);
      // Every value travels as a string: 12.5 becomes '12.5' in both qt_coleta and quantidade,
      // absent quantities become '0' and an absent time becomes ''. The images lose their data URL
      // prefix, and dates change from yyyy-mm-dd to the toDataBR form. res1 and res2 come from the
      // order, not from the execution.
      expect(corpo).toEqual({
        cod_usuario: COD_CLIENTE,
        dispositivo: DISPOSITIVO,
        cod_operador: String(operador.cod),
        senha: operador.senha,
        id_os: '9001',
        dt_os: toDataBR(dia),
        status_os: '1',
        qt_coleta: '12.5',
        quantidade: '12.5',
        res1: 'PAPELAO',
        res2: 'PLASTICO',
        res3: '',
        res4: '',
        qt_residuo1: '10',
        qt_residuo2: '2.5',
        qt_residuo3: '0',
        qt_residuo4: '0',
        peso: '120.25',
        assinatura_nome: 'MARIA',
        ass64: 'QVNTSU5B',
        fot64: 'Rk9UTw==',
        dt_exec: toDataBR(dia),
        hr_exec: '01:05 PM',
        hr_chegada: '12:50 PM',
        hr_saida: '',
        km_apurado: '3.4',
        oper_exec: String(operador.cod),
        manifesto: 'MTR-1',
        lat: '-23.5501',
        lng: '-46.6333',
        versaoapp: TEST_APP_VERSION,
      });

      // The row itself stays with its flag at 1; only the image columns are emptied.
      expect(execucoesGuardadas(mockDb)).toEqual([
        { id_referencia: 9001, sincronizado: 1, ass64: null, fot64: null, ass_img: null },
      ]);
      // The order had none of these values from the test's own setup: quantidade 12.5 arrives here
      // as qt_coletada, and operador_exec as cod_oper_exec.
      expect(ordensExecutadas(mockDb)).toEqual([
        {
          status: 1,
          qt_coletada: 12.5,
          qt_residuo1: 10,
          qt_residuo2: 2.5,
          peso: 120.25,
          manifesto: 'MTR-1',
          dt_exec: dia,
          hr_exec: '01:05 PM',
          cod_oper_exec: operador.cod,
          sincronizado: 1,
        },
      ]);

      fireEvent.press(screen.getByRole('button', { name: 'Concluído — Voltar' }));
      expect(await screen.findByText('Nenhuma OS pendente')).toBeTruthy();
    },
    FLOW_TIMEOUT_MS,
  );
});
