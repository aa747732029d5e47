/*
 * Adapts the generic SelecaoSheet to companies: it filters the list by the search text and tells
 * the sheet how to key, name and mark a company. The search text and the choice stay with the
 * caller.
 */
import type { HomePalette } from '../core/homePalette';
import type { Empresa } from '../database/types';
import { filtrarEmpresas } from './homeFiltros';
import { SelecaoSheet } from './SelecaoSheet';

export interface EmpresaSheetProps {
  visible: boolean;
  empresas: readonly Empresa[];
  busca: string;
  onBuscaChange: (texto: string) => void;
  selecionada: Empresa | null;
  onSelect: (empresa: Empresa) => void;
  onClose: () => void;
  palette: Readonly<HomePalette>;
}

/**
 * The chosen company is recognised by cod_empresa, not by object identity, so the check mark
 * survives a reload that builds new Empresa objects. A missing razao_social is shown as an empty
 * name.
 */
export function EmpresaSheet({ visible, empresas, busca, onBuscaChange, selecionada, onSelect, onClose, palette }: EmpresaSheetProps) {
  return (
    <SelecaoSheet
      visible={visible}
      title="Selecionar Empresa"
      onClose={onClose}
      palette={palette}
      busca={busca}
      onBuscaChange={onBuscaChange}
      placeholder="Buscar empresa..."
      itens={filtrarEmpresas(empresas, busca)}
      chave={(e) => String(e.cod_empresa)}
      marcado={(e) => selecionada !== null && selecionada.cod_empresa === e.cod_empresa}
      onSelect={onSelect}
      icone="business"
      nome={(e) => e.razao_social ?? ''}
      sub={(e) => (e.apelido ? e.apelido : null)}
      vazio="Nenhuma empresa encontrada"
      checkTestID="empresa-check"
    />
  );
}
