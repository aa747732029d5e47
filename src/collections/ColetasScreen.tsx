/*
 * Shows one plate's day in two tabs, routes and monthly or one-off clients, under a single search
 * text. The day is loaded in one go and prepared for searching, then both lists are filtered
 * together whenever the data or the text changes, so the counts on both tabs follow the search
 * whichever tab is open. A route card leads to the places of the route, while a client card goes
 * straight to that client's orders.
 */
import { MaterialIcons } from '@expo/vector-icons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { MainStackParamList } from '../core/routes';
import { useDatabase } from '../database/DatabaseProvider';
import {
  displayNomeCliente,
  filtrarColetasDoDia,
  isoParaBR,
  mostraTurno,
  NOME_ROTA_AVULSAS,
  paramsClienteOS,
  paramsRotaLocais,
  prepararBuscaDoDia,
  rotuloComContagem,
  temTexto,
  textoItens,
} from './coletasListas';
import { carregarColetasDoDia, type AvulsaDoDia, type ColetasDoDia, type RotaDoDia } from './coletasQueries';
import { BarraDoPe, CabecalhoColetas, CabecalhoLista, Chip, coletasStyles as cs, CorpoDaLista, EnderecoERef, VERDE, vazioDaBusca } from './ColetasUi';
import { useCarregamento } from './useCarregamento';

type Props = NativeStackScreenProps<MainStackParamList, 'Coletas'>;
/**
 * The values double as the React keys of the foot buttons and as what setAba receives.
 */
type Aba = 'rotas' | 'avulsas';

/**
 * Has all three lists, so the filter below can run before the first load has finished.
 */
const VAZIO: ColetasDoDia = { rotas: [], avulsas: [], busca: [] };

