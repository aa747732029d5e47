/*
 * Lists the places of one route on one day and lets the user filter them, search them, open a
 * place's orders or start directions to it. One load brings both the places and the rows the
 * search looks through. Counts are taken from all loaded places, while the list is narrowed by the
 * chosen filter and the typed text. The shared TelaPendentesColetados lays out the page and
 * reports typing and filter choices back to the state held here.
 */
import { MaterialIcons } from '@expo/vector-icons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { MainStackParamList } from '../core/routes';
import { useDatabase } from '../database/DatabaseProvider';
import { abrirEscolhaRota, temCoordenadasValidas, type DestinoRota } from '../utils/lugares';
import {
  contarLocais,
  displayNomeCliente,
  ESTADO_LOCAL_VISUAL,
  estadoLocal,
  filtrarLocais,
  fracaoExecutada,
  isoParaBR,
  paramsClienteOS,
  temTexto,
  type FiltroLocais,
} from './coletasListas';
import { carregarLocaisDaRota, type LocaisDaRota, type LocalDaRota } from './coletasQueries';
import { Chip, coletasStyles as cs, EnderecoERef, TelaPendentesColetados, VERDE, vazioDaBusca } from './ColetasUi';
import { useCarregamento } from './useCarregamento';

type Props = NativeStackScreenProps<MainStackParamList, 'RotaLocais'>;

/**
 * Stands in until a load delivers, so counting and filtering can work on empty lists without null
 * checks. Being a module constant, it keeps one identity between renders and does not upset the
 * memos that depend on dados.
 */
const VAZIO: LocaisDaRota = { locais: [], busca: [] };

/**
 * Copies just the address, name and coordinate fields that the directions helpers take, leaving
 * the order counts behind.
 */
function destinoDoLocal(l: LocalDaRota): DestinoRota {
  return {
    endereco: l.endereco,
    nome_fantasia: l.nome_fantasia,
    razao_social: l.razao_social,
    lat_lng: l.lat_lng,
    latitude: l.latitude,
    longitude: l.longitude,
  };
}

