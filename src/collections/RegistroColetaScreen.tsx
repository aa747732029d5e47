/*
 * Draws the form for registering one collection order, from the order's data in the route params
 * to the fixed confirm button. The hook owns the form, its derived values, saving and the dialogs
 * that depend on them; inputs, scanner, signature and photo all send their results to it through
 * dispatch, and the screen redraws from the state that comes back. The screen itself keeps only
 * which overlay is open and where each block sits, so that a focused field can be scrolled into
 * view. Confirming is possible only while the derived error list is empty and no save is running.
 */
import { MaterialIcons } from '@expo/vector-icons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Image,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AssinaturaModal } from '../capture/AssinaturaModal';
import { BarcodeScannerModal } from '../capture/BarcodeScannerModal';
import { FotoModal } from '../capture/FotoModal';
import { escolherHora } from '../capture/timePickerAdapter';
import { ConfirmModal } from '../components/ConfirmModal';
import { FeedbackModal } from '../components/FeedbackModal';
import type { MainStackParamList } from '../core/routes';
import { ThermalPrintFeedbackModal } from '../printing/ThermalPrintFeedbackModal';
import { formatHoraDisplayBr, hora12ParaDate } from '../utils/horas';
import { isoParaBR, numeroSimples, temTexto } from './coletasListas';
import { CabecalhoColetas, VERDE } from './ColetasUi';
import { STATUS_COLETA_OPCOES, statusColetaVisual } from './statusColeta';
import { useRegistroColeta } from './useRegistroColeta';

type Props = NativeStackScreenProps<MainStackParamList, 'RegistroColeta'>;
/**
 * Blocks the form can scroll to. Each name needs an onLayout made by marcar on its wrapper,
 * otherwise rolarPara has no position for it and goes to the top.
 */
type Bloco = 'info' | 'quantidades' | 'manifesto' | 'assinante';

/**
 * Labelled text input shared by the quantity, weight, KM, manifest and signer fields. It keeps no
 * state: what it shows is the value passed in, so a change appears only after the form has
 * accepted it. Focusing selects the whole text, so typing replaces an old number instead of adding
 * digits to it.
 */
function Campo({
  rotulo,
  obrigatorio,
  valor,
  onChange,
  sufixo,
  placeholder,
  editavel = true,
  teclado = 'decimal-pad',
  maiusculas,
  onFocus,
  acessorio,
}: {
  /**
   * Doubles as the accessibility label of the input, so two fields on the form should not share
   * the same text.
   */
  rotulo: string;
  /**
   * Only draws the red asterisk, and only while the field is editable. It checks nothing; what
   * blocks the confirm button is the error list from the hook.
   */
  obrigatorio?: boolean;
  valor: string;
  /**
   * Receives the text as typed; any cleaning or number parsing is left to whoever handles the
   * action.
   */
  onChange?: (t: string) => void;
  sufixo?: string;
  placeholder?: string;
  /**
   * When false, the input refuses typing, turns grey and loses the asterisk, but still shows its
   * value.
   */
  editavel?: boolean;
  /**
   * Defaults to the decimal keypad because most uses are numbers; text fields must ask for
   * 'default'.
   */
  teclado?: KeyboardTypeOptions;
  /**
   * Asks the keyboard for capitals but does not convert the text, so pasted lower case arrives
   * unchanged.
   */
  maiusculas?: boolean;
  onFocus?: () => void;
  /**
   * Drawn at the right end, after the suffix: a lock on blocked fields, or the scanner button of
   * the manifest.
   */
  acessorio?: ReactNode;
}) {
  return (
    <View style={[styles.campo, !editavel && styles.campoBloqueado]}>
      <Text style={styles.campoRotulo}>
        {rotulo}
        {obrigatorio && editavel ? <Text style={styles.obrigatorio}> *</Text> : null}
      </Text>
      <View style={styles.campoLinha}>
        <TextInput
          accessibilityLabel={rotulo}
          style={[styles.campoValor, !editavel && styles.textoBloqueado]}
          value={valor}
          onChangeText={onChange}
          editable={editavel}
          placeholder={placeholder}
          placeholderTextColor="#9ca3af"
          keyboardType={teclado}
          autoCapitalize={maiusculas ? 'characters' : 'none'}
          autoCorrect={false}
          selectTextOnFocus
          onFocus={onFocus}
        />
        {sufixo ? <Text style={styles.sufixo}>{sufixo}</Text> : null}
        {acessorio}
      </View>
    </View>
  );
}

