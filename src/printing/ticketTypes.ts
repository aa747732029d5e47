/** The printable record of one collection execution; every text is trimmed and never null. */
export interface ColetaTicket {
  id_os: number;
  nomeResponsavel: string;
  nomeEmpresa: string;
  nomeCliente: string;
  placa: string;
  servico: string;
  classe: string;
  material: string;
  contrato: string;
  endereco: string;
  refEndereco: string;
  /** dd/mm/yyyy */
  dataDia: string;
  statusLabel: string;
  quantColetada: string;
  pesoColetado: string;
  manifesto: string;
  /** 24-hour HH:mm, or empty. */
  hrChegadaExibicao: string;
  hrSaidaExibicao: string;
  kmApurado: string;
  operadorNome: string;
  /** yyyy-mm-dd, as stored. */
  dtExec: string;
  /** 12-hour "hh:mm AM/PM", as stored. */
  hrExec: string;
  /** A PNG data URI or a bare base64 payload. */
  assinaturaBase64: string | null;
  /** The execution was sent: the paper says so instead of showing the (dropped) signature. */
  assinaturaSomenteMarcadorPorSinc: boolean;
}

/** The printable record of one rental execution. */
export interface LocacaoTicket {
  id_os: number;
  osNumero: string;
  nomeCliente: string;
  nomeEmpresa: string;
  placa: string;
  area: string;
  endereco: string;
  endereco1: string;
  tipoOs: string;
  formaPgto: string;
  tipoPgto: string;
  produto: string;
  codProduto: string;
  patrimonio: string;
  patrimonioCodigo: string;
  tipoMaterial: string;
  mtr: string;
  valorRecebido: string;
  marcInicial: string;
  marcFinal: string;
  obsOs: string;
  statusLabel: string;
  dataSaida: string;
  nomeResponsavel: string;
  operadorNome: string;
  /** dd/mm/yyyy */
  dtExec: string;
  /** 24-hour HH:mm, or empty. */
  hrExec: string;
  assinaturaBase64: string | null;
  assinaturaSomenteMarcadorPorSinc: boolean;
}

type Texto = string | null | undefined;

/** What the collection registration screen hands over right after its save. */
export interface RegistroColetaTicketInput {
  cod_empresa?: number | string | null;
  id_os: number;
  nomeCliente?: Texto;
  placa?: Texto;
  desc_produto?: Texto;
  desc_material?: Texto;
  classe?: Texto;
  contrato?: Texto;
  endereco?: Texto;
  ref_endereco?: Texto;
  /** The work day, yyyy-mm-dd. */
  dataColetaIso?: Texto;
  statusLabel: string;
  quantidade?: number | string | null;
  peso?: number | string | null;
  manifesto?: Texto;
  /** 12-hour "hh:mm AM/PM" or none, as saved. */
  hr_chegada?: Texto;
  hr_saida?: Texto;
  km_apurado?: number | string | null;
  operadorNome?: Texto;
  /** yyyy-mm-dd, as saved. */
  dt_exec?: Texto;
  /** 12-hour "hh:mm AM/PM", as saved. */
  hr_exec?: Texto;
  ass_nome?: Texto;
  /** The signature as drawn: a PNG data URI, or none. */
  assinaturaBase64?: string | null;
}

/** What the rental registration screen hands over right after its save. */
export interface RegistroLocacaoTicketInput {
  cod_empresa?: number | string | null;
  id_os: number;
  os?: Texto;
  nomeCliente?: Texto;
  placa?: Texto;
  area?: Texto;
  endereco?: Texto;
  endereco1?: Texto;
  tipo_os?: Texto;
  forma_pgto?: Texto;
  tipo_pgto?: Texto;
  desc_produto?: Texto;
  cod_produto?: Texto;
  codigo?: Texto;
  obs_os?: Texto;
  /** The day printed as the order's day (the screen's work day). */
  dataSaidaIso?: Texto;
  statusLabel: string;
  /** The asset manifest just saved ("<product>|<asset>"). */
  manifesto?: Texto;
  patrimonioDenominacao?: Texto;
  patrimonioFuncao?: Texto;
  mtr?: Texto;
  valor_recebido?: number | null;
  marc_inicial?: Texto;
  marc_final?: Texto;
  operadorNome?: Texto;
  /** yyyy-mm-dd */
  dt_exec?: Texto;
  /** HH:mm:ss */
  hr_exec?: Texto;
  ass_nome?: Texto;
  assinaturaBase64?: string | null;
}
