/*
 * Lists the service orders of one client address and opens the registration form for those that
 * can still be registered. The route params drive the query; the loaded rows are then counted as a
 * whole for the header, the blocks and the foot bar, and separately narrowed by tab and search
 * text for the list. Each row settles its own look and whether it can be pressed from two values,
 * its state on the device and the reason it cannot be registered.
 */
import { MaterialIcons } from '@expo/vector-icons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useAberturaUnica } from '../components/useAberturaUnica';
import { useAppStore } from '../core/appStore';
import type { MainStackParamList } from '../core/routes';
import { useDatabase } from '../database/DatabaseProvider';
import {
  contarOs,
  displayNomeCliente,
  filtrarOs,
  hasObservacaoOs,
  isoParaBR,
  labelTipoContrato,
  linhaStatusOs,
  manifestoDaOs,
  mobStatus,
  motivoSemRegistro,
  numeroSimples,
  paramsRegistroColeta,
  quantidadeOuTraco,
  temTexto,
  textoColetado,
  type FiltroOs,
} from './coletasListas';
import { carregarOsDoCliente, type OsDoCliente } from './coletasQueries';
import { AMBAR, Chip, coletasStyles as cs, EnderecoERef, TelaPendentesColetados, VERDE, vazioDaBusca } from './ColetasUi';
import { useCarregamento } from './useCarregamento';

/**
 * Bound to the route name, so the params read here and the targets given to navigate are both
 * checked against MainStackParamList.
 */
type Props = NativeStackScreenProps<MainStackParamList, 'ClienteOS'>;

/**
 * One shared array instead of a new [] at each render, so the starting value handed to
 * useCarregamento keeps its identity.
 */
const VAZIO: OsDoCliente[] = [];

/**
 * Indexed with the result of mobStatus, so each state it can return besides null needs an entry
 * here. "as const" keeps the icon names as literals, which the name prop of MaterialIcons asks
 * for; as plain strings they would not type-check.
 */
const VISUAL = {
  sincronizada: { chip: 'Sincronizado', cor: VERDE, fundoChip: '#dcfce7', fundo: '#f0fdf4', canto: 'lock' },
  pendente: { chip: 'Aguard. Sync', cor: AMBAR, fundoChip: '#fef3c7', fundo: '#fffbeb', canto: 'hourglass-empty' },
} as const;