/** The day's routes and monthly/one-off clients of one plate. */
export function ColetasScreen({ navigation, route }: Props) {
  const { placa, data } = route.params;
  const db = useDatabase();
  const [aba, setAba] = useState<Aba>('rotas');
  const [busca, setBusca] = useState('');
  // prepararBuscaDoDia is called for its effect on the object just read, since its result is not
  // used. It has to come before the return: the filter runs on this data as soon as it is handed
  // over.
  const { dados, carregando } = useCarregamento(async () => {
    const lidos = await carregarColetasDoDia(db, placa, data);
    prepararBuscaDoDia(lidos);
    return lidos;
  }, VAZIO, {
    mensagemErro: 'Erro ao carregar coletas:',
    noFoco: false,
    chave: `${placa}\u0001${data}`,
  });
  // Depends on the whole of dados because its three lists come from the same load and must be used
  // together; mixing lists of two loads would pair rows with the wrong search data.
  const listas = useMemo(() => filtrarColetasDoDia(dados.rotas, dados.avulsas, dados.busca, busca), [dados, busca]);

  // The label falls back to empty text, as a null route would otherwise be read aloud as "null".
  const renderRotaCard = ({ item }: { item: RotaDoDia }) => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Rota ${item.rota ?? ''}`}
      style={cs.card}
      onPress={() => navigation.navigate('RotaLocais', paramsRotaLocais(placa, data, item))}
    >
      <View style={cs.cardCorpo}>
        <Text style={cs.negrito}>{item.rota}</Text>
        <Text style={cs.texto} numberOfLines={1}>
          {item.desc_rota}
        </Text>
        {mostraTurno(item.turno) ? (
          <View style={cs.linha}>
            <MaterialIcons name="wb-sunny" size={14} color="#f59e0b" />
            <Text style={cs.cinza}>{item.turno}</Text>
          </View>
        ) : null}
      </View>
      <Chip texto={`${item.count} locais`} cor={VERDE} fundo="#dcfce7" />
      <MaterialIcons name="chevron-right" size={24} color="#9ca3af" />
    </Pressable>
  );

  // There is no route object for these clients, so the orders screen is given a fixed 0 and
  // NOME_ROTA_AVULSAS, the same text that labels this tab at the foot.
  const renderAvulsaCard = ({ item }: { item: AvulsaDoDia }) => {
    const nome = displayNomeCliente(item.nome_fantasia, item.razao_social);
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Cliente ${nome.titulo}`}
        style={cs.card}
        onPress={() => navigation.navigate('ClienteOS', paramsClienteOS(placa, data, 0, NOME_ROTA_AVULSAS, item))}
      >
        <View style={cs.cardCorpo}>
          <Text style={cs.negrito}>{nome.titulo}</Text>
          {nome.razaoLinha ? <Text style={cs.cinza}>{nome.razaoLinha}</Text> : null}
          <EnderecoERef endereco={item.endereco} referencia={item.ref_endereco} />
        </View>
        <Chip texto={textoItens(item.count)} cor={VERDE} fundo="#dcfce7" />
        <MaterialIcons name="chevron-right" size={24} color="#9ca3af" />
      </Pressable>
    );
  };

  // A search under way takes precedence over the tab; only without one does the text tell routes
  // from clients.
  const vazio = !temTexto(busca)
    ? {
        icone: 'local-shipping' as const,
        titulo: 'Nenhuma coleta',
        texto: aba === 'rotas' ? 'Não há rotas para esta data' : 'Não há coletas mensais ou avulsas',
      }
    : vazioDaBusca(busca, 'Tente outro termo (rota, OS, cliente, endereço…).');

  // Shared by both lists; just the legend changes with the tab.
  const cabecalhoLista = <CabecalhoLista legenda={aba === 'rotas' ? 'ROTAS' : 'MENSAIS E AVULSAS'} dia={isoParaBR(data)} />;

  // The two branches exist because the row types differ. A client row is keyed by code and address
  // together, so one client code with two addresses gives two distinct keys. The tab bar stands
  // outside the list body and therefore stays usable during loading, when the body is only a
  // spinner. "as const" on its pairs keeps each value a literal, so that setAba accepts it;
  // otherwise it would widen to string.
  return (
    <View style={cs.tela}>
      <CabecalhoColetas
        linha={`Placa: ${placa}`}
        titulo="Coletas do Dia"
        badge={carregando ? null : `${listas.total} total`}
        onVoltar={() => navigation.goBack()}
      />
      {aba === 'rotas' ? (
        <CorpoDaLista
          carregando={carregando}
          textoCarregando="Carregando coletas..."
          busca={busca}
          onBusca={setBusca}
          data={listas.rotas}
          keyExtractor={(r) => String(r.id_rota)}
          renderItem={renderRotaCard}
          cabecalho={cabecalhoLista}
          vazio={vazio}
        />
      ) : (
        <CorpoDaLista
          carregando={carregando}
          textoCarregando="Carregando coletas..."
          busca={busca}
          onBusca={setBusca}
          data={listas.avulsas}
          keyExtractor={(a) => `${a.cod_cliente ?? 'null'}\u0001${a.endereco ?? ''}`}
          renderItem={renderAvulsaCard}
          cabecalho={cabecalhoLista}
          vazio={vazio}
        />
      )}
      <BarraDoPe>
        {(
          [
            ['rotas', rotuloComContagem('Rotas', listas.rotas.length)],
            ['avulsas', rotuloComContagem(NOME_ROTA_AVULSAS, listas.avulsas.length)],
          ] as const
        ).map(([valor, rotulo]) => (
          <Pressable
            key={valor}
            accessibilityRole="button"
            accessibilityState={{ selected: aba === valor }}
            onPress={() => setAba(valor)}
            style={[styles.aba, aba === valor && styles.abaAtiva]}
          >
            <Text style={[styles.abaTexto, aba === valor && styles.abaTextoAtivo]}>{rotulo}</Text>
          </Pressable>
        ))}
      </BarraDoPe>
    </View>
  );
}

/**
 * The active styles come second in the style arrays, so their colours win over the base ones; on
 * the other tab the condition yields false, which React Native ignores.
 */
const styles = StyleSheet.create({
  aba: { flex: 1, borderRadius: 10, paddingVertical: 12, alignItems: 'center', backgroundColor: '#f3f4f6' },
  abaAtiva: { backgroundColor: VERDE },
  abaTexto: { fontWeight: '700', color: '#6b7280' },
  abaTextoAtivo: { color: '#fff' },
});
