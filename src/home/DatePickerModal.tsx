/*
 * Draws a month calendar in a bottom panel, entirely from props: the parent owns the displayed
 * month, the chosen date and the visibility. The flat list of cells is cut into weeks of seven,
 * each day is marked through marcaDia, and presses go back through the callbacks. Displaying a
 * month and choosing a date are separate, so the arrows and the title leave selecionado alone.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { DIAS_SEMANA, MESES_NOMES, marcaDia } from './calendario';

export interface DatePickerModalProps {
  visible: boolean;
  /**
   * Used directly as an index into MESES_NOMES, and passed with ano to marcaDia.
   */
  mes: number;
  ano: number;
  /**
   * May lie in another month than the one displayed, which is why marcaDia receives the month and
   * year as well as the day.
   */
  selecionado: Date | null;
  /**
   * Cells in reading order, with null for a blank one. Cell i lands in column i % 7, so the
   * leading nulls are what push day 1 under its weekday.
   */
  diasArray: readonly (number | null)[];
  /**
   * Supplied by the parent; this component does not read the clock itself.
   */
  hoje: Date;
  onPrevMes: () => void;
  onNextMes: () => void;
  /** Shows the current month and year; the chosen date stays. */
  onHoje: () => void;
  /** The "Hoje" button: chooses today (day, month and year of one clock reading). */
  onSelectHoje: () => void;
  /**
   * Receives the day number alone; the parent has to join it with the month and year it is
   * displaying.
   */
  onSelectDia: (dia: number) => void;
  onClose: () => void;
  selectedDayBg?: string;
  todayDayBg?: string;
  todayDayTextColor?: string;
  hojeButtonBg?: string;
  hojeButtonTextColor?: string;
}

export function DatePickerModal({
  visible,
  mes,
  ano,
  selecionado,
  diasArray,
  hoje,
  onPrevMes,
  onNextMes,
  onHoje,
  onSelectHoje,
  onSelectDia,
  onClose,
  selectedDayBg = '#22c55e',
  todayDayBg = '#dcfce7',
  todayDayTextColor = '#16a34a',
  hojeButtonBg = '#f0fdf4',
  hojeButtonTextColor = '#16a34a',
}: DatePickerModalProps) {
  // Cuts the cells into rows of seven. With 6 leading nulls and 31 days there are 37 cells: five
  // full rows and a sixth holding 2 days, which is then filled with 5 nulls.
  const linhas: (number | null)[][] = [];
  for (let i = 0; i < diasArray.length; i += 7) {
    // slice returns a new array, so the padding below never alters the caller's diasArray.
    const linha = diasArray.slice(i, i + 7);
    // Cells share the row width through flex, so a short last row would stretch its days out of
    // line with the weekday headings.
    while (linha.length < 7) linha.push(null);
    linhas.push(linha);
  }

  return (
    <Modal visible={visible} transparent animationType="fade" statusBarTranslucent onRequestClose={onClose}>
      <View style={styles.root}>
        <Pressable style={styles.backdrop} onPress={onClose} testID="calendar-backdrop" />
        <View style={styles.sheet}>
          <View style={styles.header}>
            <Text style={styles.title}>Data da Operação</Text>
            <Pressable onPress={onClose} hitSlop={12} accessibilityRole="button" accessibilityLabel="Fechar calendário">
              <MaterialIcons name="close" size={24} color="#6b7280" />
            </Pressable>
          </View>
          <View style={styles.monthRow}>
            <Pressable onPress={onPrevMes} hitSlop={8} accessibilityRole="button" accessibilityLabel="Mês anterior">
              <MaterialIcons name="chevron-left" size={28} color="#374151" />
            </Pressable>
            <Pressable onPress={onHoje} accessibilityRole="button" accessibilityHint="Mostra o mês atual">
              <Text style={styles.monthTitle}>{`${MESES_NOMES[mes]} ${ano}`}</Text>
            </Pressable>
            <Pressable onPress={onNextMes} hitSlop={8} accessibilityRole="button" accessibilityLabel="Próximo mês">
              <MaterialIcons name="chevron-right" size={28} color="#374151" />
            </Pressable>
          </View>
          <View style={styles.week}>
            {DIAS_SEMANA.map((d, i) => (
              <Text key={i} style={styles.weekDay}>
                {d}
              </Text>
            ))}
          </View>
          {linhas.map((linha, li) => (
            <View key={li} style={styles.week}>
              {linha.map((dia, di) => {
                // A blank cell still takes its share of the width, but cannot be pressed.
                if (dia === null) return <View key={di} style={styles.cell} />;
                // One mark decides both background and text colour, and the selected state told to
                // accessibility, so the three cannot disagree.
                const marca = marcaDia(dia, mes, ano, selecionado, hoje);
                const fundo = marca === 'selecionado' ? selectedDayBg : marca === 'hoje' ? todayDayBg : 'transparent';
                const cor = marca === 'selecionado' ? '#ffffff' : marca === 'hoje' ? todayDayTextColor : '#111827';
                return (
                  <Pressable
                    key={di}
                    style={styles.cell}
                    onPress={() => onSelectDia(dia)}
                    accessibilityRole="button"
                    accessibilityLabel={`Dia ${dia}`}
                    accessibilityState={{ selected: marca === 'selecionado' }}
                    testID={`dia-${dia}`}
                  >
                    <View style={[styles.dayCircle, { backgroundColor: fundo }]}>
                      <Text style={[styles.dayText, { color: cor }]}>{dia}</Text>
                    </View>
                  </Pressable>
                );
              })}
            </View>
          ))}
          <Pressable
            onPress={onSelectHoje}
            accessibilityRole="button"
            style={[styles.hojeButton, { backgroundColor: hojeButtonBg }]}
          >
            <Text style={[styles.hojeText, { color: hojeButtonTextColor }]}>Hoje</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Weekday headings and day cells both use flex 1 inside the same week row style, which is what
 * lines up the columns. The day circle's radius of 19 is half its width of 38.
 */
const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.5)' },
  sheet: { backgroundColor: '#ffffff', borderTopLeftRadius: 20, borderTopRightRadius: 20, padding: 16, paddingBottom: 28 },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 8 },
  title: { fontSize: 18, fontWeight: '700', color: '#111827' },
  monthRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginVertical: 8 },
  monthTitle: { fontSize: 16, fontWeight: '700', color: '#111827' },
  week: { flexDirection: 'row' },
  weekDay: { flex: 1, textAlign: 'center', color: '#6b7280', fontWeight: '600', paddingVertical: 6 },
  cell: { flex: 1, alignItems: 'center', paddingVertical: 3 },
  dayCircle: { width: 38, height: 38, borderRadius: 19, alignItems: 'center', justifyContent: 'center' },
  dayText: { fontSize: 15, fontWeight: '500' },
  hojeButton: { marginTop: 12, borderRadius: 12, paddingVertical: 12, alignItems: 'center' },
  hojeText: { fontSize: 16, fontWeight: '700' },
});
