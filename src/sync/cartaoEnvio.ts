// How one pending execution of each module fills its card and its details.
import { statusColetaVisual } from '../collections/statusColeta';
import type { MaterialIconName } from '../components/icons';
import {
  ALERTA_COLETA_NAO_ENCONTRADA,
  formatarPrazoApagaColetaMob,
  isColetaReferenciaPerdida,
  msRestantesAteExpirarColetaMob,
} from '../database/coletaMob';
import {
  ALERTA_LOCACAO_NAO_ENCONTRADA,
  formatarPrazoApagaLocacaoMob,
  isLocacaoReferenciaPerdida,
  msRestantesAteExpirarLocacaoMob,
} from '../database/locacaoMob';
import type { ColetaPendenteComDetalhes, LocacaoPendenteComDetalhes } from '../database/types';
import { formatBRL } from '../utils/numeros';
import { isoParaBR, juntarResumo, nomeClienteDoItem, quantidadeTexto, textoPreenchido, type ExecStatusChip } from './envioPendentes';

/**
 * Both modules produce this shape, so a caller can show a card without knowing which kind of row
 * it came from.
 */
export interface CartaoEnvio {
  perdida: boolean;
  execStatus: ExecStatusChip;
  osLabel: string;
  title: string;
  resumo: string;
  /**
   * Present only when `perdida` is true.
   */
  referenciaAlerta?: string;
  /** The deletion deadline at `agoraMs`. */
  prazoTexto: string;
  /**
   * Derived from the same creation time and the same `agoraMs` as the deadline text, so the number
   * and the words agree.
   */
  msRestantes: number;
}

export interface ChipDetalhe {
  texto: string;
  icone: MaterialIconName | 'weight-kilogram';
  /** Text and background; the grey chip when none. */
  cores?: { texto: string; fundo: string };
  /**
   * Set on the manifest and MTR chips; the quantity, weight and value chips leave it out.
   */
  duasLinhas?: boolean;
}

/**
 * Product and hour fall back to a dash when blank. Plate, address and signer get no placeholder,
 * so whoever shows them must handle an empty text.
 */
export interface DetalhesEnvioDados {
  placa: string;
  dia: string;
  endereco: string;
  produto: { icone: 'leaf' | 'package-variant'; cor: string; texto: string };
  chips: ChipDetalhe[];
  hora: string;
  assNome: string;
}

/**
 * Grey pair shared by both modules for a status that has no colours of its own.
 */
const CHIP_DESCONHECIDO = { color: '#6b7280', bg: '#f3f4f6' };

// ---- collections ----

function diaColeta(item: ColetaPendenteComDetalhes): string {
  // Only null or undefined moves on to the execution date, which is cut to its first ten
  // characters so that a time part does not matter.
  return item.dt_coleta === null || item.dt_coleta === undefined
    ? isoParaBR(textoPreenchido(item.dt_exec).slice(0, 10))
    : isoParaBR(item.dt_coleta);
}

export function resumoCompactoColeta(item: ColetaPendenteComDetalhes): string {
  // Parts that are blank or zero drop out of the joined text. Quantity 2.5, weight 0 and material
  // PAPELAO with no product give 'PAPELAO · 2.5 un. · 01:05 PM'.
  const resumo = juntarResumo([
    textoPreenchido(item.desc_produto) ? item.desc_produto : textoPreenchido(item.desc_material) ? item.desc_material : null,
    quantidadeTexto(item.quantidade, 'un.'),
    quantidadeTexto(item.peso, 'kg'),
    textoPreenchido(item.hr_exec) ? item.hr_exec : null,
  ]);
  // The day appears only when no part was left, so the card line is not empty.
  return resumo !== '' ? resumo : diaColeta(item);
}

/**
 * The default clock is read once per call and handed to both deadline functions, which keeps them
 * on the same instant.
 */
export function cartaoColeta(item: ColetaPendenteComDetalhes, agoraMs = Date.now()): CartaoEnvio {
  const perdida = isColetaReferenciaPerdida(item);
  // Colour and background fall back to grey separately; the label is taken as it comes.
  const visual = statusColetaVisual(item.referencia, 'envio');
  const rota = textoPreenchido(item.rota);
  return {
    perdida,
    execStatus: { label: visual.label, color: visual.color ?? CHIP_DESCONHECIDO.color, bg: visual.bg ?? CHIP_DESCONHECIDO.bg },
    osLabel: rota !== '' ? `OS #${item.id_os} · ${item.rota}` : `OS #${item.id_os}`,
    title: nomeClienteDoItem(item, perdida),
    resumo: resumoCompactoColeta(item),
    referenciaAlerta: perdida ? ALERTA_COLETA_NAO_ENCONTRADA : undefined,
    prazoTexto: formatarPrazoApagaColetaMob(item.criado_em_ms, agoraMs),
    msRestantes: msRestantesAteExpirarColetaMob(item.criado_em_ms, agoraMs),
  };
}