/** The places of one route, with how many of their orders have an execution on the device. */
export function RotaLocaisScreen({ navigation, route }: Props) {
  const { placa, data, id_rota, nomeRota, descRota } = route.params;
  const db = useDatabase();
  // The screen opens on the places still pending; collected ones appear after the filter is
  // switched.
  const [filtro, setFiltro] = useState<FiltroLocais>('pendentes');
  const [busca, setBusca] = useState('');
  const { dados, carregando } = useCarregamento(() => carregarLocaisDaRota(db, placa, data, id_rota), VAZIO, {
    mensagemErro: 'Erro ao carregar locais da rota:',
    noFoco: true,
    chave: `${placa}\u0001${data}\u0001${id_rota}`,
  });
  // Counts the unfiltered places, so the badge, the blocks and the filter totals stay the same
  // while the user types.
  const contagem = useMemo(() => contarLocais(dados.locais), [dados]);
  // Filter and search text only rework data already in memory; neither of them queries the
  // database.
  const mostrados = useMemo(() => filtrarLocais(dados.locais, dados.busca, filtro, busca), [dados, filtro, busca]);

  // The number on a card is its position in the list as shown, so it changes with filter and
  // search and cannot identify a place. The bar is two flex children that share the width: a
  // fraction of 0.25 gives 0.25 filled and 0.75 empty.
  const renderLocalCard = ({ item, index }: { item: LocalDaRota; index: number }) => {
    const nome = displayNomeCliente(item.nome_fantasia, item.razao_social);
    const estado = ESTADO_LOCAL_VISUAL[estadoLocal(item)];
    const destino = destinoDoLocal(item);
    // Decides the whole look of the directions button: without valid coordinates it is disabled,
    // greyed and labelled with the reason, so abrirEscolhaRota is not reached.
    const comCoordenadas = temCoordenadasValidas(destino);
    return (
      <View style={cs.card}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Local ${nome.titulo}`}
          style={styles.corpo}
          onPress={() => navigation.navigate('ClienteOS', paramsClienteOS(placa, data, id_rota, nomeRota, item))}
        >
          <View style={cs.posicao}>
            <Text>{index + 1}</Text>
          </View>
          <View style={cs.cardCorpo}>
            <Text style={cs.negrito}>{nome.titulo}</Text>
            {nome.razaoLinha ? <Text style={cs.cinza}>{nome.razaoLinha}</Text> : null}
            <Chip texto={estado.label} cor={estado.color} fundo={estado.bg} />
            <EnderecoERef endereco={item.endereco} referencia={item.ref_endereco} icone />
            <View style={cs.linha}>
              <MaterialIcons name="assignment" size={14} color="#6b7280" />
              <Text style={cs.cinza}>{`${item.executados}/${item.total} OS`}</Text>
            </View>
            <View style={styles.barra}>
              <View style={[styles.barraCheia, { flex: fracaoExecutada(item), backgroundColor: estado.barra }]} />
              <View style={{ flex: 1 - fracaoExecutada(item) }} />
            </View>
          </View>
          <MaterialIcons name="chevron-right" size={24} color="#9ca3af" />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={comCoordenadas ? 'Traçar rota até o local' : 'Sem coordenadas para rota'}
          accessibilityState={{ disabled: !comCoordenadas }}
          disabled={!comCoordenadas}
          onPress={() => abrirEscolhaRota(destino)}
          style={[styles.rotaBtn, !comCoordenadas && styles.rotaBtnOff]}
        >
          <MaterialIcons name="directions" size={24} color={comCoordenadas ? '#fff' : '#9ca3af'} />
        </Pressable>
      </View>
    );
  };

  // A search without hits gets a hint on what to type; an empty list without search text says the
  // route has no places.
  const vazio = temTexto(busca)
    ? vazioDaBusca(busca, 'Tente OS, cliente, endereço ou produto.')
    : { icone: 'location-off' as const, titulo: 'Nenhum local encontrado', texto: 'Não há locais registrados para esta rota' };

  // The list key joins client code and address, because one client can have several places on a
  // route; a NULL address and an empty one give the same key. The badge is held back while
  // loading, so it does not announce 0 places too early. The filter bar depends on the full count,
  // so it remains when a search hides every card.
  return (
    <TelaPendentesColetados
      topo={{
        linha: `${nomeRota} · ${placa}`,
        titulo: temTexto(descRota) ? descRota : nomeRota,
        badge: carregando ? null : `${contagem.locais} locais`,
        onVoltar: () => navigation.goBack(),
      }}
      carregando={carregando}
      textoCarregando="Carregando locais..."
      busca={busca}
      onBusca={setBusca}
      data={mostrados}
      keyExtractor={(l) => `${l.cod_cliente ?? 'null'}\u0001${l.endereco ?? ''}`}
      renderItem={renderLocalCard}
      legenda="LOCAIS DA ROTA"
      dia={isoParaBR(data)}
      blocos={[
        { valor: contagem.locais, rotulo: 'Locais' },
        { valor: contagem.coletados, rotulo: 'Coletados' },
        { valor: contagem.pendentes, rotulo: 'Pendentes' },
      ]}
      vazio={vazio}
      barra={{
        mostrar: contagem.locais > 0,
        filtros: ['pendentes', 'coletados'],
        ativo: filtro,
        onEscolher: setFiltro,
        pendentes: contagem.pendentes,
        coletados: contagem.coletados,
      }}
    />
  );
}

/**
 * The bar's row direction is what makes the two flex shares lie side by side; its hidden overflow
 * rounds the ends.
 */
const styles = StyleSheet.create({
  corpo: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  barra: { flexDirection: 'row', height: 6, borderRadius: 3, backgroundColor: '#e5e7eb', overflow: 'hidden', marginTop: 4 },
  barraCheia: { borderRadius: 3 },
  rotaBtn: { marginLeft: 8, backgroundColor: VERDE, borderRadius: 10, padding: 10 },
  rotaBtnOff: { backgroundColor: '#e5e7eb' },
});
