// Route names and parameter records of every stack, in one place.
// Lives in core because navigationRef, its resets and the auto-sync route rules need them.

export type HomeModule = 'coleta' | 'locacao';

export interface HomeParams {
  module: HomeModule;
}

export interface ColetasParams {
  placa: string;
  data: string;
}

export interface LocacoesParams {
  placa: string;
  data: string;
  /** Bound to the queries as received; compared as an integer. */
  codEmpresa: string | number;
}

export interface ResumoParams {
  placa: string;
  data: string;
  empresaNome: string;
  placaDisplay: string;
}

export interface ResumoLocacaoParams {
  placa: string;
  data: string;
  codEmpresa: string | number;
  empresaNome: string;
  placaDisplay: string;
}

export interface SyncParams {
  origin?: 'home';
}

export interface RotaLocaisParams {
  placa: string;
  data: string;
  id_rota: number;
  nomeRota: string;
  descRota: string | null;
}

export interface ClienteOSParams {
  placa: string;
  data: string;
  id_rota: number;
  nomeRota: string;
  cod_cliente: number | null;
  nomeCliente: string;
  endereco: string | null;
  nome_fantasia: string | null;
  razao_social: string | null;
}

export interface RegistroColetaParams {
  placa: string;
  data: string;
  id_rota: number;
  nomeRota: string;
  nomeCliente: string;
  endereco: string | null;
  ref_endereco: string;
  id_coleta: number | null;
  id_os: number;
  desc_produto: string;
  desc_material: string;
  classe: string;
  quant: number | null;
  contrato: string;
  obs_os: string;
  manifesto_atual: string;
  tx_aterro: number | null;
  cod_empresa: number | null;
  residuo1: string;
  residuo2: string;
  residuo3: string;
  residuo4: string;
}

export interface RegistroLocacaoParams {
  placa: string;
  data: string;
  codEmpresa: string | number;
  id_controle: number | null;
  id_os: number;
  os: string;
  nome_fantasia: string;
  razao_social: string;
  endereco: string;
  endereco1: string;
  area: string;
  obs_os: string;
  cod_produto: string;
  codigo: string;
  desc_produto: string;
  forma_pgto: string;
  tipo_pgto: string;
  tipo_os: string;
  total: number;
}

export interface MapaLocacoesParams {
  placa?: string;
  codEmpresa?: string | number;
  data?: string;
}

/** The first route of the setup stack: where the four device values are entered. */
export const DEVICE_SETUP_ROUTE = 'DeviceSetup' as const;

export type SetupStackParamList = {
  [DEVICE_SETUP_ROUTE]: undefined;
  Sync: undefined;
  DownloadDb: undefined;
  ThermalPrinter: undefined;
};

export type MainStackParamList = {
  Login: undefined;
  ModuleSelect: undefined;
  Home: HomeParams | undefined;
  MapaLocacoes: MapaLocacoesParams | undefined;
  Locacoes: LocacoesParams;
  Coletas: ColetasParams;
  RotaLocais: RotaLocaisParams;
  ClienteOS: ClienteOSParams;
  RegistroColeta: RegistroColetaParams;
  RegistroLocacao: RegistroLocacaoParams;
  SincronizarOS: undefined;
  SincronizarLocacoes: undefined;
  Sync: SyncParams | undefined;
  DownloadDb: undefined;
  Executadas: undefined;
  Resumo: ResumoParams;
  ExecutadasLocacao: undefined;
  ResumoLocacao: ResumoLocacaoParams;
  ThermalPrinter: undefined;
};

export type SetupRoute = keyof SetupStackParamList;
export type MainRoute = keyof MainStackParamList;

export type RootStackParamList = {
  Setup: { screen?: SetupRoute } | undefined;
  Main: { screen?: MainRoute } | undefined;
};

/**
 * The registration forms build their state once from their parameters, so each screen is the
 * form of one order: opening another order pushes its own form instead of handing new
 * parameters to one already open (which would keep the first order's typed manifest).
 */
export const idFormularioColeta = ({ params }: { params: RegistroColetaParams }): string => `os:${params.id_os}`;
export const idFormularioLocacao = ({ params }: { params: RegistroLocacaoParams }): string => `os:${params.id_os}`;