/** The form on which the operator records the execution of one collection order. */
export function RegistroColetaScreen({ navigation, route }: Props) {
  const p = route.params;
  const insets = useSafeAreaInsets();
  // Navigation goes in along with the params. Besides the form, the hook returns the pending
  // questions on leaving and on replacing, which the dialogs at the end of the screen ask and
  // answer.
  const r = useRegistroColeta(p, navigation);
  // The derived values decide more than the totals: which residue fields exist, whether quantity
  // and manifest are locked, whether weight is required and which errors remain.
  const { form, dispatch, derivados: d } = r;
  // These four flags open the status sheet, scanner, signature and photo overlays. They are plain
  // screen state: closing an overlay changes nothing in the form, only its dispatch does.
  const [sheetStatus, setSheetStatus] = useState(false);
  const [leitor, setLeitor] = useState(false);
  const [assinando, setAssinando] = useState(false);
  const [fotografando, setFotografando] = useState(false);
  const scroll = useRef<ScrollView>(null);
  // Top of each block, as reported by layout. A ref, because the positions are read only on
  // scrolling and storing them must not cause a redraw. The wrappers sit directly in the scroll
  // content, so their y can serve as a scroll offset.
  const blocos = useRef<Partial<Record<Bloco, number>>>({});
  // Leaves 16 points above the block: one at 420 scrolls to 404. A block not measured yet counts
  // as 0, and 0 - 16 is raised to 0, so the offset is never negative.
  const rolarPara = (b: Bloco) => scroll.current?.scrollTo({ y: Math.max(0, (blocos.current[b] ?? 0) - 16), animated: true });
  // Builds the onLayout handler of one block. Layout is reported again when a block moves, so
  // opening the extra information, which pushes the later blocks down, also updates their
  // positions.
  const marcar = (b: Bloco) => (e: { nativeEvent: { layout: { y: number } } }) => {
    blocos.current[b] = e.nativeEvent.layout.y;
  };
  // Gives the label and colour of the current status in the wording for registering; the colour
  // may be absent, hence the dark fallback where it is used.
  const status = statusColetaVisual(form.status, 'registro');
  // Needed for the icon of the status button. A status outside the options falls back to the first
  // one, so there is always an icon to draw.
  const opcao = STATUS_COLETA_OPCOES.find((o) => o.valor === form.status) ?? STATUS_COLETA_OPCOES[0];
  // Status 1 is the one that asks for quantities here. This only places asterisks: on the
  // quantity, on each active residue and, if the derived values require it, on the weight.
  const exigeQuant = form.status === 1;
  // Drives both the disabled state and the grey look. Counting a running save as inactive keeps a
  // second tap from starting another one once the button has redrawn.
  const botaoAtivo = d.erros.length === 0 && !r.salvando;

  // Lets the operator pick the arrival or departure time. The form changes only when the picker
  // returns a time.
  const tocarHora = async (campo: 'hrChegada' | 'hrSaida') => {
    rolarPara('info');
    try {
      // The picker opens on the time already in the field; when that cannot be read as a time, as
      // with an empty field, it opens on the current time.
      const escolhida = await escolherHora(hora12ParaDate(form[campo]) ?? new Date());
      // A dismissed picker gives nothing back, so the earlier time stays.
      if (escolhida) dispatch({ tipo: 'hora', campo, hora: escolhida });
    } catch (error) {
      // A picker that cannot open changes nothing, like a dismissal.
      console.warn('[RegistroColeta] seletor de horário indisponível', error);
    }
  };

  // A function called while rendering, not a component, so both tiles share the handler above
  // without passing it as a prop.
  const tileHora = (campo: 'hrChegada' | 'hrSaida', rotulo: string) => {
    // Empty when there is no time to show; the tile is then blank, and the accessibility label
    // says 'definir horário' instead.
    const mostrada = formatHoraDisplayBr(form[campo]);
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${rotulo}, ${mostrada || 'definir horário'}`}
        style={styles.tileHora}
        onPress={() => void tocarHora(campo)}
      >
        <Text style={styles.campoRotulo}>{rotulo}</Text>
        <Text style={styles.campoValor}>{mostrada}</Text>
      </Pressable>
    );
  };

  // A few values switch source here. With residue classes active, the total is locked and shows
  // the derived sum, so it is changed through the class fields below it. A manifest already issued
  // shows the value that will be saved, not the one typed, and loses its scanner button. The
  // forecast shows a dash for a missing or zero quantity, and '5 un.' for 5. Opening the extra
  // information sends the current time with the action. A signature can be removed by sending a
  // null uri, while a photo is replaced by taking another.
  return (
    <View style={styles.tela}>
      <CabecalhoColetas
        linha={`${p.nomeRota} · ${p.placa}`}
        titulo="Registrar Coleta"
        badge={`OS #${p.id_os}`}
        onVoltar={() => navigation.goBack()}
      />
      <ScrollView ref={scroll} contentContainerStyle={styles.conteudo} keyboardShouldPersistTaps="handled">
        <View style={styles.cartao}>
          <Text style={styles.cliente} numberOfLines={2}>
            {p.nomeCliente}
          </Text>
          {temTexto(p.endereco) ? <Text style={styles.texto}>{p.endereco}</Text> : null}
          {temTexto(p.ref_endereco) ? <Text style={styles.cinza}>{p.ref_endereco}</Text> : null}
          <Text style={styles.texto}>
            {`Produto ${p.desc_produto || '—'}${temTexto(p.classe) ? ` · ${p.classe}` : ''}`}
          </Text>
          <Text style={styles.texto}>{`Prev. ${p.quant != null && p.quant > 0 ? `${numeroSimples(p.quant)} un.` : '—'}`}</Text>
          {temTexto(p.contrato) ? <Text style={styles.texto}>{`Contrato ${p.contrato}`}</Text> : null}
          {temTexto(p.desc_material) ? <Text style={styles.texto}>{`Material: ${p.desc_material}`}</Text> : null}
          {temTexto(p.obs_os) ? <Text style={styles.obs}>{p.obs_os.trim()}</Text> : null}
        </View>

        <View onLayout={marcar('info')}>
          <Pressable accessibilityRole="button" onPress={() => dispatch({ tipo: 'alternarInfo', agora: new Date() })}>
            <Text style={styles.secao}>Informações adicionais</Text>
            <Text style={styles.cinza}>
              {form.infoAberta ? 'Toque para ocultar horários e KM' : 'Toque para exibir horários e quilometragem (opcional)'}
            </Text>
          </Pressable>
          {form.infoAberta ? (
            <View style={styles.cartao}>
              <Text style={styles.secao}>HORÁRIO</Text>
              <View style={styles.par}>
                {tileHora('hrChegada', 'Chegada')}
                {tileHora('hrSaida', 'Saída')}
              </View>
              <Campo
                rotulo="KM apurado"
                valor={form.km}
                placeholder="0"
                onChange={(texto) => dispatch({ tipo: 'km', texto })}
                onFocus={() => rolarPara('info')}
              />
            </View>
          ) : null}
        </View>

        <View onLayout={marcar('quantidades')}>
          <Text style={styles.secao}>QUANTIDADES</Text>
          {d.modoClasse ? <Text style={styles.cinza}>A quantidade é a soma das classes de resíduo abaixo.</Text> : null}
          <View style={styles.par}>
            <Campo
              rotulo="Quant. coletada"
              obrigatorio={exigeQuant}
              valor={d.quantColetada}
              placeholder="0"
              sufixo="un."
              editavel={!d.modoClasse}
              onChange={(texto) => dispatch({ tipo: 'quantidade', texto })}
              onFocus={() => rolarPara('quantidades')}
              acessorio={d.modoClasse ? <MaterialIcons name="lock" size={16} color="#9ca3af" /> : null}
            />
            <Campo
              rotulo="Peso coletado"
              obrigatorio={exigeQuant && d.pesoObrigatorio}
              valor={form.peso}
              placeholder="0,000"
              sufixo="kg"
              onChange={(texto) => dispatch({ tipo: 'peso', texto })}
              onFocus={() => rolarPara('quantidades')}
            />
          </View>
          {d.ativos.map((a) => (
            <Campo
              key={a.index}
              rotulo={`Quantidade ${a.label}`}
              obrigatorio={exigeQuant}
              valor={form.qtResiduos[a.index]}
              placeholder="0"
              sufixo="un."
              onChange={(texto) => dispatch({ tipo: 'residuo', slot: a.index, texto })}
              onFocus={() => rolarPara('quantidades')}
            />
          ))}
        </View>

        <View onLayout={marcar('manifesto')}>
          <Text style={styles.secao}>MANIFESTO</Text>
          {d.manifestoBloqueado ? <Text style={styles.cinza}>MTR já emitido para esta OS — não pode ser alterado.</Text> : null}
          <Campo
            rotulo="Nº do Manifesto"
            valor={d.manifestoBloqueado ? d.manifestoSalvar : form.manifesto}
            placeholder="Digite ou leia o código"
            teclado="default"
            maiusculas
            editavel={!d.manifestoBloqueado}
            onChange={(texto) => dispatch({ tipo: 'manifesto', texto })}
            onFocus={() => rolarPara('manifesto')}
            acessorio={
              d.manifestoBloqueado ? (
                <MaterialIcons name="lock" size={20} color="#9ca3af" />
              ) : (
                <Pressable accessibilityRole="button" accessibilityLabel="Ler Manifesto" onPress={() => setLeitor(true)}>
                  <MaterialIcons name="qr-code-scanner" size={24} color={VERDE} />
                </Pressable>
              )
            }
          />
        </View>

        <Text style={styles.secao}>STATUS DA COLETA</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Status: ${status.label}`}
          style={[styles.campo, styles.campoLinha]}
          onPress={() => setSheetStatus(true)}
        >
          <MaterialIcons name={opcao.icon} size={22} color={status.color ?? '#111827'} />
          <View style={styles.flex}>
            <Text style={styles.campoRotulo}>Status</Text>
            <Text style={[styles.campoValor, { color: status.color ?? '#111827' }]}>{status.label}</Text>
          </View>
          <MaterialIcons name="expand-more" size={24} color="#6b7280" />
        </Pressable>

        <View onLayout={marcar('assinante')}>
          <Text style={styles.secao}>ASSINANTE</Text>
          <Text style={styles.cinza}>Obrigatório: nome de quem assina a coleta.</Text>
          <Campo
            rotulo="Nome do assinante"
            obrigatorio
            valor={form.assNome}
            placeholder="Nome completo"
            teclado="default"
            maiusculas
            onChange={(texto) => dispatch({ tipo: 'assNome', texto })}
            onFocus={() => rolarPara('assinante')}
          />
        </View>

        <Text style={styles.secao}>EVIDÊNCIAS</Text>
        <View style={styles.par}>
          <View style={[styles.cartao, styles.flex]}>
            <View style={styles.campoLinha}>
              <Text style={styles.negrito}>Assinatura</Text>
              {form.assinatura ? <Text style={styles.capturada}>Capturada</Text> : null}
            </View>
            <Pressable accessibilityRole="button" style={styles.botaoEvidencia} onPress={() => setAssinando(true)}>
              <Text style={styles.botaoEvidenciaTexto}>{form.assinatura ? 'Reassinar' : 'Assinar'}</Text>
            </Pressable>
            <Pressable accessibilityRole="button" style={styles.previa} onPress={() => setAssinando(true)}>
              {form.assinatura ? (
                <Image source={{ uri: form.assinatura }} style={styles.imagem} resizeMode="contain" />
              ) : (
                <Text style={styles.cinza}>Toque para assinar</Text>
              )}
            </Pressable>
            {form.assinatura ? (
              <Pressable accessibilityRole="button" onPress={() => dispatch({ tipo: 'assinatura', uri: null })}>
                <Text style={styles.remover}>Remover assinatura</Text>
              </Pressable>
            ) : null}
          </View>
          <View style={[styles.cartao, styles.flex]}>
            <View style={styles.campoLinha}>
              <Text style={styles.negrito}>Foto</Text>
              {form.foto ? <Text style={styles.capturada}>Capturada</Text> : null}
            </View>
            <Pressable accessibilityRole="button" style={styles.botaoEvidencia} onPress={() => setFotografando(true)}>
              <Text style={styles.botaoEvidenciaTexto}>{form.foto ? 'Nova Foto' : 'Tirar Foto'}</Text>
            </Pressable>
            <Pressable accessibilityRole="button" style={styles.previa} onPress={() => setFotografando(true)}>
              {form.foto ? (
                <Image source={{ uri: form.foto }} style={styles.imagem} resizeMode="cover" />
              ) : (
                <Text style={styles.cinza}>Toque para fotografar</Text>
              )}
            </Pressable>
          </View>
        </View>

        <Text style={styles.rodape}>{`Registro para ${isoParaBR(p.data)}`}</Text>
      </ScrollView>

      <View style={[styles.barra, { paddingBottom: insets.bottom + 8 }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Confirmar Coleta"
          accessibilityState={{ disabled: !botaoAtivo, busy: r.salvando }}
          disabled={!botaoAtivo}
          onPress={() => void r.handleSalvar()}
          style={[styles.confirmar, !botaoAtivo && styles.confirmarOff]}
        >
          {r.salvando ? <ActivityIndicator color="#fff" /> : <MaterialIcons name="check" size={22} color="#fff" />}
          <Text style={styles.confirmarTexto}>{r.salvando ? 'Salvando...' : 'Confirmar Coleta'}</Text>
        </Pressable>
      </View>

      <Modal visible={sheetStatus} transparent animationType="slide" onRequestClose={() => setSheetStatus(false)}>
        <Pressable style={styles.fundo} accessibilityLabel="Fechar" onPress={() => setSheetStatus(false)} />
        <View style={[styles.sheet, { paddingBottom: insets.bottom + 16 }]}>
          <View style={styles.campoLinha}>
            <Text style={[styles.negrito, styles.flex]}>Status da Coleta</Text>
            <Pressable accessibilityRole="button" accessibilityLabel="Fechar status" onPress={() => setSheetStatus(false)}>
              <MaterialIcons name="close" size={24} color="#6b7280" />
            </Pressable>
          </View>
          {STATUS_COLETA_OPCOES.map((o) => {
            // The selected option takes its own background, its own text colour and a check mark;
            // the rest keep dark text and differ by icon colour.
            const sel = o.valor === form.status;
            return (
              <Pressable
                key={o.valor}
                accessibilityRole="button"
                accessibilityState={{ selected: sel }}
                style={[styles.opcao, sel && { backgroundColor: o.bg }]}
                onPress={() => {
                  // The choice applies at once, with no confirm step, and the asterisks follow on
                  // the next redraw.
                  dispatch({ tipo: 'status', valor: o.valor });
                  // Closes even when the current status is tapped again, so every option is also a
                  // way out of the sheet.
                  setSheetStatus(false);
                }}
              >
                <MaterialIcons name={o.icon} size={22} color={o.color} />
                <Text style={[styles.flex, { color: sel ? o.color : '#111827' }]}>{o.label}</Text>
                {sel ? <MaterialIcons name="check" size={20} color={o.color} /> : null}
              </Pressable>
            );
          })}
        </View>
      </Modal>

      <BarcodeScannerModal
        visible={leitor}
        title="Ler Manifesto"
        onScanned={(texto) => dispatch({ tipo: 'manifesto', texto })}
        onClose={() => setLeitor(false)}
      />
      <AssinaturaModal
        visible={assinando}
        nomeCliente={p.nomeCliente}
        onConfirmar={(uri) => dispatch({ tipo: 'assinatura', uri })}
        onClose={() => setAssinando(false)}
      />
      <FotoModal
        visible={fotografando}
        titulo="Foto da Coleta"
        onConfirmar={(foto) => dispatch({ tipo: 'foto', uri: foto })}
        onClose={() => setFotografando(false)}
      />
      <FeedbackModal
        visible={r.dialogo !== null}
        type={r.dialogo?.type ?? 'error'}
        title={r.dialogo?.title ?? ''}
        description={r.dialogo?.description ?? ''}
        onPress={r.fecharDialogo}
        printTicket={r.printTicket}
      />
      <ThermalPrintFeedbackModal state={r.resultadoImpressao} onDismiss={r.limparResultadoImpressao} />
      <ConfirmModal
        visible={r.perguntandoSubstituir}
        title="Substituir registro?"
        description={`A OS #${p.id_os} foi registrada enquanto este formulário estava aberto. Substituir aquele registro por este?`}
        cancelLabel="Manter anterior"
        confirmLabel="Substituir"
        confirmDestructive
        onCancel={() => r.responderSubstituir(false)}
        onConfirm={() => r.responderSubstituir(true)}
      />
      <ConfirmModal
        visible={r.perguntandoSaida}
        title="Descartar registro?"
        description="Os dados preenchidos, a assinatura e a foto desta coleta serão perdidos."
        cancelLabel="Continuar editando"
        confirmLabel="Descartar"
        confirmDestructive
        onCancel={() => r.responderSaida(false)}
        onConfirm={() => r.responderSaida(true)}
      />
    </View>
  );
}