/** The orders of one client address, each with the state of its execution on the device. */
export function ClienteOSScreen({ navigation, route }: Props) {
  const p = route.params;
  const db = useDatabase();
  // A save that lands after the form was left must still turn "Registrar" off here. Saves
  // only: a send run changes nothing on this screen until it gains focus again.
  const salvos = useAppStore((s) => s.fieldRegistrationSeq);
  const abrirUmaVez = useAberturaUnica();
  const [filtro, setFiltro] = useState<FiltroOs>('pendentes');
  const [busca, setBusca] = useState('');
  // The key joins its parts with a control character so that neighbouring values cannot run
  // together: "1" and "23" would otherwise give the same text as "12" and "3". String is mapped
  // first because join alone writes null as empty text, which would make a null address equal to
  // an empty one.
  const { dados, carregando } = useCarregamento(() => carregarOsDoCliente(db, p), VAZIO, {
    mensagemErro: 'Erro ao carregar OS do cliente:',
    noFoco: true,
    chave: [p.placa, p.data, p.id_rota, p.cod_cliente, p.endereco].map(String).join('\u0001'),
    recarga: salvos,
    manterAoRecarregar: true,
  });
  const nome = displayNomeCliente(p.nome_fantasia, p.razao_social, p.nomeCliente);
  // Counted over all the loaded rows, not the shown ones, so the figures stay put while the
  // operator types or changes tab. With 5 orders of which 2 are registered the badge reads "2/5
  // OS" even if the search leaves one card.
  const contagem = useMemo(() => contarOs(dados), [dados]);
  const mostrados = useMemo(() => filtrarOs(dados, filtro, busca), [dados, filtro, busca]);

  // A card takes one of three forms: a tinted plain view when there is a state, a white plain view
  // with the reason in red when there is only a reason, and a button when there is neither. The
  // number on it is the place in the filtered list, so it changes with the tab and the search.
  const renderOSCard = ({ item, index }: { item: OsDoCliente; index: number }) => {
    const estado = mobStatus(item);
    const visual = estado ? VISUAL[estado] : null;
    const motivo = motivoSemRegistro(item);
    const status = linhaStatusOs(item);
    const manifesto = manifestoDaOs(item);
    // The id is copied to a constant so that the null check also holds inside the callback, and it
    // is written over the spread item because the form's params need an id that is not null.
    const abrir = () => {
      const idOs = item.id_os;
      if (idOs != null && motivo === null) {
        abrirUmaVez(() => navigation.navigate('RegistroColeta', paramsRegistroColeta(p, { ...item, id_os: idOs })));
      }
    };
    // Built once and wrapped by either container below. The product line uses ||, so an empty
    // product name falls through to the material and then to the dash. The red reason is left out
    // when there is a state, and a null or zero weight gets no line.
    const corpo = (
      <>
        <View style={cs.linha}>
          <View style={cs.posicao}>
            <Text>{index + 1}</Text>
          </View>
          <Chip texto={`OS #${item.id_os ?? '—'}`} cor="#1f2937" fundo="#e5e7eb" />
          <Chip texto={labelTipoContrato(item)} cor="#374151" fundo="#f3f4f6" />
          <View style={styles.flex} />
          {visual ? (
            <Chip texto={visual.chip} cor={visual.cor} fundo={visual.fundoChip} icone="cloud-done" />
          ) : (
            <Chip texto="Registrar" cor="#4b5563" fundo="#e5e7eb" icone="edit-note" />
          )}
        </View>
        <View style={cs.linha}>
          <MaterialIcons name="eco" size={14} color={VERDE} />
          <Text style={[cs.texto, styles.flex]} numberOfLines={2}>
            {item.desc_produto || item.desc_material || '—'}
          </Text>
        </View>
        {temTexto(item.classe) ? <Text style={cs.cinza}>{`Classe: ${item.classe}`}</Text> : null}
        <View style={styles.tiles}>
          <Text style={cs.cinza}>{`Previsto ${quantidadeOuTraco(item.quant)}`}</Text>
          <Text style={cs.cinza}>{`Coletado ${textoColetado(item)}`}</Text>
          {item.peso != null && item.peso > 0 ? <Text style={cs.cinza}>{`Peso ${numeroSimples(item.peso)} kg`}</Text> : null}
        </View>
        {status && visual ? <Text style={{ color: visual.cor, fontWeight: '600' }}>{status}</Text> : null}
        {manifesto ? <Text style={cs.cinza}>{`Manifesto: ${manifesto}`}</Text> : null}
        {temTexto(item.contrato) ? <Text style={cs.cinza}>{`Contrato: ${item.contrato}`}</Text> : null}
        {temTexto(item.ref_endereco) ? (
          <Text style={cs.cinza} numberOfLines={2}>{`Ref.: ${item.ref_endereco.trim()}`}</Text>
        ) : null}
        {hasObservacaoOs(item.obs_os) ? (
          <View style={styles.obs}>
            <MaterialIcons name="info-outline" size={14} color="#b45309" />
            <Text style={styles.obsTexto} numberOfLines={3}>
              {item.obs_os.trim()}
            </Text>
          </View>
        ) : null}
        {estado === null && motivo !== null ? <Text style={styles.aviso}>{motivo}</Text> : null}
        {visual ? (
          <MaterialIcons name={visual.canto} size={16} color={visual.cor} style={styles.canto} />
        ) : null}
      </>
    );
    // No press handler and no button role here: a row with a state or a reason must not lead to
    // the form. Without a state there is no tint, hence the white fallback.
    if (estado !== null || motivo !== null) {
      return (
        <View style={[styles.card, { backgroundColor: visual?.fundo ?? '#fff' }]} accessibilityLabel={`OS ${item.id_os ?? ''}`}>
          {corpo}
        </View>
      );
    }
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Registrar OS ${item.id_os}`}
        style={[styles.card, styles.cardAberto]}
        onPress={abrir}
      >
        {corpo}
      </Pressable>
    );
  };

  // Chosen by the search text alone; the list draws it only when no row is left to show.
  const vazio = temTexto(busca)
    ? vazioDaBusca(busca, 'Tente número da OS, produto ou contrato.')
    : { icone: 'assignment-late' as const, titulo: 'Nenhuma OS encontrada', texto: 'Não há ordens de serviço para este cliente' };

  // The badge is null during loading so that "0/0 OS" never flashes. The foot bar depends on the
  // total, not on the rows shown, so a tab or search without results still leaves the way to the
  // other tab.
  return (
    <TelaPendentesColetados
      topo={{
        linha: `${p.nomeRota} · ${p.placa}`,
        titulo: nome.titulo,
        subtitulo: nome.razaoLinha,
        badge: carregando ? null : `${contagem.registradas}/${contagem.total} OS`,
        onVoltar: () => navigation.goBack(),
      }}
      carregando={carregando}
      textoCarregando="Carregando ordens de serviço..."
      busca={busca}
      onBusca={setBusca}
      placeholder="Buscar OS, produto, contrato, manifesto…"
      data={mostrados}
      keyExtractor={(l) => `${l.id_os ?? 'null'}\u0001${l.id_coleta ?? 'null'}`}
      renderItem={renderOSCard}
      legenda="ORDENS DE SERVIÇO"
      dia={isoParaBR(p.data)}
      antesDosBlocos={<EnderecoERef endereco={p.endereco} referencia={null} icone />}
      blocos={[
        { valor: contagem.total, rotulo: 'Total' },
        { valor: contagem.pendentes, rotulo: 'Pendentes' },
        { valor: contagem.registradas, rotulo: 'Coletados' },
      ]}
      vazio={vazio}
      barra={{
        mostrar: contagem.total > 0,
        filtros: ['pendentes', 'coletadas'],
        ativo: filtro,
        onEscolher: setFiltro,
        pendentes: contagem.pendentes,
        coletados: contagem.registradas,
      }}
    />
  );
}

/**
 * The corner icon is positioned absolutely and takes no room in the card's column. Only the
 * pressable card is given elevation.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  card: { borderRadius: 12, padding: 14, marginBottom: 10, gap: 4 },
  cardAberto: { backgroundColor: '#fff', elevation: 2 },
  tiles: { flexDirection: 'row', gap: 16, marginTop: 4 },
  obs: { flexDirection: 'row', gap: 6, backgroundColor: '#fef3c7', borderRadius: 8, padding: 8 },
  obsTexto: { flex: 1, color: '#92400e' },
  aviso: { color: '#b91c1c', fontWeight: '600' },
  canto: { position: 'absolute', right: 10, bottom: 10 },
});
