/*
 * Form with which an operator registers the delivery of a rental order: asset, optional manifest
 * number, amount received, signer, optional signature and photo. The route params describe the
 * order, and the catalogue narrowed to its product supplies the assets to choose from. Confirming
 * checks the required fields, calls `registrarLocacao` and turns its answer into a result dialog.
 * A success also yields a ticket, which enables printing from that dialog, and closing it leaves
 * the screen. An error leaves the form as it was for another try.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AssinaturaModal } from '../capture/AssinaturaModal';
import { BarcodeScannerModal } from '../capture/BarcodeScannerModal';
import { FotoModal } from '../capture/FotoModal';
import { getCurrentLocationForColeta } from '../capture/getCurrentLocationForColeta';
import { FeedbackModal } from '../components/FeedbackModal';
import type { FeedbackType, PrintFeedbackState, PrintTarget } from '../components/printTypes';
import { useAppStore } from '../core/appStore';
import type { MainStackParamList } from '../core/routes';
import { useDatabase } from '../database/DatabaseProvider';
import type { Patrimonio } from '../database/types';
import { normChavePatrimonio } from '../utils/chavePatrimonio';
import { DESCRICAO_IMPRESSAO_LOCACAO, imprimirComFeedback } from '../printing/printFeedback';
import { printLocacaoTicket } from '../printing/thermalPrinter';
import { ThermalPrintFeedbackModal } from '../printing/ThermalPrintFeedbackModal';
import type { LocacaoTicket } from '../printing/ticketTypes';
import { useFeedbackPrintTicket } from '../printing/useFeedbackPrintTicket';
import { useProntidaoNoFoco } from '../printing/useProntidaoNoFoco';
import { formatBRL } from '../utils/numeros';
import { CabecalhoLocacao } from './CabecalhoLocacao';
import { formatDiaRegistro } from './locacaoDia';
import { PatrimonioPicker } from './PatrimonioPicker';
import { registrarLocacao } from './registrarLocacao';
import {
  ASS_NOME_MAX,
  MSG_VALOR_INVALIDO,
  MTR_MAX,
  diaTrabalhoParametro,
  empresaDoParametro,
  labelPatrimonio,
  mensagensObrigatorias,
  nomeClienteRegistro,
  patrimoniosElegiveis,
  podeConfirmarLocacao,
  selecaoPatrimonio,
  valorDevido,
  valorTextoValido,
} from './registroLocacao';
import { useCatalogoPatrimonios, useVerificacaoJaRegistrado } from './useRegistroLocacaoDados';

type Nav = NativeStackNavigationProp<MainStackParamList, 'RegistroLocacao'>;
/**
 * Keys under which section positions are stored. `marcar` and `rolarPara` must use the same key
 * for a section, or the scroll does nothing.
 */
type Secao = 'patrimonio' | 'mtr' | 'valor' | 'assinante' | 'assinatura' | 'foto';

/**
 * Content of the result dialog. The dialog is visible exactly while the `resultado` state is not
 * null.
 */
interface Resultado {
  type: FeedbackType;
  title: string;
  description: string;
}

/**
 * Text params such as `endereco` and `desc_produto` are trimmed without a null check, so the
 * caller has to pass strings, empty if need be.
 */