/**
 * The confirm bar is absolute and covers the end of the scroll view, so the content keeps 120 of
 * bottom padding; with less, the footer and the evidence cards could end up beneath the bar. The
 * bar and the status sheet add the safe area inset in the markup, as it is known only at run time.
 * In the status sheet, the backdrop fills what the options leave free.
 */
const styles = StyleSheet.create({
  tela: { flex: 1, backgroundColor: '#f3f4f6' },
  conteudo: { padding: 16, paddingBottom: 120, gap: 10 },
  cartao: { backgroundColor: '#fff', borderRadius: 12, padding: 14, gap: 6 },
  cliente: { fontSize: 18, fontWeight: '700', color: '#111827' },
  texto: { color: '#374151' },
  cinza: { color: '#6b7280', fontSize: 13 },
  negrito: { fontWeight: '700', color: '#111827' },
  obs: { backgroundColor: '#fef3c7', color: '#92400e', borderRadius: 8, padding: 8 },
  secao: { fontSize: 13, fontWeight: '700', color: '#374151', letterSpacing: 0.5, marginTop: 6 },
  par: { flexDirection: 'row', gap: 10 },
  flex: { flex: 1 },
  campo: { flex: 1, backgroundColor: '#fff', borderRadius: 12, padding: 12, borderWidth: 1, borderColor: '#e5e7eb' },
  campoBloqueado: { backgroundColor: '#f3f4f6' },
  campoRotulo: { fontSize: 12, color: '#6b7280' },
  campoLinha: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  campoValor: { flex: 1, fontSize: 20, fontWeight: '700', color: '#111827', paddingVertical: 2 },
  textoBloqueado: { color: '#9ca3af' },
  sufixo: { color: '#6b7280' },
  obrigatorio: { color: '#dc2626' },
  tileHora: { flex: 1, backgroundColor: '#f9fafb', borderRadius: 10, padding: 10 },
  capturada: { color: VERDE, fontWeight: '700', fontSize: 12 },
  botaoEvidencia: { backgroundColor: VERDE, borderRadius: 8, paddingVertical: 8, alignItems: 'center' },
  botaoEvidenciaTexto: { color: '#fff', fontWeight: '700' },
  previa: { height: 100, backgroundColor: '#fff', borderWidth: 1, borderColor: '#e5e7eb', borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  imagem: { width: '100%', height: '100%' },
  remover: { color: '#dc2626', textAlign: 'center', fontWeight: '600' },
  rodape: { textAlign: 'center', color: '#6b7280', marginTop: 8 },
  barra: { position: 'absolute', left: 0, right: 0, bottom: 0, padding: 12, backgroundColor: '#fff', borderTopWidth: 1, borderTopColor: '#e5e7eb' },
  confirmar: { flexDirection: 'row', gap: 8, alignItems: 'center', justifyContent: 'center', backgroundColor: VERDE, borderRadius: 12, paddingVertical: 14 },
  confirmarOff: { backgroundColor: '#9ca3af' },
  confirmarTexto: { color: '#fff', fontWeight: '700', fontSize: 16 },
  fundo: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: { backgroundColor: '#fff', borderTopLeftRadius: 16, borderTopRightRadius: 16, padding: 16, gap: 4 },
  opcao: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12, borderRadius: 10 },
});
