/*
 * Offers the logged operator the modules they may use and opens Home on the chosen one. The
 * operator comes from the app store, and moduleSelect's helpers decide which cards show and
 * whether the choice can be skipped. When it can, an effect resets the navigation straight to Home
 * and leaves the active module and the saved preference alone. A tap on a card goes through
 * irParaModulo, which updates both before resetting.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { BrandingLogo } from '../components/BrandingLogo';
import type { MaterialIconName } from '../components/icons';
import { TarvenixFooterLogo } from '../components/TarvenixFooterLogo';
import { useAppStore } from '../core/appStore';
import type { HomeModule, MainStackParamList } from '../core/routes';
import { saveHomeModulePreference } from '../core/homeModulePreference';
import { irParaModulo, modulosVisiveis, passagemDireta } from './moduleSelect';

const COR_COLETA = '#16a34a';
const COR_LOCACAO = '#14532d';

export function ModuleSelectScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<MainStackParamList, 'ModuleSelect'>>();
  // Selecting single fields keeps the screen from rendering again when unrelated parts of the
  // store change.
  const operador = useAppStore((s) => s.operadorLogado);
  const setActiveHomeModule = useAppStore((s) => s.setActiveHomeModule);

  // Navigation is a side effect, so it waits until after the render. An operator with one module
  // may therefore have this screen drawn once before the reset replaces it.
  useEffect(() => {
    if (!operador) return;
    // Yields a navigation state when no choice is needed and nothing when both modules are
    // allowed. With coleta 1 and locacao 0, for example, the reset goes to Home with module
    // coleta.
    const reset = passagemDireta(operador);
    if (reset) navigation.reset(reset);
  }, [operador, navigation]);

  // Comes after the hooks, so their order is the same with and without an operator. The effect
  // above makes the same check, because it still runs when nothing is drawn.
  if (!operador) return null;

  const { coleta, locacao } = modulosVisiveis(operador);
  // Hands irParaModulo its three effects as functions, which lets it run without a store or a
  // navigator. The reset replaces the stack, so going back from Home does not return to this
  // choice.
  const escolher = (module: HomeModule) =>
    irParaModulo(
      { setActiveHomeModule, saveHomeModulePreference, resetMain: (state) => navigation.reset(state) },
      module,
    );

  return (
    <View style={styles.tela}>
      <StatusBar style="dark" />
      <ScrollView contentContainerStyle={styles.conteudo}>
        <BrandingLogo width={220} height={150} style={styles.logo} />
        <Text style={styles.titulo}>Escolha o módulo</Text>
        <Text style={styles.subtitulo}>Selecione em qual contexto deseja trabalhar agora.</Text>

        {coleta && (
          <CartaoModulo
            titulo="Coleta"
            descricao="Rotas, coletas e sincronização de OS"
            icone="eco"
            cor={COR_COLETA}
            onPress={() => escolher('coleta')}
          />
        )}
        {locacao && (
          <CartaoModulo
            titulo="Locação"
            descricao="Buscar e ver locações, mapa do dia e sincronização de OS"
            icone="inventory"
            cor={COR_LOCACAO}
            onPress={() => escolher('locacao')}
          />
        )}
        {!coleta && !locacao && (
          <Text style={styles.semPermissao}>
            Este operador não possui permissão para nenhum módulo. Sincronize a base ou contate a TI.
          </Text>
        )}
      </ScrollView>
      <TarvenixFooterLogo absolute />
    </View>
  );
}

/**
 * One tappable module card. It knows nothing about modules: the caller supplies the texts, the
 * colour and the action. The title doubles as the accessibility label, so a screen reader
 * announces the short name and not the description as well.
 */
function CartaoModulo(props: {
  titulo: string;
  descricao: string;
  icone: MaterialIconName;
  cor: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.titulo}
      onPress={props.onPress}
      style={({ pressed }) => [styles.cartao, { backgroundColor: props.cor }, pressed && styles.pressionado]}
    >
      <MaterialIcons name={props.icone} size={32} color="#fff" />
      <View style={styles.cartaoTexto}>
        <Text style={styles.cartaoTitulo}>{props.titulo}</Text>
        <Text style={styles.cartaoDescricao}>{props.descricao}</Text>
      </View>
      <MaterialIcons name="chevron-right" size={28} color="#fff" />
    </Pressable>
  );
}

/**
 * pressionado comes last in the card's style list and changes only the opacity, so the module
 * colour stays while the card is held down.
 */
const styles = StyleSheet.create({
  tela: { flex: 1, backgroundColor: '#fff' },
  conteudo: { flexGrow: 1, paddingHorizontal: 24, paddingTop: 56, paddingBottom: 96 },
  logo: { alignSelf: 'center', marginBottom: 16 },
  titulo: { fontSize: 24, fontWeight: 'bold', color: '#111827', textAlign: 'center' },
  subtitulo: { fontSize: 15, color: '#4b5563', textAlign: 'center', marginTop: 6, marginBottom: 24 },
  cartao: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    padding: 18,
    borderRadius: 16,
    marginBottom: 14,
  },
  pressionado: { opacity: 0.85 },
  cartaoTexto: { flex: 1 },
  cartaoTitulo: { color: '#fff', fontSize: 20, fontWeight: 'bold' },
  cartaoDescricao: { color: '#f0fdf4', fontSize: 14, marginTop: 2 },
  semPermissao: { fontSize: 15, color: '#b91c1c', textAlign: 'center', marginTop: 12 },
});