export function detalhesColeta(item: ColetaPendenteComDetalhes): DetalhesEnvioDados {
  // A blank text is falsy, so the chain goes from product to material to the dash.
  const produto = textoPreenchido(item.desc_produto) || textoPreenchido(item.desc_material) || '—';
  const classe = textoPreenchido(item.classe);
  // Chips keep the order in which they are pushed, and a missing value adds no chip instead of an
  // empty one.
  const chips: ChipDetalhe[] = [];
  const qt = quantidadeTexto(item.quantidade, 'un.');
  if (qt) chips.push({ texto: qt, icone: 'layers' });
  const peso = quantidadeTexto(item.peso, 'kg');
  if (peso) chips.push({ texto: peso, icone: 'weight-kilogram' });
  if (textoPreenchido(item.manifesto)) chips.push({ texto: String(item.manifesto), icone: 'receipt-long', duasLinhas: true });
  return {
    placa: textoPreenchido(item.placa),
    dia: diaColeta(item),
    endereco: textoPreenchido(item.endereco),
    produto: { icone: 'leaf', cor: '#16a34a', texto: classe !== '' ? `${produto} · ${classe}` : produto },
    chips,
    hora: textoPreenchido(item.hr_exec) ? String(item.hr_exec) : '—',
    assNome: textoPreenchido(item.ass_nome),
  };
}

// ---- rentals ----

function diaLocacao(item: LocacaoPendenteComDetalhes): string {
  // The departure may carry a time: '2025-03-14 08:00:00' is cut to '2025-03-14'. A blank
  // departure, not just a null one, falls back to the execution date.
  const dia = textoPreenchido(item.dt_saida).slice(0, 10);
  return dia !== '' ? isoParaBR(dia) : isoParaBR(item.dt_exec);
}

/**
 * The type and finiteness tests let 0 through as a real amount, which a truthiness test would
 * drop. Null, NaN and infinities give no text.
 */
const valorRecebido = (item: LocacaoPendenteComDetalhes): string | null =>
  typeof item.valor_recebido === 'number' && Number.isFinite(item.valor_recebido) ? formatBRL(item.valor_recebido) : null;

/**
 * Weight is not part of a rental's summary, unlike a collection's.
 */
export function resumoCompactoLocacao(item: LocacaoPendenteComDetalhes): string {
  const resumo = juntarResumo([
    textoPreenchido(item.desc_produto) ? item.desc_produto : null,
    quantidadeTexto(item.quantidade, 'un.'),
    valorRecebido(item),
    textoPreenchido(item.hr_exec) ? item.hr_exec : null,
  ]);
  return resumo !== '' ? resumo : diaLocacao(item);
}

export function cartaoLocacao(item: LocacaoPendenteComDetalhes, agoraMs = Date.now()): CartaoEnvio {
  const perdida = isLocacaoReferenciaPerdida(item);
  // The cleaned value is both tested and shown: ' 55/2025 ' reads 'OS 55/2025', and a blank one
  // falls back to the row's `id_os`.
  const os = textoPreenchido(item.os);
  return {
    perdida,
    execStatus:
      item.referencia === 1
        ? { label: 'Locação registrada', color: '#15803d', bg: '#dcfce7' }
        : { label: `Status ${String(item.referencia)}`, ...CHIP_DESCONHECIDO },
    osLabel: `OS ${os !== '' ? os : item.id_os}`,
    title: nomeClienteDoItem(item, perdida),
    resumo: resumoCompactoLocacao(item),
    referenciaAlerta: perdida ? ALERTA_LOCACAO_NAO_ENCONTRADA : undefined,
    prazoTexto: formatarPrazoApagaLocacaoMob(item.criado_em_ms, agoraMs),
    msRestantes: msRestantesAteExpirarLocacaoMob(item.criado_em_ms, agoraMs),
  };
}

export function detalhesLocacao(item: LocacaoPendenteComDetalhes): DetalhesEnvioDados {
  const chips: ChipDetalhe[] = [];
  const qt = quantidadeTexto(item.quantidade, 'un.');
  if (qt) chips.push({ texto: qt, icone: 'layers' });
  // The MTR and the manifest are separate chips here, the MTR first and in its own colours.
  if (textoPreenchido(item.mtr)) {
    chips.push({ texto: `MTR ${item.mtr}`, icone: 'receipt-long', duasLinhas: true, cores: { texto: '#1e40af', fundo: '#eff6ff' } });
  }
  if (textoPreenchido(item.manifesto)) chips.push({ texto: String(item.manifesto), icone: 'inventory-2', duasLinhas: true });
  const valor = valorRecebido(item);
  // `valor` is formatted text by now, so an amount of 0 is a non-empty string and still gets its
  // chip.
  if (valor) chips.push({ texto: valor, icone: 'payments', cores: { texto: '#14532d', fundo: '#ecfdf5' } });
  return {
    placa: textoPreenchido(item.placa),
    dia: diaLocacao(item),
    endereco: textoPreenchido(item.endereco),
    produto: { icone: 'package-variant', cor: '#166534', texto: textoPreenchido(item.desc_produto) || '—' },
    chips,
    hora: textoPreenchido(item.hr_exec) ? String(item.hr_exec) : '—',
    assNome: textoPreenchido(item.ass_nome),
  };
}