export function RegistroLocacaoScreen() {
  const navigation = useNavigation<Nav>();
  const { params } = useRoute<RouteProp<MainStackParamList, 'RegistroLocacao'>>();
  const db = useDatabase();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  // Half the window height, capped at 420: a height of 700 gives 350, and 900 gives 420 instead of
  // 450. The initialiser runs once, so later changes of window height do not resize the list.
  const [alturaLista] = useState(() => Math.min(420, Math.round(0.5 * height)));
  const operador = useAppStore((s) => s.operadorLogado);

  const empresa = empresaDoParametro(params.codEmpresa);
  const nomeCliente = nomeClienteRegistro(params);
  // Tested on the normalised key, so a code made only of spaces counts as missing.
  const temCodigoProduto = normChavePatrimonio(params.cod_produto) !== '';
  const devido = valorDevido(params);
  // Used for display only. A total that is not a finite number is shown as zero instead of NaN.
  const esperado = Number.isFinite(Number(params.total)) ? Number(params.total) : 0;

  const { catalogo, carregando } = useCatalogoPatrimonios(empresa);
  // Memoised because the selection effect below depends on the array's identity; a new array on
  // each render would run that effect each time.
  const elegiveis = useMemo(() => patrimoniosElegiveis(catalogo, empresa, params.cod_produto), [catalogo, empresa, params.cod_produto]);

  const [patrimonio, setPatrimonio] = useState<Patrimonio | null>(null);
  const [pickerAberto, setPickerAberto] = useState(false);
  // Kept as typed, not as a number, so invalid text stays in the field for correction. Conversion
  // is left to the save.
  const [valorTexto, setValorTexto] = useState('');
  // Typing and scanning both cut at `MTR_MAX`, so the state does not exceed that length whichever
  // way it is filled.
  const [mtr, setMtr] = useState('');
  const [assinante, setAssinante] = useState('');
  const [assinatura, setAssinatura] = useState<string | null>(null);
  // The two halves serve different ends: `base64` goes to the save, while `uri` feeds the preview
  // image.
  const [foto, setFoto] = useState<{ base64: string; uri: string } | null>(null);
  // One value for three modals, so at most one of them is visible. The asset picker has its own
  // flag.
  const [modal, setModal] = useState<'scanner' | 'assinatura' | 'foto' | null>(null);
  const [salvando, setSalvando] = useState(false);
  // Mirrors `salvando` but changes at once. The state changes only with the next render, so a
  // second press before that would still read false.
  const salvandoRef = useRef(false);
  const [resultado, setResultado] = useState<Resultado | null>(null);
  // Set only from a successful save. Printing depends on it, so nothing can be printed for a
  // refused registration.
  const [ticket, setTicket] = useState<LocacaoTicket | null>(null);
  const [impressao, setImpressao] = useState<PrintFeedbackState | null>(null);

  // A new order starts an empty form.
  useEffect(() => {
    // This effect must stay before the one that preselects the asset. Effects run in order of
    // declaration, so on mount or on a new order the selection is first cleared and then chosen;
    // reversed, the clearing would wipe out the preselected asset.
    setPatrimonio(null);
    setValorTexto('');
    setMtr('');
    setAssinante('');
    setAssinatura(null);
    setFoto(null);
  }, [params.id_os]);

  useEffect(() => {
    // Runs again once the catalogue has loaded, when an order that carries its own asset code can
    // be matched. The updater form sees the null queued by the reset above, not the value of the
    // last render.
    setPatrimonio((atual) => selecaoPatrimonio(atual, elegiveis, params));
  }, [elegiveis, params]);

  // Stable between renders, since it is handed to the check for an existing registration as well
  // as to the header.
  const voltar = useCallback(() => navigation.goBack(), [navigation]);
  // For an order that is already registered this raises an alert whose button calls `voltar`.
  useVerificacaoJaRegistrado(params.id_os, voltar);
  const readiness = useProntidaoNoFoco();

  const scrollRef = useRef<ScrollView>(null);
  // A ref and not state, because layout events should not cause a render.
  const posicoes = useRef<Partial<Record<Secao, number>>>({});
  // Returns a layout handler for one section. The reported `y` is relative to the parent, so the
  // sections have to remain direct children of the scroll content for the offset to be right.
  const marcar = (s: Secao) => (e: { nativeEvent: { layout: { y: number } } }) => {
    posicoes.current[s] = e.nativeEvent.layout.y;
  };
  const rolarPara = (s: Secao) => {
    // A section that has not been laid out has no position, and then no scroll happens. Otherwise
    // 16 points are left above it: 300 scrolls to 284, while 10 is held at 0.
    const y = posicoes.current[s];
    if (y != null) scrollRef.current?.scrollTo({ y: Math.max(0, y - 16), animated: true });
  };

  // `devido` takes part because the value field is drawn only when an amount is due. An empty
  // field that is due is invalid: it gets the red border at once, but the error text waits until
  // something has been typed.
  const valorValido = valorTextoValido(valorTexto, devido);
  // The chosen asset and the signer are left out here. Their absence does not disable the button;
  // `handleSalvar` names them in a dialog after the press.
  const habilitado = podeConfirmarLocacao({
    salvando,
    catalogoCarregando: carregando,
    temCodigoProduto,
    elegiveis: elegiveis.length,
    valorValido,
  });

  // Validates, saves and maps the answer to a dialog. It does not navigate itself; that happens
  // when the success dialog is closed.
  const handleSalvar = async () => {
    if (salvandoRef.current) return;
    const msgs = mensagensObrigatorias(patrimonio, assinante);
    // The second test also narrows `patrimonio` to non-null for the call below.
    if (msgs.length > 0 || !patrimonio) {
      setResultado({ type: 'error', title: 'Campos obrigatórios', description: msgs.join('\n') });
      return;
    }
    // Set before the first await, so another press during the save returns at the top of the
    // function.
    salvandoRef.current = true;
    setSalvando(true);
    try {
      // Clock and position source are passed in as functions, so the save decides when to ask for
      // them. A missing photo goes in as null.
      const r = await registrarLocacao(
        db,
        params,
        { patrimonio, valorTexto, mtr, assinante, assinatura, foto: foto?.base64 ?? null },
        operador,
        { agora: () => new Date(), obterPosicao: getCurrentLocationForColeta },
      );
      if (r.ok) {
        // Ticket and result are set together, so the dialog opens with its print action already
        // backed by data.
        setTicket(r.ticket);
        setResultado({ type: 'success', title: 'Locação registrada!', description: r.descricao });
      } else {
        // A refusal carries its own title and message, such as the one for a missing operator.
        setTicket(null);
        setResultado({ type: 'error', title: r.titulo, description: r.mensagem });
      }
    } finally {
      // In `finally`, so a save that throws also releases the lock and the button; otherwise the
      // form would stay blocked until it is remounted.
      salvandoRef.current = false;
      setSalvando(false);
    }
  };

  // Null without a ticket, and the same function as long as the ticket is the same.
  const onPrint = useMemo(
    () =>
      ticket
        ? async (alvo: PrintTarget) => {
            // The print outcome goes to a state of its own, shown in a separate modal, so it does
            // not overwrite the result of the save.
            setImpressao(await imprimirComFeedback(() => printLocacaoTicket(alvo, ticket), DESCRICAO_IMPRESSAO_LOCACAO));
          }
        : null,
    [ticket],
  );
  const sucesso = resultado?.type === 'success';
  // Error dialogs get null instead of a print action, and `open` is true only for a success.
  const printTicket = useFeedbackPrintTicket(sucesso ? onPrint : null, { open: sucesso, readiness });

  // After an error only the dialog closes and the entered values remain. After a success the
  // screen is left too, so the same order is not confirmed again from this form.
  const fecharResultado = () => {
    const eraSucesso = sucesso;
    setResultado(null);
    setTicket(null);
    if (eraSucesso) navigation.goBack();
  };

  // Falls back to the numeric id when the order has no number text: with `os` empty and `id_os`
  // 8001 the badge reads "OS 8001".
  const osRotulo = `OS ${params.os !== '' ? params.os : String(params.id_os)}`;
  // The order of the checks matters. Loading comes first, so that a catalogue not yet filled is
  // not reported as missing. The empty catalogue comes before the empty selection, because it also
  // leaves nothing eligible but calls for a different action: fetching rentals again.
  const conteudoPatrimonio = () => {
    if (carregando) return <ActivityIndicator color="#166534" />;
    if (!temCodigoProduto) return <Text style={styles.aviso}>Esta OS não tem código de produto; não há patrimônio para selecionar.</Text>;
    if (catalogo.length === 0) return <Text style={styles.aviso}>Nenhum patrimônio local. Busque locações na tela inicial (sincroniza o catálogo).</Text>;
    if (elegiveis.length === 0) return <Text style={styles.aviso}>Nenhum patrimônio cadastrado para o produto desta OS.</Text>;
    return <Text style={patrimonio ? styles.valorCampo : styles.placeholder}>{patrimonio ? labelPatrimonio(patrimonio) : 'Toque para selecionar'}</Text>;
  };

  return (
    <KeyboardAvoidingView style={styles.root} behavior="height">
      <CabecalhoLocacao
        linhaPequena={params.placa}
        titulo="Registrar locação"
        onVoltar={voltar}
        direita={
          <View style={styles.badgeOs}>
            <Text style={styles.badgeOsTexto}>{osRotulo}</Text>
          </View>
        }
      />
      <ScrollView ref={scrollRef} keyboardShouldPersistTaps="handled" contentContainerStyle={{ padding: 16, paddingBottom: 120 + insets.bottom }}>
        <View style={styles.card}>
          <Text style={styles.cliente}>{nomeCliente}</Text>
          {params.endereco.trim() !== '' && <Text style={styles.texto}>{params.endereco.trim()}</Text>}
          {params.desc_produto.trim() !== '' && <Text style={styles.texto}>{`OS: ${params.desc_produto.trim()}`}</Text>}
        </View>

        <View onLayout={marcar('patrimonio')}>
          <Text style={styles.secao}>PRODUTO / CAÇAMBA</Text>
          <Pressable
            style={styles.card}
            disabled={carregando || elegiveis.length === 0}
            onPress={() => {
              // Scrolls the section into view before the sheet opens, so the user finds it there
              // after closing the picker.
              rolarPara('patrimonio');
              setPickerAberto(true);
            }}
            accessibilityRole="button"
            accessibilityLabel="Patrimônio (caçamba)"
          >
            <Text style={styles.label}>
              Patrimônio (caçamba)<Text style={styles.obrigatorio}> *</Text>
            </Text>
            <View style={styles.linha}>
              <View style={styles.flex}>{conteudoPatrimonio()}</View>
              {!carregando && elegiveis.length > 0 && <MaterialIcons name="expand-more" size={24} color="#6b7280" />}
            </View>
          </Pressable>
        </View>

        <View onLayout={marcar('mtr')}>
          <Text style={styles.secao}>MTR (MANIFESTO) — opcional</Text>
          <View style={styles.card}>
            <Text style={styles.label}>Nº do MTR</Text>
            <View style={styles.linha}>
              <TextInput
                style={[styles.input, styles.flex]}
                value={mtr}
                onChangeText={(t) => setMtr(t.slice(0, MTR_MAX))}
                onFocus={() => rolarPara('mtr')}
                placeholder="Digite ou leia o código"
                autoCapitalize="characters"
              />
              <Pressable style={styles.botaoIcone} onPress={() => setModal('scanner')} accessibilityRole="button" accessibilityLabel="Ler MTR">
                <MaterialIcons name="qr-code-scanner" size={24} color="#ffffff" />
              </Pressable>
            </View>
          </View>
        </View>

        {devido && (
          <View onLayout={marcar('valor')}>
            <Text style={styles.secao}>VALOR RECEBIDO</Text>
            <View style={styles.card}>
              <View style={styles.info}>
                <Text style={styles.infoTitulo}>Valor esperado (OS)</Text>
                <Text style={styles.infoValor}>{formatBRL(esperado)}</Text>
                <Text style={styles.texto}>Informe abaixo quanto você recebeu no local.</Text>
              </View>
              <Text style={styles.label}>
                Valor recebido<Text style={styles.obrigatorio}> *</Text>
              </Text>
              <TextInput
                style={[styles.input, !valorValido && styles.inputInvalido]}
                value={valorTexto}
                onChangeText={setValorTexto}
                onFocus={() => rolarPara('valor')}
                placeholder="Ex.: 150,00"
                keyboardType="decimal-pad"
              />
              {!valorValido && valorTexto.trim() !== '' && <Text style={styles.erroCampo}>{MSG_VALOR_INVALIDO}</Text>}
            </View>
          </View>
        )}

        <View onLayout={marcar('assinante')}>
          <Text style={styles.secao}>ASSINANTE</Text>
          <View style={styles.card}>
            <Text style={styles.label}>
              Nome do assinante<Text style={styles.obrigatorio}> *</Text>
            </Text>
            <TextInput
              style={styles.input}
              value={assinante}
              onChangeText={(t) => setAssinante(t.slice(0, ASS_NOME_MAX))}
              onFocus={() => rolarPara('assinante')}
              placeholder="Nome completo"
              autoCapitalize="words"
              maxLength={ASS_NOME_MAX}
            />
          </View>
        </View>

        <View onLayout={marcar('assinatura')}>
          <Text style={styles.secao}>ASSINATURA DIGITAL (OPCIONAL)</Text>
          <View style={styles.card}>
            <View style={styles.linha}>
              <Text style={[styles.tituloCaptura, styles.flex]}>Assinatura</Text>
              {assinatura && <Text style={styles.badgeOk}>Capturada</Text>}
              <Pressable
                style={styles.botao}
                onPress={() => {
                  // The button and the dashed area below run the same two steps; a change to one
                  // belongs in the other as well.
                  rolarPara('assinatura');
                  setModal('assinatura');
                }}
                accessibilityRole="button"
              >
                <Text style={styles.botaoTexto}>{assinatura ? 'Reassinar' : 'Assinar'}</Text>
              </Pressable>
            </View>
            <Pressable
              style={styles.area}
              onPress={() => {
                // Still active once a signature exists, so tapping the preview opens the modal for
                // signing again.
                rolarPara('assinatura');
                setModal('assinatura');
              }}
              accessibilityLabel="Área da assinatura"
            >
              {assinatura ? (
                <Image source={{ uri: assinatura }} style={styles.imagem} resizeMode="contain" />
              ) : (
                <Text style={styles.placeholder}>Toque para assinar (opcional)</Text>
              )}
            </Pressable>
            {assinatura && (
              <Pressable onPress={() => setAssinatura(null)} accessibilityRole="button">
                <Text style={styles.remover}>Remover assinatura</Text>
              </Pressable>
            )}
          </View>
        </View>

        <View onLayout={marcar('foto')}>
          <Text style={styles.secao}>FOTO DA CAÇAMBA (OPCIONAL)</Text>
          <View style={styles.card}>
            <View style={styles.linha}>
              <Text style={[styles.tituloCaptura, styles.flex]}>Foto</Text>
              {foto && <Text style={styles.badgeOk}>Anexada</Text>}
              <Pressable
                style={styles.botao}
                onPress={() => {
                  // A new photo replaces the old one. Unlike the signature it has no remove
                  // control, and it is cleared only when the order changes.
                  rolarPara('foto');
                  setModal('foto');
                }}
                accessibilityRole="button"
              >
                <Text style={styles.botaoTexto}>{foto ? 'Nova foto' : 'Tirar foto'}</Text>
              </Pressable>
            </View>
            <Pressable
              style={styles.area}
              onPress={() => {
                // Same steps as the photo button, so the empty area and the preview both lead to
                // the camera modal.
                rolarPara('foto');
                setModal('foto');
              }}
              accessibilityLabel="Área da foto"
            >
              {foto ? <Image source={{ uri: foto.uri }} style={styles.imagem} resizeMode="cover" /> : <Text style={styles.placeholder}>Opcional</Text>}
            </Pressable>
          </View>
        </View>

        <Text style={styles.registroPara}>{`Registro para ${formatDiaRegistro(diaTrabalhoParametro(params.data))}`}</Text>
      </ScrollView>

      <View style={[styles.barra, { paddingBottom: 12 + insets.bottom }]}>
        <Pressable
          style={[styles.confirmar, !habilitado && styles.confirmarDesabilitado]}
          disabled={!habilitado}
          onPress={() => void handleSalvar()}
          accessibilityRole="button"
          accessibilityState={{ disabled: !habilitado, busy: salvando }}
        >
          {salvando ? (
            <View style={styles.linha}>
              <ActivityIndicator color="#ffffff" />
              <Text style={styles.confirmarTexto}>Salvando...</Text>
            </View>
          ) : (
            <Text style={styles.confirmarTexto}>Confirmar locação</Text>
          )}
        </Pressable>
      </View>

      <PatrimonioPicker
        visible={pickerAberto}
        elegiveis={elegiveis}
        selecionado={patrimonio}
        alturaLista={alturaLista}
        onEscolher={(p) => {
          // The picker does not close itself, so both steps are needed here. The `onClose` below
          // leaves the selection unchanged.
          setPatrimonio(p);
          setPickerAberto(false);
        }}
        onClose={() => setPickerAberto(false)}
      />
      <BarcodeScannerModal
        visible={modal === 'scanner'}
        title="Ler MTR"
        onScanned={(v) => setMtr(v.slice(0, MTR_MAX))}
        onClose={() => setModal(null)}
      />
      <AssinaturaModal visible={modal === 'assinatura'} nomeCliente={nomeCliente} onConfirmar={setAssinatura} onClose={() => setModal(null)} />
      <FotoModal
        visible={modal === 'foto'}
        titulo="Foto da caçamba"
        onConfirmar={(base64, uri) => setFoto({ base64, uri })}
        onClose={() => setModal(null)}
      />
      <FeedbackModal
        visible={resultado != null}
        type={resultado?.type ?? 'error'}
        title={resultado?.title ?? ''}
        description={resultado?.description ?? ''}
        onPress={fecharResultado}
        printTicket={printTicket}
      />
      <ThermalPrintFeedbackModal state={impressao} onDismiss={() => setImpressao(null)} />
    </KeyboardAvoidingView>
  );
}

/**
 * `barra` is positioned absolutely over the bottom of the scroll view. The content padding of 120
 * plus the bottom inset, 154 for an inset of 34, keeps the last section reachable above it; a
 * taller bar needs a larger padding.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#f3f4f6' },
  flex: { flex: 1 },
  linha: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  card: { backgroundColor: '#ffffff', borderRadius: 12, padding: 14, marginBottom: 12, gap: 6 },
  cliente: { fontSize: 18, fontWeight: '700', color: '#111827' },
  texto: { color: '#4b5563' },
  secao: { fontSize: 12, fontWeight: '700', color: '#6b7280', marginBottom: 6, marginTop: 4 },
  label: { fontWeight: '600', color: '#374151' },
  obrigatorio: { color: '#dc2626' },
  aviso: { color: '#b45309' },
  valorCampo: { color: '#111827', fontWeight: '600' },
  placeholder: { color: '#9ca3af' },
  input: { borderWidth: 1, borderColor: '#d1d5db', borderRadius: 8, paddingHorizontal: 10, paddingVertical: 8, color: '#111827' },
  inputInvalido: { borderColor: '#dc2626' },
  erroCampo: { color: '#dc2626', fontSize: 12 },
  botaoIcone: { backgroundColor: '#166534', borderRadius: 8, padding: 8 },
  info: { backgroundColor: '#ecfdf5', borderRadius: 8, padding: 10, gap: 2 },
  infoTitulo: { fontWeight: '700', color: '#166534' },
  infoValor: { fontSize: 18, fontWeight: '800', color: '#166534' },
  tituloCaptura: { fontWeight: '700', color: '#111827' },
  badgeOk: { backgroundColor: '#dcfce7', color: '#166534', borderRadius: 8, paddingHorizontal: 6, fontSize: 12, fontWeight: '700' },
  botao: { backgroundColor: '#166534', borderRadius: 8, paddingHorizontal: 12, paddingVertical: 6 },
  botaoTexto: { color: '#ffffff', fontWeight: '700' },
  area: { height: 140, borderRadius: 8, borderWidth: 1, borderStyle: 'dashed', borderColor: '#d1d5db', alignItems: 'center', justifyContent: 'center' },
  imagem: { width: '100%', height: '100%' },
  remover: { color: '#dc2626', fontWeight: '600' },
  registroPara: { textAlign: 'center', color: '#6b7280', marginTop: 4 },
  badgeOs: { backgroundColor: '#ffffff', borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
  badgeOsTexto: { color: '#14532d', fontWeight: '700' },
  barra: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: '#ffffff', paddingHorizontal: 16, paddingTop: 12, borderTopWidth: 1, borderColor: '#e5e7eb' },
  confirmar: { backgroundColor: '#166534', borderRadius: 12, paddingVertical: 16, alignItems: 'center' },
  confirmarDesabilitado: { backgroundColor: '#9ca3af' },
  confirmarTexto: { color: '#ffffff', fontWeight: '700', fontSize: 16 },
});
